/*
 * Checks that the courses tab, the filter sheet, the bag and the course page can be worked by
 * touch and by keyboard, in both languages. Touch targets are measured by smallHitAreas, whose
 * result must be an empty list. Keyboard reach is tested by pressing Tab a set number of times and
 * comparing the stops with the cards and topics found in the page. Tests that need a filled bag
 * add the courses through the API before the app opens.
 */
import type { Page } from '@playwright/test';
import { smallHitAreas } from './a11y';
import { expect, test } from './fixtures';
import { addCourseThroughApi, expectHome, openHome, pushCoursePage, signInThroughApi, storeSession, translations, type Locale } from './session';

/**
 * A square viewport counts as portrait. Without a fixed viewport the size is null and this throws.
 */
const isLandscape = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;

/** Presses Tab until focus has gone round the page, noting what each stop was. */
async function tabStops(page: Page, limit = 160): Promise<{ courses: Set<string>; topics: Set<string> }> {
  // Sets, because focus may pass the same card several times, through its inner controls or on a
  // second round.
  const courses = new Set<string>();
  const topics = new Set<string>();
  // Runs for the full limit and does not notice when a round is complete, so the limit must be
  // larger than the number of stops on the page.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // A focused control inside a card is traced up to the card's cell and its id. A topic is noted
    // by the focused element's own label, and stops elsewhere give null and are skipped below.
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        course: el?.closest<HTMLElement>('[data-testid="course-cell"]')?.dataset.courseId ?? null,
        topic: el?.closest('[data-testid="topics-row"], [data-testid="topics-strip"]') ? el.getAttribute('aria-label') : null,
      };
    });
    if (stop.course) courses.add(stop.course);
    if (stop.topic) topics.add(stop.topic);
  }
  return { courses, topics };
}

for (const locale of ['ar', 'en'] as const satisfies readonly Locale[]) {
  const tr = translations[locale];

  test.describe(`touch targets and keys (${locale})`, () => {
    test('every control of the courses tab, its filter sheet and the tab bar is at least 44 × 44 to the touch', async ({ page }) => {
      await openHome(page, locale);
      await expect(page.getByTestId('course-card').first()).toBeVisible();
      // The measured list is checked once, without retrying, so the wait for the first card has to
      // come before it.
      expect(await smallHitAreas(page), 'courses tab').toEqual([]);
      await page.getByRole('button', { name: tr['catalog.filters'] }).click();
      const sheet = page.getByTestId('catalog-filter-sheet');
      await expect(sheet).toBeVisible();
      expect(await smallHitAreas(page, sheet), 'filter sheet').toEqual([]);
    });

    test('the bag’s remove buttons, its toast’s close and the course page’s back button are at least 44 × 44 to the touch', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await addCourseThroughApi(request, session, 'crs-01');
      await addCourseThroughApi(request, session, 'crs-05');
      await storeSession(page, session);
      await openHome(page, locale);
      await page.getByRole('tab', { name: tr['bagTitle'] }).click();
      await expect(page.getByTestId('bag-row')).toHaveCount(2);
      await page.getByRole('textbox', { name: tr['bagDiscountPlaceholder'] }).fill('SUMMER2024');
      await page.getByRole('button', { name: tr['bagApplyCode'] }).click();
      // The toast is needed for its close button; whether the code was accepted does not matter
      // here.
      await expect(page.getByTestId('toast-close')).toBeVisible();
      expect(await smallHitAreas(page), 'bag with a toast').toEqual([]);

      await pushCoursePage(page, 'crs-02');
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');
      const back = page.getByRole('button', { name: tr.back }).filter({ visible: true }).first();
      await expect(back).toBeVisible();
      expect(await smallHitAreas(page, page.getByTestId('course-header')), 'course header').toEqual([]);
    });

    test('Tab reaches every course card of the list and every topic', async ({ page }) => {
      await openHome(page, locale);
      await expect(page.getByTestId('course-card').first()).toBeVisible();
      // The two orientations lay the courses out differently: a grid in landscape, the featured
      // region in portrait. The topics below follow the same split.
      const cells = isLandscape(page)
        ? page.getByTestId('catalog-grid').getByTestId('course-cell')
        : page.getByRole('region', { name: tr['catalog.featured'] }).getByTestId('course-cell');
      const topicCells = isLandscape(page) ? page.getByTestId('topics-strip').locator('> div') : page.getByTestId('topics-row').locator('.catalog-hscroll > div');
      const expectedCourses = await cells.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.courseId!));
      const topicCount = await topicCells.count();
      // Guards against an empty page, where the comparisons below would pass with nothing to
      // reach.
      expect(expectedCourses.length).toBeGreaterThan(2);
      expect(topicCount).toBeGreaterThan(4);

      // The extra 60 presses cover the other controls: 10 courses and 8 topics would give 78.
      const { courses, topics } = await tabStops(page, expectedCourses.length + topicCount + 60);
      // Lists the unreached ids, so a failure names the cards.
      expect(expectedCourses.filter((id) => !courses.has(id))).toEqual([]);
      // Topics are gathered by label, so this holds only while their labels differ.
      expect(topics.size).toBe(topicCount);
    });

    test('Escape closes the filter sheet and the remove confirmation as the back action does; focus goes back to the opener', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await addCourseThroughApi(request, session, 'crs-01');
      await storeSession(page, session);
      await openHome(page, locale);

      const filters = page.getByRole('button', { name: tr['catalog.filters'] });
      await page.getByRole('tab', { name: tr['courses'] }).click();
      // Focus is put on the button and the sheet opened by key, which gives Escape a known place
      // to return focus to.
      await filters.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: tr['catalog.filters'] });
      await expect(sheet).toBeVisible();
      await expect(sheet).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(filters).toBeFocused();
      // Escape must close the sheet alone and leave the home screen in place.
      await expectHome(page);

      await page.getByRole('tab', { name: tr['bagTitle'] }).click();
      const remove = page.getByTestId('bag-row').first().getByRole('button');
      await remove.focus();
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('dialog');
      await expect(confirm.getByTestId('dialog-frame')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(confirm).toHaveCount(0);
      await expect(remove).toBeFocused();
      // The row is still there: Escape cancels the removal and does not confirm it.
      await expect(page.getByTestId('bag-row')).toHaveCount(1);
    });
  });
}
