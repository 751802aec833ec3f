/*
 * Follows the course page of crs-02 through its forms: a guest who must sign in, a student who
 * puts it in the bag, an enrolled student who resumes a lesson, and the two layouts. Enrolment and
 * progress are set through the API before the app opens, so the page loads with them. Most checks
 * wait for data-state to become 'loaded' first, because rows, panel and bar depend on the fetched
 * course. The tests run in either orientation, and isLandscape picks what to expect.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectAccessible } from './a11y';
import {
  enrolThroughApi,
  openHome,
  pushCoursePage,
  reportProgressThroughApi,
  revealSyllabusRow,
  routeNames,
  signInThroughApi,
  storeSession,
  translations,
} from './session';

const titles = { ar: 'الكسور والنسب', en: 'Fractions and Ratios' } as const;
/**
 * The size is null when a browser runs without a fixed viewport, so these tests need one. A square
 * view counts as portrait.
 */
const isLandscape = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;
const coursePage = (page: Page) => page.getByTestId('course-page');
/**
 * Navigation takes a moment, so callers mostly poll this; reading it once is enough where the
 * route must not have changed.
 */
const topRoute = (page: Page) => routeNames(page).then((names) => names.at(-1));

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  // This is the button inside the bar, not the bar itself; the panel has its own buttons, found
  // through the panel.
  const enrollBar = (page: Page) => page.getByTestId('course-enroll-bar').getByRole('button');
  const panel = (page: Page) => page.getByTestId('course-purchase-panel');

  test.describe(`course page (${locale})`, () => {
    test('a guest opens a paid course from its card: cover, meta, locked rows; adding to the bag asks for sign-in', async ({ page }, info) => {
      await openHome(page, locale);
      // The same course can match more than one cell, so the first visible one is used.
      const card = page.locator('[data-testid="course-cell"][data-course-id="crs-02"]').filter({ visible: true }).first().getByTestId('course-card');
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await expect.poll(() => topRoute(page)).toBe('/coursePage');
      await expect(coursePage(page)).toHaveAttribute('data-state', 'loaded');
      await expect(coursePage(page)).toHaveAttribute('data-layout', isLandscape(page) ? 'landscape' : 'portrait');
      await expect(page.getByRole('heading', { level: 1, name: titles[locale] })).toBeVisible();
      await expect(page.getByTestId('course-header')).toBeVisible();
      await expect(page.getByTestId('course-meta')).toContainText(`10 ${tr.units}`);
      await expect(page.getByTestId('course-meta')).toContainText(`48 ${tr.lessons}`);
      // With a name alone, the check is that the attribute is absent altogether. The first lesson
      // is open to a guest, while the third is locked.
      await expect(await revealSyllabusRow(page, 'cnt-02-1-1')).not.toHaveAttribute('data-locked');
      await expect(await revealSyllabusRow(page, 'cnt-02-1-3')).toHaveAttribute('data-locked', 'true');
      await expect(enrollBar(page)).toHaveText(tr['coursePage.enroll']!);
      await page.screenshot({ path: info.outputPath(`course-guest-${locale}.png`) });
      await expectAccessible(page, 'the course page of a guest');

      const add = panel(page).getByRole('button', { name: tr.bagAddToBag });
      await add.scrollIntoViewIfNeeded();
      await add.click();
      // A guest goes straight to the sign-in route, with no confirmation to answer first.
      await expect.poll(() => topRoute(page)).toBe('/login');
    });

    test('signed in, not owned: the enroll bar brings the panel into view; added and continuing, the button leads to the Bag tab alone', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-02');
      await expect(coursePage(page)).toHaveAttribute('data-state', 'loaded');
      // The panel does not scroll itself, so the offset is read from the nearest scroll view
      // around it.
      const offset = () => panel(page).evaluate((el) => el.closest('[data-scroll-view]')!.scrollTop);
      // Starting from 0 proves that the later offset comes from pressing the bar.
      expect(await offset()).toBe(0);
      await enrollBar(page).click();
      await expect.poll(offset).toBeGreaterThan(0);
      // At least nine tenths of the panel must be in view, so a scroll that stops at its edge is
      // not enough.
      await expect(panel(page)).toBeInViewport({ ratio: 0.9 });
      await expectAccessible(page, 'the course page of a student');

      await panel(page).getByRole('button', { name: tr.bagAddToBag }).click();
      const confirm = page.getByTestId('dialog-frame');
      await expect(confirm.getByRole('heading', { name: tr.confirmAddToBag })).toBeVisible();
      await expectAccessible(page, 'the add-to-bag confirmation');
      await confirm.getByRole('button', { name: tr.bagAddToBag }).click();
      // Both dialogs share one test id, so the heading tells them apart and shows that the second
      // has taken the place of the first.
      const added = page.getByTestId('dialog-frame');
      await expect(added.getByRole('heading', { name: tr.bagAddedTitle })).toBeVisible();
      await expectAccessible(page, 'the added-to-bag dialog');
      await added.getByRole('button', { name: tr.bagContinueExploring }).click();
      await expect(page.getByTestId('dialog-frame')).toHaveCount(0);
      // Continuing closes the dialog and must leave the student on the course page, where the
      // panel's button now leads to the bag.
      expect(await topRoute(page)).toBe('/coursePage');

      const toBag = panel(page).getByRole('button', { name: tr.bagGoToBag });
      await expect(toBag).toBeEnabled();
      await toBag.click();
      // The whole stack is compared, so the course page must be gone and not merely covered by
      // home.
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      await expect(page.getByRole('tab', { name: tr.bagTitle })).toHaveAttribute('aria-selected', 'true');
    });

    test('enrolled: the bar names the lesson to resume; " PDF " opens the viewer titled notes.pdf and turns attended, moving the progress', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-02');
      // This makes lesson 3 the latest one worked on, which the bar is expected to name.
      await reportProgressThroughApi(request, session, { contentId: 'cnt-02-1-3', minutes: 1, completed: true });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-02');
      await expect(coursePage(page)).toHaveAttribute('data-state', 'loaded');
      await expect(panel(page)).toHaveAttribute('data-form', 'owned');
      await expect(enrollBar(page)).toContainText(tr['coursePage.resume']!);
      await expect(enrollBar(page)).toContainText(locale === 'ar' ? 'الدرس 3' : 'Lesson 3: Worked Examples');
      const progress = page.getByTestId('course-progress');
      // One completed lesson of 48 is 2.08 percent, shown as 2%.
      await expect(progress).toContainText('2%');
      await expect(await revealSyllabusRow(page, 'cnt-02-1-3')).toHaveAttribute('data-attended', 'true');
      await page.screenshot({ path: info.outputPath(`course-enrolled-${locale}.png`) });
      await expectAccessible(page, 'the course page of an enrolled student');

      // The row is found once and used again after returning; a locator looks its element up anew
      // each time, so a redrawn row is no problem.
      const pdf = await revealSyllabusRow(page, 'cnt-02-1-7');
      await expect(pdf).not.toHaveAttribute('data-attended');
      await pdf.click();
      await expect.poll(() => topRoute(page)).toBe('/pdfViewer');
      await expect(page.getByRole('heading', { name: 'notes.pdf' })).toBeVisible();
      await expectAccessible(page, 'the lesson PDF');
      // The browser's own back step must close the viewer and uncover the course page beneath it.
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe('/coursePage');
      // The row has to change without the page being opened again.
      await expect(pdf).toHaveAttribute('data-attended', 'true');
      // The PDF counts as a second lesson: 2 of 48 is 4.17 percent, shown as 4%.
      await expect(progress).toContainText('4%');
    });

    test('the layout of the loaded page: a collapsing header in portrait, two panes with a small cover in landscape', async ({ page }) => {
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-02');
      await expect(coursePage(page)).toHaveAttribute('data-state', 'loaded');
      const back = page.getByRole('button', { name: tr.back });
      if (isLandscape(page)) {
        await expect(page.getByTestId('course-header').getByRole('button', { name: tr.back })).toBeVisible();
        await expect(page.getByTestId('course-enroll-bar')).toHaveAttribute('data-compact', 'true');
        const box = (await page.getByTestId('course-header').boundingBox())!;
        // A precision of 0 digits accepts heights less than half a pixel away from 128.
        expect(box.height).toBeCloseTo(128, 0);
        const [first, second] = [await page.getByTestId('course-header').boundingBox(), await page.getByTestId('course-syllabus').boundingBox()];
        // Different left edges show that the panes lie side by side. Which comes first is left
        // open, as the order may depend on the reading direction.
        expect(second!.x === first!.x).toBe(false);
        await expect(page.getByTestId('course-collapsed-title')).toHaveCount(0);
      } else {
        // In portrait the title is in the page from the start, but transparent until the header
        // has collapsed; in landscape it is not there at all.
        const title = page.getByTestId('course-collapsed-title');
        await expect(title).toHaveCSS('opacity', '0');
        await page.getByTestId('course-syllabus').scrollIntoViewIfNeeded();
        await expect(title).toHaveCSS('opacity', '1');
        await expect(back).toBeVisible();
      }
      // Both layouts end here, so the back button is proved to work in each of them.
      await back.click();
      await expect.poll(() => topRoute(page)).not.toBe('/coursePage');
    });
  });
}
