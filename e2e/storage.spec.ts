import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { allowOfflineRequests, expect, pushRoute, test } from './fixtures';
import { api, openHome, routeNames, signInThroughApi, storeSession, translations } from './session';
import { expectAccessible } from './a11y';

// The storage screen over lessons downloaded on the lesson kit's page (the development API's sample lessons).

const clipBytes = fs.statSync('devserver/public/media/videos/lesson.mp4').size;
const clipSize = clipBytes >= 1024 ** 2 ? `${(clipBytes / 1024 ** 2).toFixed(1)} MB` : `${(clipBytes / 1024).toFixed(1)} KB`;

/** The files of the videos folder in the Origin Private File System. */
const videoFiles = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const names: string[] = [];
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
    for await (const [name] of folder.entries()) names.push(name);
    return names.sort();
  });

const videoIndex = (page: Page): Promise<{ contentId: string; title: string; courseTitle: string; quality: string; bytes: number }[]> =>
  page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
    return JSON.parse(await (await (await folder.getFileHandle('index.json')).getFile()).text());
  });

/** Takes out the lines a browser writes for a direct address it may not read (no CORS headers). */
function allowFailedDirectDownloads(consoleErrors: string[]): void {
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (/blocked by CORS policy|net::ERR_FAILED/.test(consoleErrors[i])) consoleErrors.splice(i, 1);
  }
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test(`storage lists course · quality · size, opens a download offline and deletes it; clear-all loses its action while it runs (${locale})`, async ({ page, request, consoleErrors }) => {
    await storeSession(page, await signInThroughApi(request));
    await openHome(page, locale);

    // Two lessons downloaded where the download buttons are.
    await pushRoute(page, '/dev/lessonKit');
    for (const id of ['cnt-01-1-3', 'cnt-01-3-1']) {
      const lesson = page.getByTestId(`lesson-${id}`);
      await lesson.getByRole('button', { name: tr.downloadLesson }).click();
      await expect(lesson.getByRole('button', { name: tr.deleteDownload })).toBeVisible({ timeout: 15_000 });
    }
    allowFailedDirectDownloads(consoleErrors);
    // The titles are the server's, kept in the download index.
    const downloads = (await videoIndex(page)).sort((a, b) => (a.title < b.title ? -1 : 1));
    expect(downloads.map((d) => d.bytes)).toEqual([clipBytes, clipBytes]);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home']);

    await page.getByRole('tab', { name: tr.profile }).click();
    await page.getByTestId('profile-screen').filter({ visible: true }).getByRole('button', { name: tr.storage }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/storage']);
    const rows = page.getByTestId('storage-download');
    await expect(rows).toHaveCount(2);
    for (const [i, download] of downloads.entries()) {
      await expect(rows.nth(i)).toContainText(download.title);
      await expect(rows.nth(i)).toContainText([download.courseTitle, download.quality, clipSize].filter((part) => part !== '').join(' · '));
    }
    const first = downloads[0];
    await expectAccessible(page, 'the storage screen');

    // With the back end out of reach the row still opens its lesson on the lesson page. Only the
    // API is cut: in the browser the app's own code comes from the server too (on a phone it is on
    // the device), and the lesson page's code is loaded on first use.
    await page.route(`${api}**`, (route) => route.abort('internetdisconnected'));
    await rows.nth(0).getByRole('button', { name: first.title }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/storage', '/videoPlayerPage']);
    await expect(page.getByText(first.title).filter({ visible: true }).first()).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/home', '/storage']);
    await page.unroute(`${api}**`);
    allowOfflineRequests(consoleErrors);

    await rows.nth(0).getByRole('button', { name: tr.deleteDownload }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm.getByText(tr.confirmDeleteDownload)).toBeVisible();
    await expectAccessible(page, 'the download deletion confirmation');
    await confirm.getByRole('button', { name: tr.deleteDownload }).click();
    await expect(page.getByText(tr.downloadDeleted)).toBeVisible();
    await expect(rows).toHaveCount(1);
    expect(await videoFiles(page)).not.toContain(`${first.contentId}.zelvo.mp4`);

    const clear = page.getByRole('button', { name: tr.clearCache }).filter({ visible: true }).last();
    // Whether the button ever loses its action while the clearing runs.
    await page.evaluate((name) => {
      const seen = { disabled: false };
      (window as unknown as { clearSeen: typeof seen }).clearSeen = seen;
      new MutationObserver(() => {
        for (const b of document.querySelectorAll('button')) if (b.textContent === name && b.disabled) seen.disabled = true;
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    }, tr.clearCache);
    await clear.click();
    const confirmClear = page.getByRole('dialog');
    await expect(confirmClear.getByText(tr.confirmClearDownloads)).toBeVisible();
    await expectAccessible(page, 'the clear-all confirmation');
    await confirmClear.getByRole('button', { name: tr.clearCache }).click();
    await expect(page.getByText(tr.storageCleared)).toBeVisible();
    await expect(page.getByText(tr.downloadsEmpty)).toBeVisible();
    await expectAccessible(page, 'the storage screen with no downloads');
    expect(await page.evaluate(() => (window as unknown as { clearSeen: { disabled: boolean } }).clearSeen.disabled)).toBe(true);
    await expect(clear).toBeEnabled();
    expect(await videoFiles(page)).toEqual(['.nomedia', 'index.json']);
  });
}
