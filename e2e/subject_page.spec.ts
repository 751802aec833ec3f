/*
 * Walks through one subject's page in both languages, from its paged courses to a quiz and back,
 * and checks what is left of the page when the subject cannot be loaded. Expected titles and
 * counts come from the development server's data files, read when the spec loads, so they follow
 * the data. Each test signs in through the API, stores the session and opens the app before it
 * pushes the subject's route from inside the page. The failing case sets its fault before the app
 * opens.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { allowRefusedRequests, expect, openApp, test } from './fixtures';
import { injectFault, routeNames, signInThroughApi, storeSession, translations, type Locale } from './session';

/**
 * Just the fields these tests share across the three files. The data is cast, not checked, so a
 * field missing from a file shows up as undefined where it is used.
 */
type Titled = { id: string; subjectId: string; title: Record<Locale, string> };
/**
 * The path is relative to the folder the tests are started from. A missing file throws while the
 * spec loads, before its tests can run.
 */
const read = (file: string) => JSON.parse(fs.readFileSync(`devserver/data/${file}.json`, 'utf8')) as Titled[];
const subjects = read('subjects');
const mathCourses = read('courses').filter((c) => c.subjectId === 'sub-math');
const quizzes = read('quizzes');
/**
 * An unknown id throws here instead of giving a locator that matches nothing.
 */
const quizTitle = (id: string, locale: Locale) => quizzes.find((q) => q.id === id)!.title[locale];

async function openSubject(page: Page, subjectId: string): Promise<void> {
  // The id goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables. The hook on window must exist, so the app has to be open; void keeps the
  // push's result from being returned.
  await page.evaluate((id) => void window.__zelvo!.push('/subjectDetails', window.__zelvo!.args.subjectDetails(id)), subjectId);
  await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/subjectDetails');
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  // Playwright matches a name as a case-insensitive part of the text by default, so a short label
  // could also hit a longer one.
  const exact = (name: string) => ({ name, exact: true });

  test.describe(`subject page (${locale})`, () => {
    test('both tabs: the courses paged to the end, a paid quiz locked, a free quiz taken to continue shows its retake and result', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await openSubject(page, 'sub-math');

      await expect(page.getByRole('heading', { name: subjects.find((s) => s.id === 'sub-math')!.title[locale] })).toBeVisible();
      const contentTab = page.getByRole('tab', exact(tr['content']));
      const testsTab = page.getByRole('tab', exact(tr['tests']));
      await expect(contentTab).toHaveAttribute('aria-selected', 'true');

      // Ten courses a page; the last two come when the list is pulled past its end.
      const content = page.locator('#subject-panel-content');
      const cards = content.getByTestId('course-card');
      await expect(cards).toHaveCount(10);
      await cards.last().scrollIntoViewIfNeeded();
      // Wheel events go to whatever is under the mouse, so the pointer must rest on the list
      // first.
      await content.getByTestId('paged-scroll').hover();
      await page.mouse.wheel(0, 4000);
      await expect(cards).toHaveCount(mathCourses.length);
      await expect(content.getByRole('button', { name: mathCourses.at(-1)!.title[locale] })).toBeVisible();
      await expectAccessible(page, "the subject's courses");
      await page.screenshot({ path: info.outputPath(`subject-content-${locale}.png`) });

      await testsTab.click();
      await expect(testsTab).toHaveAttribute('aria-selected', 'true');
      const tests = page.locator('#subject-panel-tests');
      // An element outside the screen can still count as visible to Playwright; the viewport check
      // proves that the panel was really brought in.
      await expect(tests).toBeInViewport();
      const paid = tests.getByRole('article', exact(quizTitle('qz-04', locale)));
      await expect(paid.getByText(tr['quizLocked'])).toBeVisible();
      await expect(paid.getByRole('button')).toHaveCount(0);
      await expectAccessible(page, "the subject's tests");

      const free = tests.getByRole('article', exact(quizTitle('qz-17', locale)));
      await free.scrollIntoViewIfNeeded();
      await free.getByRole('button', exact(tr['quizStart'])).click();
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/questionPage');
      // Holds the quiz's whole record, not a number; the cast adds the field that Titled lacks.
      const count = quizzes.find((q) => q.id === 'qz-17') as unknown as { questionsCount: number };
      for (let i = 0; i < count.questionsCount; i++) {
        // Waiting for the counter keeps the next click off the previous question. With 5
        // questions, i = 4 shows "5 / 5" and is the one round that presses submit instead of next.
        await expect(page.getByText(`${i + 1} / ${count.questionsCount}`, { exact: true })).toBeVisible();
        await page.getByRole('radio').first().click();
        const last = i === count.questionsCount - 1;
        await page.getByRole('button', exact(tr[last ? 'submit' : 'next'])).first().click();
      }
      const confirm = page.getByRole('dialog');
      // The submit on the last question only asks; this second one, inside the dialog, hands the
      // answers in.
      await confirm.getByRole('button', exact(tr['submit'])).click();
      // Picked by its review button, so that a confirmation still closing is not taken for the
      // result.
      const result = page.getByRole('dialog').filter({ has: page.getByRole('button', exact(tr['reviewAnswers'])) });
      await result.getByRole('button', exact(tr['Continue'])).click();

      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/subjectDetails');
      await expect(testsTab).toHaveAttribute('aria-selected', 'true');
      const retaken = tests.getByRole('article', exact(quizTitle('qz-17', locale)));
      await expect(retaken.getByRole('button', exact(tr['quizRetake']))).toBeVisible();
      await expect(retaken.getByTestId('quiz-result')).toBeVisible();
      await expectAccessible(page, "the subject's tests with a result");
      await page.screenshot({ path: info.outputPath(`subject-tests-${locale}.png`) });

      // Back to the courses by the tab bar.
      await contentTab.click();
      await expect(content).toBeInViewport();
    });

    test('a subject that fails to load shows its error and no tabs', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await injectFault(request, session, { route: 'subjects/:id', status: 500 });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await openSubject(page, 'sub-math');
      const card = page.getByTestId('empty-error-widget');
      await expect(card).toBeVisible();
      // This card offers no retry, unlike the streak screen's error panel.
      await expect(card.getByRole('button')).toHaveCount(0);
      await expect(page.getByRole('tablist')).toHaveCount(0);
      await expectAccessible(page, 'a subject that failed to load');
      allowRefusedRequests(consoleErrors, 500);
    });

  });
}
