/*
 * Checks the home shell and its course catalog in Arabic and English, mostly by asking the
 * development API for the same list and comparing course ids in order with the cells on screen.
 * Shared helpers hide the layout: a landscape view shows a grid, a portrait one a featured rail,
 * and the expected length follows from that. Failure journeys answer one chosen request with a
 * 500, then retry and remove the expected lines from the console record, which would otherwise
 * fail the test. A last group measures card positions to find where the grid changes its column
 * count.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, pushRoute, test } from './fixtures';
import { expectAccessible } from './a11y';
import { api, openHome, routeNames, signInThroughApi, storeSession, translations } from './session';

interface WireCourse {
  id: string;
  title: string;
}

/**
 * data holds one page of courses, while total counts the whole list and so tells how far scrolling
 * must get.
 */
interface CoursePage {
  data: WireCourse[];
  pagination: { total: number };
}

/** What the development API itself answers for a course list, to compare the screen with. */
async function serverCourses(request: APIRequestContext, lang: string, query: Record<string, string> = {}): Promise<CoursePage> {
  // One page of up to 100 covers what the app fetches in several smaller ones; tests cut it down
  // to the length on screen. The caller's query is spread last, so it could also replace a
  // default.
  const params = new URLSearchParams({ page: '1', perPage: '100', lang, ...query });
  const reply = await request.get(`${api}courses?${params}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as CoursePage;
}

/**
 * Escapes the characters that mean something in a pattern, so a title such as "Algebra (1)"
 * becomes ^Algebra \(1\) and is matched literally.
 */
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`home and catalog (${locale})`, () => {
    // Needs a project with a fixed viewport, as viewportSize() is null without one. A square view
    // counts as portrait.
    const landscapeView = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;
    const tab = (page: Page, key: string) => page.getByRole('tab', { name: tr[key] });
    const featured = (page: Page) => page.getByRole('region', { name: tr['catalog.featured'] });
    /** The course cells of the whole list: the landscape grid, or the featured rail in portrait. Cells build their card on sight. */
    const listCards = (page: Page): Locator =>
      landscapeView(page) ? page.getByTestId('catalog-grid').getByTestId('course-cell') : featured(page).getByTestId('course-cell');
    // Reads the ids in document order at that instant, without waiting for cells to appear, so a
    // comparison made right after a change has to go through expect.poll.
    const shownIds = (cells: Locator) => cells.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.courseId));
    // The grid shows the full first page of 24; the rail stops at 10, though the see-all view of
    // the same list opens with 24.
    const listLength = (page: Page) => (landscapeView(page) ? 24 : 10);

    test('a guest lands on the courses tab with sample topics and courses; a card opens the course page', async ({ page, request }, info) => {
      await openHome(page, locale);
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
      await expect(tab(page, 'courses')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: tr.courses, level: 1 })).toBeVisible();

      const server = await serverCourses(request, locale);
      const firstTopic = locale === 'ar' ? 'الرياضيات' : 'Mathematics';
      await expect(page.getByRole('button', { name: firstTopic, exact: true })).toBeVisible();
      if (landscapeView(page)) {
        await expect(listCards(page)).toHaveCount(24);
      } else {
        await expect(featured(page).getByRole('heading', { name: tr['catalog.featured'] })).toBeVisible();
        await expect(listCards(page)).toHaveCount(10);
      }
      // Compares ids and their order, so a list of the right length with the wrong courses still
      // fails.
      await expect.poll(() => shownIds(listCards(page))).toEqual(server.data.slice(0, listLength(page)).map((c) => c.id));
      const first = listCards(page).first().getByTestId('course-card');
      // The card is named by all it shows, its title first.
      await expect(first).toHaveAccessibleName(startsWith(server.data[0]!.title));
      // Waits for requests to die down so that the screenshot is not taken halfway through
      // loading.
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: info.outputPath(`home-${locale}.png`) });
      await expectAccessible(page, 'the courses tab');

      await first.click();
      // Looks at the top of the route stack alone, whatever lies beneath it.
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/coursePage');
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-course-id', server.data[0]!.id);
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');
      await expectAccessible(page, 'the course page of a guest');
    });

    test('search asks the server after the pause, clearing brings the list back, no match shows the empty view', async ({ page, request }, info) => {
      await openHome(page, locale);
      await expect(listCards(page).first()).toBeVisible();
      // count() does not wait; without the visible card above, it could be taken at zero and the
      // later check for the restored list would mean nothing.
      const before = await listCards(page).count();

      const query = locale === 'ar' ? 'الجبر' : 'Algebra';
      const expected = await serverCourses(request, locale, { courseName: query });
      // Guards the comparison below: if the query matched nothing, an empty screen would equal an
      // empty answer.
      expect(expected.data.length).toBeGreaterThan(0);

      await page.getByRole('button', { name: tr['catalog.searchPlaceholder'] }).click();
      const field = page.getByRole('textbox', { name: tr['catalog.searchPlaceholder'] });
      await expect(field).toBeFocused();
      // The wait is set up before typing so the request cannot slip past it. The whole query must
      // match, so a request for a half-typed word does not end the wait, and searchParams decodes
      // the Arabic text before the comparison.
      const searched = page.waitForRequest((r) => r.url().includes('/api/courses') && new URL(r.url()).searchParams.get('courseName') === query);
      await field.pressSequentially(query, { delay: 40 });
      await searched;
      const matching = expected.data.slice(0, listLength(page)).map((c) => c.id);
      await expect.poll(() => shownIds(listCards(page))).toEqual(matching);
      await expect(listCards(page).first().getByTestId('course-card')).toHaveAccessibleName(startsWith(expected.data[0]!.title));
      await page.screenshot({ path: info.outputPath(`search-${locale}.png`) });
      await expectAccessible(page, 'the search results');

      // Hiding the field keeps the search in force; showing it again brings the text back.
      await page.getByRole('button', { name: tr.close }).click();
      await expect(field).toBeHidden();
      await expect.poll(() => shownIds(listCards(page))).toEqual(matching);
      // A search text is not a filter, so it raises no badge even while the field is hidden.
      await expect(page.getByTestId('filter-badge')).toHaveCount(0);
      await page.getByRole('button', { name: tr['catalog.searchPlaceholder'] }).click();
      await expect(field).toHaveValue(query);

      await field.fill('');
      await expect(listCards(page)).toHaveCount(before);

      // Text that no course matches. The cells are then counted over the whole page, so neither
      // the grid nor a rail may keep an old card.
      await field.fill('zzqxw');
      await expect(page.getByTestId('catalog-empty')).toHaveText(tr['catalog.emptyTitle']!);
      await expect(page.getByTestId('course-cell')).toHaveCount(0);
      await expectAccessible(page, 'the empty search');
    });

    test('level and category filters narrow the list; the chips show the choice and reset clears it', async ({ page, request }, info) => {
      await openHome(page, locale);
      await expect(listCards(page).first()).toBeVisible();
      // The length with no filter set, compared again after the reset.
      const all = await listCards(page).count();
      const level = locale === 'ar' ? 'الصف الثاني عشر' : 'Grade 12';
      const category = locale === 'ar' ? 'الفيزياء' : 'Physics';
      // Both filters go into one query, so the expected list is the server's own combination of
      // them. It is compared below without a cut, which holds as long as the matches fit the
      // portrait rail of 10.
      const narrowed = await serverCourses(request, locale, { educationLevelId: 'lvl-12', categoryId: 'cat-physics' });

      await page.getByRole('button', { name: tr['catalog.filters'] }).click();
      const sheet = page.getByTestId('catalog-filter-sheet');
      await expect(sheet.getByRole('button', { name: tr['catalog.allLevels'] })).toHaveAttribute('aria-pressed', 'true');
      // With nothing chosen the reset button is absent, not merely disabled; it appears with the
      // first choice and leaves again once used.
      await expect(sheet.getByRole('button', { name: tr['catalog.reset'] })).toHaveCount(0);

      await sheet.getByRole('button', { name: level, exact: true }).click();
      await expect(sheet.getByRole('button', { name: level, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.getByRole('button', { name: tr['catalog.allLevels'] })).toHaveAttribute('aria-pressed', 'false');
      await expect(sheet.getByRole('button', { name: tr['catalog.reset'] })).toBeVisible();

      await sheet.getByRole('button', { name: category, exact: true }).click();
      await expect(sheet.getByRole('button', { name: category, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.getByRole('button', { name: tr['catalog.allCategories'] })).toHaveAttribute('aria-pressed', 'false');
      await page.screenshot({ path: info.outputPath(`filter-sheet-${locale}.png`) });
      await expectAccessible(page, 'the filter sheet');

      // The back action closes the sheet; the choices stay.
      await page.goBack();
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('filter-badge')).toBeVisible();
      // With the sheet closed, this name finds the topic chip on the tab itself, which must agree
      // with the category picked in the sheet.
      await expect(page.getByRole('button', { name: category, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => shownIds(listCards(page))).toEqual(narrowed.data.map((c) => c.id));
      await page.screenshot({ path: info.outputPath(`filtered-${locale}.png`) });
      await expectAccessible(page, 'the filtered list');

      await page.getByRole('button', { name: tr['catalog.filters'] }).click();
      await sheet.getByRole('button', { name: tr['catalog.reset'] }).click();
      await expect(sheet.getByRole('button', { name: tr['catalog.allLevels'] })).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.getByRole('button', { name: tr['catalog.allCategories'] })).toHaveAttribute('aria-pressed', 'true');
      await expect(sheet.getByRole('button', { name: tr['catalog.reset'] })).toHaveCount(0);
      // Clicks near the barrier's corner, because the default click at its centre could land on
      // the sheet lying over it.
      await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
      await expect(sheet).toBeHidden();
      await expect(page.getByTestId('filter-badge')).toHaveCount(0);
      await expect(listCards(page)).toHaveCount(all);
    });

    test('a topic whose courses fail to load says so over the list it leaves; the retry brings them', async ({ page, request, consoleErrors }) => {
      const category = locale === 'ar' ? 'الفيزياء' : 'Physics';
      // Makes the failure happen once: the first request for this topic gets the 500 and clears
      // the flag, so the retry goes through to the real server.
      let failTopic = true;
      // The question mark limits the handler to list requests; a path such as /api/courses/
      // followed by an id is left alone.
      await page.route(/\/api\/courses\?/, async (route) => {
        if (new URL(route.request().url()).searchParams.get('categoryId') === 'cat-physics' && failTopic) {
          failTopic = false;
          await route.fulfill({ status: 500, json: { codeError: 'server_down', message: 'Courses are not available' } });
          return;
        }
        await route.continue();
      });
      // Calls made with the request fixture do not pass through page.route, so this one neither
      // fails nor uses up the single failure.
      const narrowed = await serverCourses(request, locale, { categoryId: 'cat-physics' });

      await openHome(page, locale);
      await expect(listCards(page).first()).toBeVisible();
      const before = await shownIds(listCards(page));
      const topic = page.getByRole('button', { name: category, exact: true });
      await topic.click();
      const failure = page.getByTestId('catalog-failure');
      await expect(failure).toContainText('Courses are not available');
      await expect(topic).toHaveAttribute('aria-pressed', 'true');
      // The topic is already marked as chosen, yet the cards are still the earlier ones: a failed
      // load must not empty the list.
      expect(await shownIds(listCards(page))).toEqual(before);
      await expectAccessible(page, 'a topic that failed to load');

      await failure.getByRole('button', { name: tr.reload }).click();
      // Cut to the visible length because one topic alone may hold more courses than the portrait
      // rail shows.
      await expect.poll(() => shownIds(listCards(page))).toEqual(narrowed.data.slice(0, listLength(page)).map((c) => c.id));
      await expect(failure).toHaveCount(0);
      await expect(topic).toHaveAttribute('aria-pressed', 'true');

      // The refused request is reported by the browser and logged by the HTTP layer; nothing else may fail.
      const unexpected = consoleErrors.filter((e) => !/status of 500|Courses are not available/.test(e));
      // Changes the array in place: the fixture keeps a reference to this same array and checks it
      // after the test body, so a filtered copy would not reach that check.
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);
    });

    test('scrolling the full list loads page after page; a failed page shows its error and a retry that works', async ({ page, request, consoleErrors }) => {
      // Taken from the API so that the end of the list is not written here as a number.
      const total = (await serverCourses(request, locale)).pagination.total;
      let failPageTwo = true;
      await page.route(/\/api\/courses\?/, async (route) => {
        const url = new URL(route.request().url());
        // The first page passes untouched; the first request for page two fails, and the retry is
        // let through.
        if (url.searchParams.get('page') === '2' && failPageTwo) {
          failPageTwo = false;
          await route.fulfill({ status: 500, json: { codeError: 'server_down', message: 'Page two is not available' } });
          return;
        }
        await route.continue();
      });

      await openHome(page, locale);
      // The full list scrolls in the tab itself in landscape, but in portrait it has to be opened
      // through see-all. From here on the steps are the same for both.
      let area: Locator;
      let cards: Locator;
      if (landscapeView(page)) {
        area = page.getByTestId('catalog-explore');
        cards = page.getByTestId('catalog-grid').getByTestId('course-cell');
      } else {
        await featured(page).getByRole('button', { name: tr['catalog.seeAll'] }).click();
        await expect(page.getByRole('heading', { name: tr['catalog.featured'], level: 1 })).toBeVisible();
        await expectAccessible(page, 'the see-all view');
        area = page.getByTestId('see-all-scroll');
        cards = page.getByTestId('see-all-grid').getByTestId('course-cell');
      }
      await expect(cards).toHaveCount(24);
      // scrollHeight is read at each call, so the function must be called again after new cards
      // have made the area taller.
      const toEnd = () => area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

      await toEnd();
      const failure = page.getByTestId('catalog-failure');
      await expect(failure).toContainText('Page two is not available');
      await expect(cards).toHaveCount(24);
      await expectAccessible(page, 'a page of the list that failed');
      await failure.getByRole('button', { name: tr.reload }).click();
      // 24 kept plus 24 from the retry. A retry that started the list over would stay at 24, and
      // one that skipped ahead would miss the failed page.
      await expect(cards).toHaveCount(48);
      await expect(failure).toHaveCount(0);

      await toEnd();
      await expect(cards).toHaveCount(total);
      // One more scroll at the end must bring nothing: no loader remains and the count stays at
      // the total.
      await toEnd();
      await expect(page.getByTestId('load-more-loader')).toHaveCount(0);
      await expect(cards).toHaveCount(total);

      // The refused page is reported by the browser and logged by the HTTP layer; nothing else may fail.
      const unexpected = consoleErrors.filter((e) => !/status of 500|Page two is not available/.test(e));
      consoleErrors.splice(0, consoleErrors.length, ...unexpected);

      if (!landscapeView(page)) {
        // The see-all view's back button returns to the rails, which now hold every page.
        await page.getByRole('button', { name: tr.back }).click();
        await expect(featured(page).getByTestId('course-cell')).toHaveCount(10);
      }
    });

    test('the bar or the rail switches tabs; a guest coming back is on the courses tab', async ({ page }, info) => {
      await openHome(page, locale);
      await expect(tab(page, 'courses')).toHaveAttribute('aria-selected', 'true');
      // Pairs a translation key, which names the tab, with the test id of the screen that a guest
      // sees there.
      for (const [key, testId] of [
        ['learnTab', 'learn-tab-guest'],
        ['bagTitle', 'bag-screen'],
        ['profile', 'profile-screen'],
      ] as const) {
        await tab(page, key).click();
        await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId(testId)).toBeVisible();
        // The tab that was left is gone once the change has run.
        await expect(page.locator('[data-tab]')).toHaveCount(1);
        await expectAccessible(page, `the ${key} tab of a guest`);
      }
      await page.screenshot({ path: info.outputPath(`tabs-${locale}.png`) });
      await tab(page, 'courses').click();
      await expect(listCards(page).first()).toBeVisible();

      // Leaves another tab chosen first, so that landing on courses in the new shell shows a
      // guest's choice is not carried over.
      await tab(page, 'bagTitle').click();
      await pushRoute(page, '/home');
      // Counts the home entries, since the push adds a second shell above the first instead of
      // replacing it.
      await expect.poll(() => routeNames(page).then((names) => names.filter((n) => n === '/home').length)).toBe(2);
      // getByRole passes over hidden elements, so the tab found belongs to the new shell and not
      // to the covered one.
      await expect(tab(page, 'courses')).toHaveAttribute('aria-selected', 'true');
    });

    test('the courses tab chosen again while it still slides out is built anew and loads again', async ({ page }) => {
      await openHome(page, locale);
      await expect(listCards(page).first()).toBeVisible();
      // Recording begins after the first load, so that load is not counted and the final figure
      // covers just the return to the tab.
      const firstPages: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('/api/courses') && url.searchParams.get('page') === '1') firstPages.push(r.url());
      });
      await tab(page, 'profile').click();
      // Clicked with no check in between, on purpose: waiting for the profile tab to settle would
      // let the slide finish and lose the case under test.
      await tab(page, 'courses').click();
      await expect(tab(page, 'courses')).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('[data-tab]')).toHaveCount(1);
      await expect(listCards(page).first()).toBeVisible();
      // Zero would mean the outgoing tab was reused as it stood; one means the rebuilt tab fetched
      // its first page again.
      await expect.poll(() => firstPages.length).toBe(1);
    });

    test('a signed-in student starts on the learn tab and comes back to the tab last chosen', async ({ page, request }) => {
      // The session has to be in place before the app opens, because the starting tab depends on
      // it: learn for a student, courses for a guest.
      await storeSession(page, await signInThroughApi(request));
      await openHome(page, locale);
      await expect(tab(page, 'learnTab')).toHaveAttribute('aria-selected', 'true');
      await tab(page, 'profile').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await expectAccessible(page, 'the profile tab of a student');

      await pushRoute(page, '/home');
      // Both shells must be on the stack before the tab is read; otherwise the check could pass on
      // the old shell, where profile is already chosen.
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/home']);
      await expect(tab(page, 'profile')).toHaveAttribute('aria-selected', 'true');
      // The first shell stays mounted, hidden, below the new one.
      await expect(page.getByTestId('profile-screen').filter({ visible: true })).toHaveCount(1);
    });
  });
}

test.describe('the courses grid of a landscape phone', () => {
  // Skips the group in projects whose own viewport is portrait, square or unset, although each
  // test then sets a size of its own.
  test.skip(({ viewport }) => viewport === null || viewport.width <= viewport.height, 'a landscape layout');
  // The two widths sit on either side of the breakpoint: 700 already gives three columns, 699
  // still two.
  for (const [width, columns] of [
    [700, 3],
    [699, 2],
  ] as const) {
    test(`a screen ${width} wide puts ${columns} course cards in a row`, async ({ page }) => {
      // Both widths exceed the height of 393, so the page keeps the landscape grid that the cells
      // are looked up in.
      await page.setViewportSize({ width, height: 393 });
      await openHome(page, 'en');
      const cells = page.getByTestId('catalog-grid').getByTestId('course-cell');
      // The index counts from zero, so with three columns this is the fourth card, the first of
      // row two. It must exist before measuring, as evaluateAll does not wait.
      await expect(cells.nth(columns)).toBeAttached();
      // Rounding keeps a fraction of a pixel from splitting one row into two. Eight cells reach
      // past the first row at either width.
      const tops = await cells.evaluateAll((els) => els.slice(0, 8).map((el) => Math.round(el.getBoundingClientRect().top)));
      // Cells level with the first one make up its row: with three columns, tops like 100, 100,
      // 100, 300 give three matches, and the next check finds the fourth cell lower down.
      expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
      expect(tops[columns]).toBeGreaterThan(tops[0]!);
    });
  }
});
