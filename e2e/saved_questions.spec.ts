import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, openApp, test } from './fixtures';
import { api, expectHome, routeNames, signInThroughApi, storeSession, translations, type Session } from './session';

interface WireQuestion {
  id: string;
  options: { id: string }[];
  correctOption?: { id: string };
  correctOptionId?: string;
}

const quizId = 'qz-03';

const asStudent = (session: Session) => ({ headers: { Authorization: `Bearer ${session.accessToken}` } });

async function saveThroughApi(request: APIRequestContext, session: Session, questionId: string): Promise<void> {
  const reply = await request.patch(`${api}question-saved/toggle-saved`, { ...asStudent(session), data: { questionId } });
  expect(reply.ok()).toBe(true);
}

async function quizQuestions(request: APIRequestContext, session: Session): Promise<WireQuestion[]> {
  const reply = await request.get(`${api}questions/by-group/${quizId}?pick=5&groupId=${quizId}&lang=en`, asStudent(session));
  return ((await reply.json()) as { data: WireQuestion[] }).data;
}

async function savedIds(request: APIRequestContext, session: Session): Promise<string[]> {
  const reply = await request.get(`${api}question-saved/saved?page=1&perPage=10`, asStudent(session));
  const entries = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  return entries.map((e) => String(typeof e.question === 'object' && e.question !== null ? (e.question as { id: string }).id : e.id));
}

/** A mouse drag down the list from near its top: the pull that reloads it. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('paged-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Far enough to pass the reload mark, and never below the window, where the moves would be lost.
  const dy = Math.min(220, page.viewportSize()!.height - y - 4);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  const exact = (name: string) => ({ name, exact: true });

  /** From the tab shell: the profile tab, then its saved-questions row. */
  async function openSavedFromProfile(page: Page): Promise<void> {
    await expectHome(page);
    await page.getByRole('tab', { name: tr.profile }).click();
    await page.getByTestId('profile-screen').filter({ visible: true }).getByRole('button', exact(tr.saved)).click();
    await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/savedQuestion');
  }

  test.describe(`saved questions (${locale})`, () => {
    test('a guest is asked to sign in', async ({ page }) => {
      await openApp(page, { locale });
      await openSavedFromProfile(page);
      await expect(page.getByText(tr.loginRequiredTitle)).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(0);
      await expectAccessible(page, 'the saved questions of a guest');
    });

    test('a student finds the saved questions with formulas and the right option, un-saves one, refreshes, and reports one', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      const questions = await quizQuestions(request, session);
      // Saved in this order, listed last saved first.
      for (const q of questions.slice(0, 3)) await saveThroughApi(request, session, q.id);
      const listed = questions.slice(0, 3).reverse();
      // What an attempt's review would be handed now, marks and all.
      const stale = await quizQuestions(request, session);
      await storeSession(page, session);
      await openApp(page, { locale });
      await openSavedFromProfile(page);

      await expect(page.getByText(tr.questionsVaultDesc)).toBeVisible();
      // The list's entries; a card is built once its entry comes into view.
      const entries = page.locator('[data-layout="list"] > div');
      const card = async (i: number) => {
        await entries.nth(i).scrollIntoViewIfNeeded();
        return entries.nth(i).getByRole('article');
      };
      await expect(entries).toHaveCount(3);
      for (const [i, q] of listed.entries()) {
        const right = q.options.findIndex((o) => o.id === (q.correctOption?.id ?? q.correctOptionId));
        const shown = await card(i);
        const rows = shown.getByRole('listitem');
        await expect(rows).toHaveCount(q.options.length);
        const marks = await rows.evaluateAll((items, name) => items.map((li) => li.querySelector(`[role="img"][aria-label="${name}"]`) !== null), tr.correctAnswer);
        expect(marks).toEqual(q.options.map((_, j) => j === right));
        await expect(shown.getByRole('button', { name: tr.quizSaveQuestion })).toHaveAttribute('aria-pressed', 'true');
      }
      // The formulas are drawn (each card is built as it comes into view).
      await expect(page.locator('[role="article"] [data-math] .katex').first()).toBeAttached();
      await page.screenshot({ path: info.outputPath(`saved-${locale}.png`) });
      await expectAccessible(page, 'the saved questions');

      // Un-saved, the card stays as not saved; the server's list no longer has it; a pull down drops it.
      const first = (await card(0)).getByRole('button', { name: tr.quizSaveQuestion });
      await first.click();
      await expect(first).toHaveAttribute('aria-pressed', 'false');
      await expect(entries).toHaveCount(3);
      expect(await savedIds(request, session)).toEqual([listed[1].id, listed[2].id]);
      // Back at the top of the list, where a pull down reloads it.
      await page.getByTestId('paged-scroll').evaluate((el) => el.scrollTo(0, 0));
      await pullDown(page);
      await expect(entries).toHaveCount(2);
      await expect((await card(0)).getByRole('button', { name: tr.quizSaveQuestion })).toHaveAttribute('aria-pressed', 'true');

      // A report held at the network until the loader has shown; then the sheet closes with thanks.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route((url) => url.pathname.endsWith('/api/question-reports'), async (route) => {
        await held;
        await route.continue();
      });
      await (await card(1)).getByRole('button', { name: tr.quizReportQuestion }).click();
      const sheet = page.getByTestId('report-question-sheet');
      await sheet.getByRole('textbox').fill('Two options say the same');
      await expectAccessible(page, 'the report sheet over the saved questions');
      const send = sheet.getByRole('button', exact(tr.Continue));
      await send.click();
      // The loader takes the button's label while the report is on its way.
      await expect(sheet.locator('button[aria-busy="true"]')).toBeVisible();
      release();
      await expect(page.getByText(tr.questionReportSuccess)).toBeVisible();
      await expect(sheet).toHaveCount(0);
      expect((await routeNames(page)).at(-1)).toBe('/savedQuestion');

      // A review handed the questions as they were before the un-save shows the new mark.
      const answers = Object.fromEntries(stale.map((q) => [q.id, q.options[0].id]));
      await page.evaluate(
        ([qs, a]) => void window.__zelvo!.push('/reviewAnswer', window.__zelvo!.args.reviewAnswer(qs, { score: 1, totalQuestions: 5, correctAnswerCount: 1, wrongAnswerCount: 4 }, a)),
        [stale as unknown as Record<string, unknown>[], answers] as const,
      );
      const unsavedPage = page.getByRole('region', { name: `${stale.findIndex((q) => q.id === listed[0].id) + 1} / 5` });
      const savedPage = page.getByRole('region', { name: `${stale.findIndex((q) => q.id === listed[1].id) + 1} / 5` });
      await expect(savedPage.getByRole('button', { name: tr.quizSaveQuestion })).toHaveAttribute('aria-pressed', 'true');
      await expect(unsavedPage.getByRole('button', { name: tr.quizSaveQuestion })).toHaveAttribute('aria-pressed', 'false');
    });
  });
}
