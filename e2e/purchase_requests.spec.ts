/*
 * Checks the purchase requests screen: what the cards show in either layout, how the chips filter
 * them, and that a late reply cannot replace a newer one. Each test stores a session before
 * opening the screen from the profile tab and waits for five cards as its starting state. Cards
 * are found by request number, chips by translated label, and server traffic by the status in the
 * query.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { injectFault, openProfileRow, signInThroughApi, storeSession, translations, type Locale } from './session';
import { expectAccessible } from './a11y';

const cards = (page: Page) => page.getByTestId('purchase-request-card').filter({ visible: true });
/**
 * A name given as a string matches any part of the label, so the number is enough even if the
 * card's label says more.
 */
const card = (page: Page, number: string) => page.getByRole('article', { name: number });
/**
 * Exact, because a chip's label may also be part of a longer button name.
 */
const chip = (page: Page, locale: Locale, key: string) => page.getByRole('button', { name: translations[locale][key], exact: true }).filter({ visible: true });
/**
 * Start this before pressing a chip. A null status stands for a request without that parameter,
 * since that is what reading an absent parameter returns.
 */
const requestsAsked = (page: Page, status: string | null) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/api/checkout/requests') && url.searchParams.get('status') === status;
  });

async function openRequests(page: Page, locale: Locale): Promise<void> {
  await openProfileRow(page, locale, 'purchaseRequests');
  await expect(cards(page)).toHaveCount(5);
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  // Puts the currency after the figure. Combined with digits, '1,250' keeps its comma in English
  // and gets the Arabic thousands separator in Arabic.
  const amount = (text: string) => `${text} ${tr.bagCurrency}`;
  // Figures stay Latin in both languages; Arabic groups thousands with its own separator.
  const digits = (n: string) => (locale === 'ar' ? n.replace(/,/g, '\u066C') : n);

  test.describe(`purchase requests (${locale})`, () => {
    test('every request with its number, status, date and amounts; the chips filter', async ({ page, request }) => {
      await storeSession(page, await signInThroughApi(request));
      await openRequests(page, locale);
      const landscape = test.info().project.name === 'landscape';

      const pending = card(page, '#66f1c0a2b4d5');
      await expect(pending.getByTestId('status-chip')).toContainText(tr.pending);
      await expectAccessible(page, 'the purchase requests');
      await expect(pending.getByText('05/03/2025')).toBeVisible();
      // The request has five items in both layouts: one shown and four more in landscape, three
      // shown and two more in portrait.
      await expect(pending.getByTestId('request-item')).toHaveCount(landscape ? 1 : 3);
      await expect(pending.getByText(landscape ? '+4' : '+2')).toBeVisible();
      // This card shows its total without a subtotal line, unlike the discounted one below, where
      // 900 less 100 leaves 800.
      await expect(pending.getByText(tr.bagSubtotal)).toHaveCount(0);
      await expect(pending.getByText(amount(digits('1,250')))).toBeVisible();

      const completed = card(page, '#1042');
      await expect(completed.getByText(amount(digits('900')))).toBeVisible();
      await expect(completed.getByText(`- ${amount(digits('100'))}`)).toBeVisible();
      await expect(completed.getByText(amount(digits('800')))).toBeVisible();
      // Expected as the same English word in both languages, whereas the neighbouring statuses are
      // translated.
      await expect(card(page, '#a1b2c3').getByTestId('status-chip')).toContainText('processing');
      await expect(card(page, '#req-77').getByTestId('status-chip')).toContainText(tr.rejected);

      if (landscape) {
        const [first, second] = [await cards(page).nth(0).boundingBox(), await cards(page).nth(1).boundingBox()];
        // Tops less than two pixels apart mean that the first two cards share a row.
        expect(Math.abs(first!.y - second!.y)).toBeLessThan(2);
      }

      // The chip is called rejected, but the server is asked for cancelled; the wait fails if the
      // two names stop being mapped.
      const refused = requestsAsked(page, 'cancelled');
      await chip(page, locale, 'rejected').click();
      await refused;
      await expect(cards(page)).toHaveCount(2);
      await expectAccessible(page, 'the rejected purchase requests');
      await expect(card(page, '#pr-sample-3').getByText(locale === 'en' ? 'The receipt image could not be read.' : 'تعذّرت قراءة صورة الإيصال.')).toBeVisible();
      await chip(page, locale, 'purchaseFilterAll').click();
      await expect(cards(page)).toHaveCount(5);
    });

    test('a slow earlier filter answering after a later one never shows', async ({ page, request }) => {
      test.skip(test.info().project.name !== 'portrait', 'the same screen logic in either layout');
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openRequests(page, locale);
      // Added after the list has loaded, so the first load does not use up the delay meant for the
      // pending filter.
      await injectFault(request, session, { route: 'checkout/requests', delayMs: 2500 });
      const slow = requestsAsked(page, 'pending');
      await chip(page, locale, 'pending').click();
      // Pressed without waiting for the pending reply, so that both requests are under way
      // together.
      await chip(page, locale, 'completed').click();
      await expect(cards(page)).toHaveCount(1);
      await expect(card(page, '#1042')).toBeVisible();
      // The checks above ran before the late reply; they prove nothing about it until it has
      // arrived, so they are repeated after this.
      await slow;
      // The late reply has been delivered; the next frame would have drawn it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      await expect(cards(page)).toHaveCount(1);
      await expect(card(page, '#66f1c0a2b4d5')).toHaveCount(0);
      await expect(chip(page, locale, 'completed')).toHaveAttribute('aria-pressed', 'true');
    });
  });
}
