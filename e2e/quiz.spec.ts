/*
 * Takes quizzes as a course owner, a student and a guest, in both languages, and compares the
 * screens with what the server holds. Questions are fetched over the API as well as shown in the
 * page, and answers are chosen by place, so the tests depend on both having the same order. The
 * helpers form a chain: open the course, answer up to the last question, confirm the submission,
 * then find the score. Later steps reuse that state, from the review and the saved list to the
 * past attempts, so their order matters.
 */
import fs from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { allowRefusedRequests, expect, openApp, test } from './fixtures';
import { api, enrolThroughApi, injectFault, routeNames, signInThroughApi, storeSession, translations, type Locale, type Session } from './session';

/**
 * Holds just the fields the tests read. The right answer may come as an object or as a bare
 * identifier, which is why both are optional.
 */
interface WireQuestion {
  id: string;
  options: { id: string }[];
  correctOption?: { id: string };
  correctOptionId?: string;
}

/**
 * Maps a quiz identifier to its titles, read from the server's own data so that expected headings
 * follow it. The path is relative, so the tests must be started from the folder that contains
 * devserver.
 */
const quizTitles = Object.fromEntries(
  (JSON.parse(fs.readFileSync('devserver/data/quizzes.json', 'utf8')) as { id: string; title: Record<Locale, string> }[]).map((q) => [q.id, q.title]),
);

/** A translated text with its named values filled in. */
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => String(values[key]));

/** The questions of a quiz as the API sends them to this student. */
async function questionsThroughApi(request: APIRequestContext, session: Session | null, quizId: string, pick: number): Promise<WireQuestion[]> {
  // The pick value asks for as many questions as the quiz page will show, 4 for qz-04 and 5 for
  // qz-03. A null session sends no authorization header, which makes the request a guest's.
  const reply = await request.get(`${api}questions/by-group/${quizId}?pick=${pick}&groupId=${quizId}`, {
    headers: session ? { Authorization: `Bearer ${session.accessToken}` } : {},
  });
  return ((await reply.json()) as { data: WireQuestion[] }).data;
}

/**
 * Gives the place of the right option, counted from zero: if the third option's id matches, the
 * result is 2. With no match it is -1, which nth would take as the last option, so the question
 * must carry one of the two forms.
 */
const rightIndex = (q: WireQuestion) => q.options.findIndex((o) => o.id === (q.correctOption?.id ?? q.correctOptionId));

/**
 * Reads a list as the student, to compare what the server stored with what the page claims.
 */
