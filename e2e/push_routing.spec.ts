/*
 * Feeds push messages to the app through a test adapter and checks the route stack and the screen
 * that result. One table of payloads serves two situations: messages tapped while the app runs,
 * taken in turn within one test, and a message that launched the app, with a test for each. In
 * both, the session and the adapter's settings must be in place before the app opens, because they
 * are read from the page's storage.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { openHome, routeNames, signInThroughApi, storeSession, translations } from './session';
import { journeyPushKey } from '../src/dev/journey_keys';
import { expectAccessible } from './a11y';

type PushData = Record<string, string>;

/** Asks, before the app starts, for the test push adapter, optionally with the message that launched the app. */
async function usePushAdapter(page: Page, initial?: PushData): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the setting is
  // there when the app starts.
  await page.addInitScript(
    ([key, config]) => {
      // The script runs again on a reload, and an existing entry is then kept. Without a launch
      // message the stored text is '{}', which is not empty and so counts as present.
      if (!sessionStorage.getItem(key)) sessionStorage.setItem(key, config);
    },
    [journeyPushKey, JSON.stringify(initial ? { initial: { data: initial } } : {})] as const,
  );
}

const openPush = (page: Page, data: PushData) => page.evaluate((d) => window.__zelvo!.openPush({ data: d }), data);

/** Each kind of payload, the route it opens and what the screen shows. */
const kinds: { name: string; data: PushData; routes: (string | null)[]; check?: (page: Page, locale: 'ar' | 'en') => Promise<void> }[] = [
  {
    name: 'a course',
    data: { route: 'course', courseId: 'crs-01' },
    routes: ['/home', '/coursePage'],
    // The route name is the same for any course, so the attribute shows that the identifier
    // arrived too.
    check: async (page) => expect(page.getByTestId('course-page')).toHaveAttribute('data-course-id', 'crs-01'),
  },
  {
    name: 'a pack',
    data: { packId: 'pck-2' },
    routes: ['/home', '/packPage'],
    // This payload has no route field; the pack identifier alone decides the destination.
    check: async (page, locale) => expect(page.getByRole('heading', { level: 1, name: locale === 'ar' ? 'مستكشف العلوم' : 'Science Explorer' })).toBeVisible(),
  },
  {
    name: 'a failed payment (purchase requests)',
    data: { type: 'payment.failed' },
    routes: ['/home', '/purchaseRequests'],
    check: async (page, locale) => expect(page.getByRole('heading', { name: translations[locale]['purchaseRequests'] })).toBeVisible(),
  },
  {
    name: 'anything else (notifications list)',
    data: { type: 'something.new', title: 'Hello' },
    routes: ['/home', '/notifications'],
    check: async (page, locale) => expect(page.getByRole('heading', { name: translations[locale]['notifications'] })).toBeVisible(),
  },
  {
    name: 'learn',
    data: { route: 'learn' },
    routes: ['/home'],
    // The stack is just the tab shell here, so the selected tab is what tells this result from
    // another tab.
    check: async (page, locale) => expect(page.getByRole('tab', { name: translations[locale]['learnTab'] })).toHaveAttribute('aria-selected', 'true'),
  },
];

for (const locale of ['ar', 'en'] as const) {
  test.describe(`push notification routing (${locale})`, () => {
    test('a tapped notification opens the screen it names, each kind in turn', async ({ page, request }) => {
      // One test goes through all five kinds, with an accessibility check for each, so it gets a
      // longer limit.
      test.setTimeout(60_000);
      await storeSession(page, await signInThroughApi(request));
      await usePushAdapter(page);
      await openHome(page, locale);

      for (const kind of kinds) {
        await openPush(page, kind.data);
        // The whole stack is compared, not just its top, so a screen pushed twice or left over
        // from the previous kind fails. The message tells which kind it was.
        await expect.poll(() => routeNames(page), { message: kind.name }).toEqual(kind.routes);
        await kind.check?.(page, locale);
        await expectAccessible(page, `the screen of ${kind.name}`);
        // Back to the tab shell for the next one.
        await openPush(page, { route: 'learn' });
        // Waiting for the bare shell keeps the next kind from starting on top of this screen.
        await expect.poll(() => routeNames(page)).toEqual(['/home']);
      }

      // An identifier outside the server's alphabet never reaches a route: the learn tab opens instead.
      await openPush(page, { route: 'course', courseId: '../users/mydata' });
      await expect(page.getByRole('tab', { name: translations[locale]['learnTab'] })).toHaveAttribute('aria-selected', 'true');
      expect(await routeNames(page)).toEqual(['/home']);
    });

    for (const kind of kinds) {
      test(`a notification that launched the app opens ${kind.name} once the tab shell shows`, async ({ page, request }) => {
        await storeSession(page, await signInThroughApi(request));
        // The payload goes in as the launch message, so this test never calls openPush.
        await usePushAdapter(page, kind.data);
        await openApp(page, { locale });
        // Covers the app's start as well as the routing, hence the longer wait.
        await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(kind.routes);
        await kind.check?.(page, locale);
      });
    }
  });
}
