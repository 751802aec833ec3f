/*
 * Walks the bag from filling it to a submitted payment, once in Arabic and once in English, and
 * checks what a guest sees instead. The student's test is one long chain: courses added through
 * the API, a pack added in the page, a removal, two discount codes, the checkout with a receipt,
 * and the request card. Each step relies on the bag the previous one left, so the amounts below
 * hold only in this order. Screenshots and accessibility checks are taken along the way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './a11y';
import { addCourseThroughApi, expectHome, openHome, routeNames, signInThroughApi, storeSession, translations } from './session';

// A 1 × 1 PNG: the development API checks the receipt's first bytes.
const receiptPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  // Amounts with piastres: "133.60", or "133٫60" in Arabic.
  const piastres = (whole: number, cents: string) => `${whole}${locale === 'ar' ? '\u066B' : '.'}${cents}`;
  const bagTab = (page: Page) => page.getByRole('tab', { name: tr['bagTitle'] });

  test.describe(`bag and checkout (${locale})`, () => {
    test('a student fills the bag, tries codes, checks out with a receipt and sees the request card', async ({ page, request }, info) => {
      // The whole purchase with its screenshots and accessibility checks runs as one test, so it
      // sets its own limit of 90 seconds.
      test.setTimeout(90_000);
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${locale}.png`) });
      const session = await signInThroughApi(request);
      // The course page is not built yet: its add-to-bag goes through the API here.
      await addCourseThroughApi(request, session, 'crs-01');
      await addCourseThroughApi(request, session, 'crs-05');
      // The session is stored before the app opens, so that it starts signed in with both courses
      // already in the bag.
      await storeSession(page, session);
      await openHome(page, locale);

      // A pack from its page: the added-to-bag dialog leads to the bag tab.
      await page.evaluate(() => void window.__zelvo!.push('/packPage', window.__zelvo!.args.packPage('pck-1')));
      await page.getByRole('button', { name: tr['packsAddToBag'] }).click();
      // The same label is pressed twice, first on the pack's page and then on the match that comes
      // last in the document.
      await page.getByRole('button', { name: tr['packsAddToBag'] }).last().click();
      await expect(page.getByRole('heading', { name: tr['bagAddedTitle'] })).toBeVisible();
      await expectAccessible(page, 'the added-to-bag dialog');
      await page.getByRole('button', { name: tr['bagGoToBag'] }).last().click();
      await expectHome(page);
      await expect(bagTab(page)).toHaveAttribute('aria-selected', 'true');

      const summary = page.getByTestId('bag-summary');
      const bar = page.getByTestId('bag-checkout-bar');
      await expect(summary).toBeVisible();
      // The two rows are the single courses crs-01 and crs-05. The pack's four courses are nested
      // rows with their own test id and do not count here.
      await expect(page.getByTestId('bag-row')).toHaveCount(2);
      await expect(page.getByTestId('bag-pack-group').getByTestId('bag-nested-row')).toHaveCount(4);
      await shot('bag');
      await expectAccessible(page, 'the bag');

      // Removing a single course.
      await page.locator('[data-testid="bag-row"][data-course-id="crs-01"]').getByRole('button').click();
      await expect(page.getByTestId('dialog-frame')).toBeVisible();
      await expectAccessible(page, 'the remove confirmation');
      await page.getByTestId('dialog-frame').getByRole('button', { name: tr['confirm'] }).click();
      await expect(page.getByTestId('bag-row')).toHaveCount(1);
      // The pack's 12 + 32 + 39.60 + 20 and the course's 30.
      await expect(bar).toContainText(piastres(133, '60'));
      // The total is kept exactly as the bar renders it, to be compared again after the refused
      // code and at the checkout.
      const fullTotal = (await bar.getByText(/\d/).first().textContent()) ?? '';

      // A valid code changes the totals: 133.60 − 13.36 = 120.24, as the server priced it.
      const field = page.getByRole('textbox', { name: tr['bagDiscountPlaceholder'] });
      await field.fill('ZELVO10');
      await page.getByRole('button', { name: tr['bagApplyCode'] }).click();
      await expect(page.getByText(tr['bagCodeApplied']!)).toBeVisible();
      await expect(summary.getByText(tr['bagDiscount']!)).toBeVisible();
      // The summary keeps the full price beside the discount and the reduced total, while the bar
      // must follow the reduced one.
      await expect(summary).toContainText(piastres(133, '60'));
      await expect(summary).toContainText(piastres(13, '36'));
      await expect(summary).toContainText(piastres(120, '24'));
      await expect(bar).toContainText(piastres(120, '24'));
      await shot('bag-code');
      await expectAccessible(page, 'the bag with a code applied');

      // An expired one says why, and the totals return.
      await field.fill('SUMMER2024');
      await page.getByRole('button', { name: tr['bagApplyCode'] }).click();
      await expect(page.getByTestId('toast')).toContainText(tr['error']!);
      await expectAccessible(page, 'the bag with a refused code');
      await expect(summary.getByText(tr['bagDiscount']!)).toHaveCount(0);
      await expect(bar.getByText(/\d/).first()).toHaveText(fullTotal);

      // Paying without the unapplied code, through both confirmations; a double tap opens the first once.
      await bar.getByRole('button').dblclick();
      await expect(page.getByRole('heading', { name: tr['bagUnappliedCodeTitle'] })).toHaveCount(1);
      await expectAccessible(page, 'the unapplied code dialog');
      await page.getByRole('button', { name: tr['bagProceedWithoutCode'] }).click();
      await expect(page.getByTestId('dialog-frame').getByRole('button', { name: tr['bagConfirmPurchase'] })).toBeVisible();
      await expectAccessible(page, 'the purchase confirmation');
      await page.getByTestId('dialog-frame').getByRole('button', { name: tr['bagConfirmPurchase'] }).click();
      await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe('/checkout');
      // The refused code must leave no trace in the price, so the checkout shows the same full
      // total as the bar did.
      await expect(page.getByTestId('checkout-total')).toContainText(fullTotal.trim());
      await expect(page.getByTestId('checkout-qr').locator('img')).toBeVisible();
      await expectAccessible(page, 'the checkout');

      // A double tap on the receipt area opens one picker and uploads one receipt.
      let choosers = 0;
      let uploads = 0;
      page.on('filechooser', () => void choosers++);
      // Counting by method and path keeps the page's other requests out of the tally.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/checkout/receipt')) uploads++;
      });
      // The wait is set up before the double click, because a picker that opened first would be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('receipt-area').dblclick();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng });
      await expect(page.getByTestId('receipt-preview')).toBeVisible();
      await expect(page.getByTestId('receipt-name')).toHaveText('receipt.png');
      // The counts are read after the preview and the name have appeared, when the upload has had
      // time to be sent.
      expect([choosers, uploads]).toEqual([1, 1]);
      await shot('checkout');
      await expectAccessible(page, 'the checkout with a receipt');

      // The page and its confirmation use the same label, so the second press is limited to the
      // dialog.
      await page.getByRole('button', { name: tr['bagSubmitPayment'] }).first().click();
      await expect(page.getByTestId('dialog-frame')).toBeVisible();
      await expectAccessible(page, 'the payment confirmation');
      await page.getByTestId('dialog-frame').getByRole('button', { name: tr['bagSubmitPayment'] }).click();
      // The whole stack is compared: after the payment the checkout must be gone, leaving home
      // alone.
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      const card = page.getByTestId('bag-success');
      await expect(card).toBeVisible();
      // Either title is accepted, but the anchors demand that it is the entire heading.
      await expect(card.getByRole('heading')).toHaveText(new RegExp(`^(${tr['bagPayTitle']}|${tr['bagSuccessTitle']})$`));
      await expect(card.getByRole('button', { name: tr['bagViewPurchaseRequest'] })).toBeVisible();
      await shot('bag-request');
      await expectAccessible(page, 'the bag with its request card');
    });

    test('a guest opening the bag sees the guest panel and the sign-in action', async ({ page }, info) => {
      // No session is stored in this test, which is what makes the visitor a guest.
      await openHome(page, locale);
      await bagTab(page).click();
      await expect(page.getByRole('heading', { name: tr['bagGuestTitle'] })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`bag-guest-${locale}.png`) });
      await expectAccessible(page, 'the bag of a guest');
      await page.getByRole('button', { name: tr['signIn'] }).click();
      await expect.poll(() => routeNames(page).then((r) => r.at(-1))).toBe('/login');
    });
  });
}
