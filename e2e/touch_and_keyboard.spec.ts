import type { Locator, Page } from '@playwright/test';
import { settleAnimations } from './a11y';
import { expect, test } from './fixtures';
import { addCourseThroughApi, expectHome, openHome, pushCoursePage, signInThroughApi, storeSession, translations, type Locale } from './session';

/** The least hit area of a control, in CSS pixels, each way. */
const minHit = 44;

/**
 * The controls on screen whose hit area is smaller than 44 × 44 around their drawn box: for each
 * control wholly in view, the corners and edge middles of the square of 44 centred on it must hit
 * the control itself. The carousel dots are exempt: 13 px apart, their areas would
 * overlap, and the rail's swipe and keys reach every page.
 */
async function smallHitAreas(page: Page, within?: Locator): Promise<string[]> {
  await settleAnimations(page);
  const root = within ? await within.elementHandle() : null;
  return page.evaluate(
    ([scope, least]) => {
      const selector = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="option"], [role="radio"], [tabindex="0"]';
      const exempt = '.pack-dot';
      const out: string[] = [];
      // Wholly in view: inside the window and inside every box that clips it (a rail scrolled part way).
      const wholly = (el: HTMLElement, box: DOMRect): boolean => {
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 || box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
        }
        return true;
      };
      for (const el of Array.from((scope ?? document).querySelectorAll<HTMLElement>(selector))) {
        if (el.matches(exempt) || el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !wholly(el, box)) continue;
        // A control partly under another layer (a sheet's barrier, a toast) is not what a tap there reaches.
        const drawn = [
          [box.left + 1, box.top + 1], [box.right - 1, box.top + 1], [box.left + 1, box.bottom - 1], [box.right - 1, box.bottom - 1],
          [box.left + box.width / 2, box.top + box.height / 2],
        ];
        const covered = drawn.some(([x, y]) => {
          const top = document.elementFromPoint(x, y);
          return top !== null && !el.contains(top) && !top.contains(el);
        });
        if (covered) continue;
        // The square of 44 centred on the control, a pixel inside its edges (neighbours' areas may abut).
        const w = least / 2 - 1;
        const h = least / 2 - 1;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const misses = [
          [-w, -h], [0, -h], [w, -h],
          [-w, 0], [w, 0],
          [-w, h], [0, h], [w, h],
        ].filter(([dx, dy]) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          return !hit || !el.contains(hit);
        });
        if (misses.length > 0) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
          const at = misses.map(([dx, dy]) => `${dx > 0 ? '+' : dx < 0 ? '-' : '0'}${dy > 0 ? '+' : dy < 0 ? '-' : '0'}`).join(' ');
          out.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)}; misses ${at})`);
        }
      }
      return out;
    },
    [root, minHit] as const,
  );
}

const isLandscape = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;

/** Presses Tab until focus has gone round the page, noting what each stop was. */
async function tabStops(page: Page, limit = 160): Promise<{ courses: Set<string>; topics: Set<string> }> {
  const courses = new Set<string>();
  const topics = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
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
      const cells = isLandscape(page)
        ? page.getByTestId('catalog-grid').getByTestId('course-cell')
        : page.getByRole('region', { name: tr['catalog.featured'] }).getByTestId('course-cell');
      const topicCells = isLandscape(page) ? page.getByTestId('topics-strip').locator('> div') : page.getByTestId('topics-row').locator('.catalog-hscroll > div');
      const expectedCourses = await cells.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.courseId!));
      const topicCount = await topicCells.count();
      expect(expectedCourses.length).toBeGreaterThan(2);
      expect(topicCount).toBeGreaterThan(4);

      const { courses, topics } = await tabStops(page, expectedCourses.length + topicCount + 60);
      expect(expectedCourses.filter((id) => !courses.has(id))).toEqual([]);
      expect(topics.size).toBe(topicCount);
    });

    test('Escape closes the filter sheet and the remove confirmation as the back action does; focus goes back to the opener', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await addCourseThroughApi(request, session, 'crs-01');
      await storeSession(page, session);
      await openHome(page, locale);

      const filters = page.getByRole('button', { name: tr['catalog.filters'] });
      await page.getByRole('tab', { name: tr['courses'] }).click();
      await filters.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: tr['catalog.filters'] });
      await expect(sheet).toBeVisible();
      await expect(sheet).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(filters).toBeFocused();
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
      await expect(page.getByTestId('bag-row')).toHaveCount(1);
    });
  });
}