async function studentThroughApi(request: APIRequestContext, path: string, session: Session): Promise<{ data: Record<string, unknown>[] }> {
  const reply = await request.get(`${api}${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  return (await reply.json()) as { data: Record<string, unknown>[] };
}

/** The course page, whose quizzes section lies below the syllabus. */
async function openCourse(page: Page, courseId: string): Promise<void> {
  await page.evaluate((id) => void window.__zelvo!.push('/coursePage', window.__zelvo!.args.coursePage(id)), courseId);
  // Pushing a route does not wait for the screen, so callers can rely on the course page being on
  // top once this returns.
  await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/coursePage');
}

/**
 * The identifier must exist in the data file, or the title lookup throws before anything is
 * searched.
 */
const quizCard = (page: Page, locale: Locale, quizId: string): Locator => page.getByRole('article', { name: quizTitles[quizId][locale] });

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  // Keeps a short label from matching longer button names that contain it.
  const exact = (name: string) => ({ name, exact: true });
  // The confirmation dialog has a submit button with the same label, so more than one may match;
  // the first in document order is taken as the page's own.
  const mainButton = (page: Page, key: 'next' | 'submit') => page.getByRole('button', exact(tr[key])).first();

  /** Chooses an option of each question: the option at `choose(question index)`; checks that next waits for an answer. */
  async function answerQuestions(page: Page, count: number, choose: (i: number) => number): Promise<void> {
    for (let i = 0; i < count; i++) {
      // For i = 0 of 5 this expects '1 / 5'. Waiting for the counter ensures that the radios below
      // belong to the new question and not to the one just left.
      await expect(page.getByText(`${i + 1} / ${count}`, { exact: true })).toBeVisible();
      const last = i === count - 1;
      // The last question has submit in place of next; either stays disabled until an option is
      // chosen.
      await expect(mainButton(page, last ? 'submit' : 'next')).toBeDisabled();
      const option = page.getByRole('radio').nth(choose(i));
      await option.click();
      await expect(option).toHaveAttribute('aria-checked', 'true');
      // Stops on the last question with its answer chosen, so the caller decides how to submit.
      if (!last) await mainButton(page, 'next').click();
    }
  }

  async function confirmSubmission(page: Page): Promise<void> {
    await mainButton(page, 'submit').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(tr['quizCompletedTitle'])).toBeVisible();
    // Searched inside the dialog, since the page's own button with this label is what opened it.
    await dialog.getByRole('button', exact(tr['submit'])).click();
  }

  /** The score result: a sheet when the quiz was submitted upright, a dialog when held sideways. */
  const scoreResult = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', exact(tr['reviewAnswers'])) });

  test.describe(`taking a quiz (${locale})`, () => {
    // Fixes the browser's time zone, so the local dates expected further down do not depend on the
    // machine.
    test.use({ timezoneId: 'Asia/Damascus' });

    test('a course owner takes a quiz, reviews, saves and reports a question, and finds the result and every past attempt', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      // Enrolment comes before the page opens; without it the card of this paid quiz would show as
      // locked, as the guest test checks.
      await enrolThroughApi(request, session, 'crs-02');
      const questions = await questionsThroughApi(request, session, 'qz-04', 4);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await openCourse(page, 'crs-02');

      await expect(page.getByRole('heading', { name: tr['quizzes'] })).toBeVisible();
      // The student already has an attempt at one of the two quizzes; the count must read two of
      // two after this one.
      await expect(page.getByText(fill(tr['quizzesAttendedCount'], { attended: 1, total: 2 }))).toBeVisible();
      const paid = quizCard(page, locale, 'qz-04');
      await expect(paid.getByText(tr['lessonPremium'])).toBeVisible();
      await paid.getByRole('button', exact(tr['quizStart'])).click();

      // The first question: formulas drawn, next only once answered, back keeps the choice.
      await expect(page.getByRole('heading', { level: 1, name: quizTitles['qz-04'][locale] })).toBeVisible();
      await expect(page.locator('[data-math="inline"] .katex').first()).toBeVisible();
      await expect(mainButton(page, 'next')).toBeDisabled();
      await expectAccessible(page, 'a question with formulas');
      // The plan is right, wrong, right, right, which fixes the score expected from the server.
      await page.getByRole('radio').nth(rightIndex(questions[0])).click();
      await mainButton(page, 'next').click();
      await expect(page.locator('[data-math="block"] .katex-display').first()).toBeVisible();
      await expect(page.getByText(tr['reference_source'])).toBeVisible();
      await page.getByRole('button', { name: tr['quizPreviousQuestion'] }).click();
      // Coming back to the question must show the earlier choice, and next must be usable without
      // choosing again.
      await expect(page.getByRole('radio').nth(rightIndex(questions[0]))).toHaveAttribute('aria-checked', 'true');
      await expect(mainButton(page, 'next')).toBeEnabled();
      await mainButton(page, 'next').click();
      // Picks a surely wrong option: the second if the first is right, otherwise the first. The
      // question needs at least two options.
      const wrongOnSecond = rightIndex(questions[1]) === 0 ? 1 : 0;
      await page.getByRole('radio').nth(wrongOnSecond).click();
      await mainButton(page, 'next').click();
      // Matches the end of the address, so the origin that serves the picture does not matter.
      const picture = page.locator('img[src$="/media/catalog/quiz/triangle.svg"]');
      await expect(picture).toBeVisible();
      // A broken image can still take up space and count as visible, but its natural width is 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expectAccessible(page, 'a question with a picture');
      await page.getByRole('radio').nth(rightIndex(questions[2])).click();
      await mainButton(page, 'next').click();
      await page.getByRole('radio').nth(rightIndex(questions[3])).click();
      await page.screenshot({ path: info.outputPath(`question-${locale}.png`) });
      await mainButton(page, 'submit').click();
      await expect(page.getByRole('dialog').getByText(tr['quizCompletedTitle'])).toBeVisible();
      await expectAccessible(page, 'the quiz-complete dialog');
      await page.getByRole('dialog').getByRole('button', exact(tr['submit'])).click();

      // The server's score: 3 of 4.
      const result = scoreResult(page);
      // One wrong answer in four gives 3 of 4, hence the 75% checked next.
      await expect(result.getByText(fill(tr['quizResult'], { score: 3, total: 4 }), { exact: false })).toBeVisible();
      await expect(result.getByText('75%', { exact: false })).toBeVisible();
      // With no viewport size both sides are 0, and 0 > 0 is false, so the page counts as upright.
      const sideways = (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
      await expect(page.getByTestId('score-sheet')).toHaveCount(sideways ? 0 : 1);
      await page.screenshot({ path: info.outputPath(`score-${locale}.png`) });
      await expectAccessible(page, 'the score result');

      // The review marks the wrong answer; a bookmark reaches the saved list; a report is checked, then sent.
      await result.getByRole('button', exact(tr['reviewAnswers'])).click();
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/reviewAnswer');
      await expect(page.getByRole('group', { name: tr['correctAnswer'] }).first()).toContainText('3');
      await expectAccessible(page, 'the answer review');
      await page.getByRole('button', { name: tr['quizNextQuestion'] }).click();
      // The second question is the one answered wrongly, so its region must also mark the
      // student's own answer.
      const second = page.getByRole('region', { name: '2 / 4' });
      await expect(second).toBeInViewport();
      await expect(second.getByRole('group', { name: tr['yourAnswer'] })).toBeVisible();
      const save = second.getByRole('button', { name: tr['quizSaveQuestion'] });
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      await save.click();
      await expect(save).toHaveAttribute('aria-pressed', 'true');
      const saved = await studentThroughApi(request, 'question-saved/saved?page=1&perPage=10', session);
      // Compares the complete list, so the student must have no earlier bookmarks; one extra or
      // missing entry fails.
      expect(saved.data.map((q) => q.id)).toEqual([questions[1].id]);

      await second.getByRole('button', { name: tr['quizReportQuestion'] }).click();
      const sheet = page.getByTestId('report-question-sheet');
      await expect(sheet.getByText(tr['reportIssueTitle'])).toBeVisible();
      await expectAccessible(page, 'the report sheet');
      // Pressed with the text still empty, to bring up the required-field error before the real
      // report is sent.
      await sheet.getByRole('button', exact(tr['Continue'])).click();
      await expect(sheet.getByRole('alert')).toHaveText(tr['requiredFeildError']);
      await expectAccessible(page, 'the report sheet with its error');
      await sheet.getByRole('textbox').fill('The force should be in newtons');
      await page.screenshot({ path: info.outputPath(`report-${locale}.png`) });
      await sheet.getByRole('button', exact(tr['Continue'])).click();
      await expect(page.getByText(tr['questionReportSuccess'])).toBeVisible();
      await expect(sheet).toHaveCount(0);
      // Sending the report must close the sheet alone and leave the review on top.
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/reviewAnswer');

      // Back under the review the result waits; "Continue" closes it and the quiz.
      await page.goBack();
      // The locator is evaluated afresh, so it finds the result again now that the review has been
      // left.
      await expect(result).toBeVisible();
      await result.getByRole('button', exact(tr['Continue'])).click();
      // One press has to take away both the result and the question page beneath it.
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/coursePage');
      // The card was located before the quiz began, but a locator searches again on use, so this
      // reads the updated card.
      await expect(paid.getByTestId('quiz-result')).toContainText('75%');
      await expect(paid.getByRole('button', exact(tr['quizRetake']))).toBeVisible();
      await expect(page.getByText(fill(tr['quizzesAttendedCount'], { attended: 2, total: 2 }))).toBeVisible();

      // Every past attempt of the other quiz: bands, numbering into the second page, dates in local time.
      await quizCard(page, locale, 'qz-03').getByRole('button', exact(tr['show_all_results'])).click();
      const cards = page.getByTestId('submission-card');
      // The first page holds ten attempts; scrolling below must bring in the remaining two.
      await expect(cards).toHaveCount(10);
      await expect(cards.first().getByTestId('submission-score')).toHaveAttribute('data-band', '#008644');
      await expect(cards.nth(2).getByTestId('submission-score')).toHaveAttribute('data-band', '#B53026');
      await expect(cards.nth(4).getByTestId('submission-score')).toHaveAttribute('data-band', '#388E3C');
      // 2026-01-20 22:30 UTC is already the 21st in Damascus.
      await expect(cards.first()).toContainText(locale === 'en' ? 'Jan 21, 2026' : /(21|٢١)/);
      await expectAccessible(page, 'the submissions');
      await page.screenshot({ path: info.outputPath(`submissions-${locale}.png`) });
      // Reaching the last card and then turning the wheel pushes the list to its end, where the
      // second page is requested.
      await cards.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      await expect(cards).toHaveCount(12);
      // Place 10 is the first card of the second page; showing #11 proves that the numbering goes
      // on instead of starting again at 1.
      await expect(cards.nth(10)).toContainText('#11');
      await expect(cards.nth(11)).toContainText('—');
    });

    test('a submission that fails once shows the error and keeps the answers; the next confirmation stores one attempt', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await openCourse(page, 'crs-02');
      // The button says retake because this student already has an attempt at the quiz.
      await quizCard(page, locale, 'qz-03').getByRole('button', exact(tr['quizRetake'])).click();
      // The second option is chosen throughout; whether it is right does not matter, as no score
      // is checked.
      await answerQuestions(page, 5, () => 1);
      // Limited to POST, so reading the list of submissions still works while storing one fails.
      await injectFault(request, session, { route: 'submissions', method: 'POST', status: 500 });
      await confirmSubmission(page);
      await expect(page.getByText('Test fault 500')).toBeVisible();
      await expectAccessible(page, 'a question page whose submission failed');
      // The page must still stand on the last question with its choice, so that the student can
      // submit again without answering anew.
      await expect(page.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
      await expect(mainButton(page, 'submit')).toBeEnabled();
      // Relies on the fault being used up by the first try, so this confirmation reaches the
      // server.
      await confirmSubmission(page);
      await expect(scoreResult(page)).toBeVisible();
      const attempts = await studentThroughApi(request, 'submissions?page=1&perPage=100&groupId=qz-03', session);
      // Counts just the attempts whose identifiers have this prefix, leaving out the earlier one.
      // Exactly one shows that the failed try stored nothing and the second was not doubled.
      expect(attempts.data.filter((a) => String(a.submissionId).startsWith('sbm-live-'))).toHaveLength(1);
      // The provoked 500 also shows up among the console errors, so it is declared as expected.
      allowRefusedRequests(consoleErrors, 500);
    });

    test('a guest answers a free quiz and is asked to sign in to submit; back from sign-in the answers are there; a paid quiz is locked', async ({ page, request }) => {
      await openApp(page, { locale, settled: true });
      await openCourse(page, 'crs-02');
      const paid = quizCard(page, locale, 'qz-04');
      await expect(paid.getByText(tr['quizLocked'])).toBeVisible();
      // A locked card must offer no button at all, not merely a disabled one.
      await expect(paid.getByRole('button')).toHaveCount(0);
      await expect(page.getByText(fill(tr['quizzesAttendedCount'], { attended: 0, total: 2 }))).toBeVisible();

      await quizCard(page, locale, 'qz-03').getByRole('button', exact(tr['quizStart'])).click();
      // Asked without a session, as the guest in the browser would ask.
      const questions = await questionsThroughApi(request, null, 'qz-03', 5);
      // Takes the number of questions from the reply, so the counter checks also confirm that the
      // page shows that many.
      await answerQuestions(page, questions.length, (i) => rightIndex(questions[i]));
      await mainButton(page, 'submit').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(tr['loginRequiredSubmitTitle'])).toBeVisible();
      await expect(dialog.getByText(tr['loginRequiredSubmitBody'])).toBeVisible();
      await expectAccessible(page, 'the sign-in-to-submit dialog');
      await dialog.getByRole('button', exact(tr['signIn'])).click();
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/login');
      // Sign-in lies on top of the question page, so going back must reveal it with its answers
      // intact.
      await page.goBack();
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/questionPage');
      // Place 4 is the fifth and last question, where the guest pressed submit.
      await expect(page.getByRole('radio').nth(rightIndex(questions[4]))).toHaveAttribute('aria-checked', 'true');
    });

    test('Escape closes the quiz-complete dialog and the report sheet as back does, and focus goes back to the control that opened each', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      // Goes straight to the question page with the quiz and its number of questions, as the
      // course page plays no part in this test.
      await page.evaluate(() => void window.__zelvo!.push('/questionPage', window.__zelvo!.args.questionPage('qz-03', 5)));
      await answerQuestions(page, 5, () => 0);
      const submit = mainButton(page, 'submit');
      // Focus and Enter replace a click, so the control that opened the dialog is known to have
      // held the focus.
      await submit.focus();
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('dialog');
      await expect(confirm.getByText(tr['quizCompletedTitle'])).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(confirm).toHaveCount(0);
      await expect(submit).toBeFocused();
      // Escape must close the dialog alone; a second step back would have left the question page.
      expect((await routeNames(page)).at(-1)).toBe('/questionPage');

      // This time the submission goes through, because the review is reached from the score
      // result.
      await confirmSubmission(page);
      await scoreResult(page).getByRole('button', exact(tr['reviewAnswers'])).click();
      await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/reviewAnswer');
      // Looked up within the first question's region, since the second question's region in the
      // same review has a report button of its own.
      const report = page.getByRole('region', { name: '1 / 5' }).getByRole('button', { name: tr['quizReportQuestion'] });
      await report.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: tr['reportIssueTitle'] });
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(report).toBeFocused();
      // Checks that the key closed the sheet and did not also leave the review.
      expect((await routeNames(page)).at(-1)).toBe('/reviewAnswer');
    });

    test('turning the device keeps the result in its form; the system back closes it without either action', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await page.evaluate(() => void window.__zelvo!.push('/questionPage', window.__zelvo!.args.questionPage('qz-03', 5)));
      await answerQuestions(page, 5, () => 0);
      await confirmSubmission(page);
      const result = scoreResult(page);
      await expect(result).toBeVisible();
      const size = page.viewportSize()!;
      // Remembers the form before turning, since either project may run this test.
      const wasSheet = (await page.getByTestId('score-sheet').count()) === 1;
      // Swapping the sides turns the page: 400 by 800 becomes 800 by 400.
      await page.setViewportSize({ width: size.height, height: size.width });
      // The form follows the way the device was held at submission, so a sheet must remain a sheet
      // and a dialog a dialog.
      await expect(page.getByTestId('score-sheet')).toHaveCount(wasSheet ? 1 : 0);
      await expect(result).toBeVisible();
      await expectAccessible(page, 'the score result turned');

      await page.goBack();
      await expect(result).toHaveCount(0);
      // Going back closes the result and stops at the question page, whereas Continue also leaves
      // the quiz.
      expect((await routeNames(page)).at(-1)).toBe('/questionPage');
      await expect(page.getByRole('radio').nth(0)).toHaveAttribute('aria-checked', 'true');
      const attempts = await studentThroughApi(request, 'submissions?page=1&perPage=100&groupId=qz-03', session);
      // Neither the turn nor the step back may submit again, so one new attempt is expected.
      expect(attempts.data.filter((a) => String(a.submissionId).startsWith('sbm-live-'))).toHaveLength(1);
    });
  });
}
