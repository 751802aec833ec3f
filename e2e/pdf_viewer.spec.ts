/*
 * Opens the PDF screen on a document that exists and on one that does not, in each language, and
 * tries to save from both. The screen is pushed through the app's test hook with a title and an
 * address, without signing in. The first test waits for a drawn page before it saves; the second
 * expects the error panel and then a failure message from the same download button.
 */
import { expect, openApp, test } from './fixtures';
import { expectAccessible } from './a11y';
import { apiOrigin, translations } from './session';

const sampleUrl = `${apiOrigin}/media/docs/sample.pdf`;
const missingUrl = `${apiOrigin}/media/docs/missing.pdf`;

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`PDF screen (${locale})`, () => {
    test('opens a document on its first page and saves a copy', async ({ page }, info) => {
      await openApp(page, { locale, settled: true });
      // The address is passed as an argument because the callback runs in the browser, where the
      // constants of this module do not exist.
      await page.evaluate((url) => void window.__zelvo!.push('/pdfViewer', window.__zelvo!.args.pdfReader('Sample notes', url)), sampleUrl);
      await expect(page.getByRole('heading', { name: 'Sample notes' })).toBeVisible();
      const first = page.getByTestId('pdf-page-1');
      await expect(first).toBeVisible();
      // A canvas can be visible while still blank, so the test waits for the mark that the page
      // was drawn.
      await expect(first.locator('canvas')).toHaveAttribute('data-rendered', 'true');
      // Filling in 1 and 2 also checks that the sample document is counted as two pages.
      await expect(first).toHaveAttribute('aria-label', tr['pdfViewer.page']!.replace('{{page}}', '1').replace('{{count}}', '2'));
      await page.screenshot({ path: info.outputPath(`pdf-${locale}.png`) });
      await expectAccessible(page, 'the PDF screen');

      // Listening starts before the click, since the event could otherwise fire unseen.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: tr['pdfViewer.download'] }).click();
      const saved = await download;
      // The saved name is 36 hexadecimal digits or hyphens plus the extension, so it does not
      // repeat the name in the address.
      expect(saved.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.pdf$/);
      await expect(page.getByText(tr['pdfViewer.downloadSuccess']!)).toBeVisible();
      await expectAccessible(page, 'the PDF screen with its saved toast');
      await expect(page.getByRole('button', { name: tr['pdfViewer.download'] })).toBeEnabled();
    });

    test('a document that is not there reports a failed save', async ({ page, consoleErrors }) => {
      await openApp(page, { locale, settled: true });
      await page.evaluate((url) => void window.__zelvo!.push('/pdfViewer', window.__zelvo!.args.pdfReader('Gone', url)), missingUrl);
      await expect(page.getByTestId('empty-error-widget')).toBeVisible();
      await expectAccessible(page, 'the PDF screen that failed');
      await page.getByRole('button', { name: tr['pdfViewer.download'] }).click();
      await expect(page.getByText(tr['pdfViewer.downloadFailed']!)).toBeVisible();
      await expect(page.getByText(tr['pdfViewer.downloadSuccess']!)).toHaveCount(0);
      // The browser reports each refused request of the missing file; nothing else may fail.
      const unexpected = consoleErrors.filter((e) => !/status of 404/.test(e));
      // Replaces the contents of the fixture's own array, leaving any error other than a 404 in
      // it.
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);
    });
  });
}
