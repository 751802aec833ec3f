/*
 * Drives the notifications list in a real browser, once per language, against a server the tests
 * also call directly. A signed-in test gets a session over the API, stores it for the page and
 * then opens the list through its profile row; the guest test skips the first two steps. What a
 * tap does depends on the layout, so the two tap tests skip themselves outside their own project.
 * Notifications are picked by place, so both rely on the order in which the list shows them.
 */
import type { Page } from '@playwright/test';
import { allowRefusedRequests, expect, test } from './fixtures';
import { injectFault, openProfileRow, routeNames, signInThroughApi, storeSession, translations, type Locale } from './session';
import { expectAccessible } from './a11y';

const topRoute = (page: Page) => routeNames(page).then((names) => names.at(-1));
/**
 * Counting visible cards alone keeps a hidden copy of the list from shifting the places that
 * cardOf counts.
 */
const cards = (page: Page) => page.getByTestId('notification-card').filter({ visible: true });
const cardOf = (page: Page, place: number) => cards(page).nth(place);
/**
 * Call this before the tap that triggers the read mark: it sees responses arriving after the call,
 * so a quick reply would otherwise be missed.
 */
const readMark = (page: Page, id: string) => page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().includes(`/api/notifications/${id}/read`));

async function openNotifications(page: Page, locale: Locale): Promise<void> {
  await openProfileRow(page, locale, 'notifications');
  // Waits for the full first load, so that a later lookup by place does not run on a half-filled
  // list.
  await expect(cards(page)).toHaveCount(50);
}

async function back(page: Page, locale: Locale): Promise<void> {
  // A click needs exactly one match, so back buttons of hidden screens have to be filtered out.
  await page.getByRole('button', { name: translations[locale].back }).filter({ visible: true }).click();
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  test.describe(`notifications (${locale})`, () => {
    test('a guest sees the login-required panel', async ({ page }) => {
      await openProfileRow(page, locale, 'notifications');
      await expect(page.getByText(tr.loginRequiredTitle).filter({ visible: true })).toBeVisible();
      await expectAccessible(page, 'the notifications of a guest');
    });

    test('portrait: a tap opens the destination; the dot goes after the read mark and stays when it fails', async ({ page, request, consoleErrors }) => {
      test.skip(test.info().project.name !== 'portrait', 'the portrait list routes on a tap');
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openNotifications(page, locale);
      // Identifiers count from one and have two digits: place 0 gives an id ending in ntf-01,
      // place 1 one ending in ntf-02.
      const id = (place: number) => `${session.userId}-ntf-${String(place + 1).padStart(2, '0')}`;

      await expectAccessible(page, 'the notifications');
      // The newest is unread and names a course.
      await expect(cardOf(page, 0).getByTestId('unread-dot')).toBeVisible();
      const marked = readMark(page, id(0));
      await cardOf(page, 0).click();
      await expect.poll(() => topRoute(page)).toBe('/coursePage');
      // The route is checked before this reply is awaited; the status then shows that the server
      // accepted the mark before the dot is looked for.
      expect((await marked).status()).toBe(200);
      await back(page, locale);
      await expect(cardOf(page, 0).getByTestId('unread-dot')).toHaveCount(0);
      await expect(cardOf(page, 0)).toHaveAttribute('aria-pressed', 'true');

      // The second names a pack in a JSON text; its read mark fails, so its dot stays.
      await injectFault(request, session, { route: 'notifications/:id/read', status: 500 });
      const refused = readMark(page, id(1));
      await cardOf(page, 1).click();
      await expect.poll(() => topRoute(page)).toBe('/packPage');
      expect((await refused).status()).toBe(500);
      allowRefusedRequests(consoleErrors, 500);
      await back(page, locale);
      await expect(cardOf(page, 1).getByTestId('unread-dot')).toBeVisible();

      // The third names a payment: the purchase requests.
      await cardOf(page, 2).click();
      await expect.poll(() => topRoute(page)).toBe('/purchaseRequests');
    });

    test('landscape: a tap shows the notification beside the list; its button routes it', async ({ page, request }) => {
      test.skip(test.info().project.name !== 'landscape', 'the detail pane is the landscape layout');
      await storeSession(page, await signInThroughApi(request));
      await openNotifications(page, locale);
      const pane = page.getByTestId('notification-detail');
      await expect(pane).toHaveCount(0);
      await expect(page.getByText(tr.notifications).filter({ visible: true }).last()).toBeVisible();
      // Read before the tap, as the heading the pane is expected to show.
      const title = (await cardOf(page, 2).locator('span').first().textContent())!;
      await cardOf(page, 2).click();
      await expect(pane.getByRole('heading', { name: title })).toBeVisible();
      await expectAccessible(page, 'the notifications with one shown beside them');
      // The pane is already visible here, so one direct read is enough to show that the tap pushed
      // no route.
      expect(await topRoute(page)).toBe('/notifications');
      await expect(cardOf(page, 2).getByTestId('unread-dot')).toHaveCount(0);
      await pane.getByRole('button', { name: tr.notificationsOpen }).click();
      await expect.poll(() => topRoute(page)).toBe('/purchaseRequests');
    });
  });
}
