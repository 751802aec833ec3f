/*
 * Drives the purchased-categories screen and the how-to-subscribe screen in a browser, once in
 * Arabic and once in English, and compares what is shown with that language's translations. The
 * signed-in journeys get a session from the API and store it in the page before the app opens; the
 * guest ones open the app without one. Each then pushes its route on the running app and checks
 * the rendered content. Faults and console errors belong to the journey that provokes them, so it
 * must arrange the fault before opening the app and clear the expected message afterwards.
 */
import { expectAccessible } from './a11y';
import { expect, openApp, pushRoute, test } from './fixtures';
import { enrolThroughApi, injectFault, routeNames, signInThroughApi, storeSession, translations } from './session';

// The development API's sample student with fifteen bought categories.
const manyPurchasesPhone = '+201112223334';

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`purchased categories (${locale})`, () => {
    test('fifteen categories as "name -> track" over their subjects; the end of the list asks for page 2', async ({ page, request }, info) => {
      // Shared by the parallel runs: nothing here changes what the server holds for this student.
      await storeSession(page, await signInThroughApi(request, manyPurchasesPhone));
      await openApp(page, { locale, settled: true });
      await pushRoute(page, '/transactionsScreen');
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/transactionsScreen');
      await expect(page.getByRole('heading', { name: tr['transactions'] })).toBeVisible();

      const cards = page.getByTestId('transaction-category');
      // Matches the sample student's first page exactly; the scroll at the end of this test starts
      // from these fifteen cards.
      await expect(cards).toHaveCount(15);
      const math = locale === 'en' ? 'Mathematics -> Science' : 'الرياضيات -> علمي';
      await expect(page.getByRole('region', { name: math, exact: true }).getByRole('listitem').first()).toBeVisible();
      // One made-up category has no track, another no subjects.
      await expect(cards.filter({ hasNot: page.getByRole('list') })).toHaveCount(1);
      // A name is built as "name -> track", so the category without a track ends in the bare
      // arrow, while "Mathematics -> Science" does not. The count of one proves that the missing
      // track leaves no stray word such as "null" behind.
      expect((await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).filter((name) => name.endsWith(' -> '))).toHaveLength(1);
      await page.screenshot({ path: info.outputPath(`transactions-${locale}.png`) });
      await expectAccessible(page, 'the purchased categories');

      // The wait is set up before the scrolling and awaited after it, because the request may
      // leave as soon as the last card comes into view. The parsed query is compared, so page=20
      // does not pass for page 2.
      const second = page.waitForRequest((r) => r.url().includes('transactions/subjects') && new URL(r.url()).searchParams.get('page') === '2');
      await cards.last().scrollIntoViewIfNeeded();
      // The wheel acts on whatever lies under the pointer, so the pointer has to be over the
      // scrolling list first.
      await page.getByTestId('paged-scroll').hover();
      await page.mouse.wheel(0, 4000);
      await second;
      await expect(cards).toHaveCount(15);
    });

    test('an unreadable reply shows the generic error, and its retry lists the category of the course bought', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-01');
      // One bad reply only: the first load uses it up, and the reload further down reaches the
      // real list.
      await injectFault(request, session, { route: 'transactions/subjects', badShape: true, times: 1 });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await pushRoute(page, '/transactionsScreen');
      const failed = page.getByTestId('empty-error-widget');
      await expect(failed).toContainText(tr['generic_error']);
      // Edited in place, so that every holder of this array sees the expected message gone. Other
      // errors stay in it.
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('Reply could not be read [200]')));
      await expectAccessible(page, 'the purchased categories that failed to load');
      await failed.getByRole('button', { name: tr['reload'] }).click();
      await expect(page.getByTestId('transaction-category')).toHaveCount(1);
      await expect(page.getByRole('region', { name: locale === 'en' ? 'Mathematics -> Science' : 'الرياضيات -> علمي', exact: true })).toBeVisible();
    });

    test('a guest sees the login-required panel', async ({ page }) => {
      await openApp(page, { locale, settled: true });
      await pushRoute(page, '/transactionsScreen');
      await expect(page.getByText(tr['loginRequiredTitle'])).toBeVisible();
      // Checked after the panel is visible, since a count of zero would also hold before anything
      // had rendered.
      await expect(page.getByTestId('transaction-category')).toHaveCount(0);
      await expectAccessible(page, 'the purchased categories of a guest');
    });
  });

  test(`how to subscribe: a guest reads the five numbered steps, and the page asks nothing (${locale})`, async ({ page }) => {
    await openApp(page, { locale, settled: true });
    // Recording begins once the app has settled, which leaves out its start-up calls, and before
    // the push, which catches the page's first one.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url());
    });
    await pushRoute(page, '/howToSubscribe');
    await expect(page.getByRole('heading', { name: tr['howToSubscribe'] })).toBeVisible();
    await expect(page.getByText(tr['subscribeIntro'])).toBeVisible();
    const steps = page.getByRole('listitem');
    // The number and the text are joined without a space, as the item's text content gives them.
    // An array also demands exactly five items in this order.
    await expect(steps).toHaveText([1, 2, 3, 4, 5].map((n) => `${n}${tr[`subscribeStep${n}`]}`));
    await expect(steps.last()).toBeInViewport();
    await expectAccessible(page, 'how to subscribe');
    expect(asked).toEqual([]);
  });
}
