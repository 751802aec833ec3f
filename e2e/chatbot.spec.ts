/*
 * Drives the study assistant chat in both languages: typed-out answers, suggestions, a failed
 * question with its retry, scrolling, the guest panel and day headers around midnight. Expected
 * answers are not written down here; answerOf asks the API the same question and the page must end
 * up showing that text. holdQuestions stops the page's own questions on their way, so a test can
 * scroll or move the clock while an answer is pending. Tests of a signed-in student begin with
 * openChat, whose session answerOf needs as well.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { allowRefusedRequests, expect, openApp, pushRoute, test } from './fixtures';
import { expectAccessible } from './a11y';
import { api, injectFault, routeNames, signInThroughApi, storeSession, translations, type Locale, type Session } from './session';

/**
 * The order matters: the buttons are compared with this list one by one, and the second entry is
 * the suggestion the test clicks.
 */
const suggestionKeys = ['chatbot_ask_category', 'chatbot_payment_methods', 'chatbot_delivery_types', 'chatbot_order_tracking', 'chatbot_invoice_access'];

/** What the development API answers to a question: the oracle the typed-out answer must end as. */
async function answerOf(request: APIRequestContext, session: Session, query: string, locale: Locale): Promise<string> {
  // The call goes through Playwright's request context and not through the page, so page.route
  // handlers do not see it. It therefore gets its answer even in tests that hold the page's
  // questions.
  const reply = await request.post(`${api}chatbotQuery?lang=${locale}`, { headers: { Authorization: `Bearer ${session.accessToken}` }, data: { query } });
  // A failed call stops the test with its status here, before an undefined answer could be
  // compared with the page.
  if (!reply.ok()) throw new Error(`chatbotQuery: ${reply.status()}`);
  return ((await reply.json()) as { data: { response: string } }).data.response;
}

/** Holds the app's questions until `release` lets the next one through to the API. */
async function holdQuestions(page: Page): Promise<{ held: () => Promise<void>; release: () => void }> {
  // Held questions queue up in order of arrival. release takes the oldest, so after each one has
  // been released the queue is empty and held waits for the next question.
  const waiting: Route[] = [];
  let arrived: (() => void) | null = null;
  await page.route('**/api/chatbotQuery**', (route) => {
    waiting.push(route);
    arrived?.();
  });
  return {
    // A question may arrive before or after this is called: one already in the queue resolves it
    // at once, otherwise the route handler does so on arrival.
    held: () =>
      waiting.length > 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            // There is room for one waiter, so each held() has to be awaited before the next is
            // called.
            arrived = resolve;
          }),
    // Await held() first: with an empty queue there is no route to continue and this throws.
    release: () => void waiting.shift()!.continue(),
  };
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  const field = (page: Page) => page.getByRole('textbox', { name: tr.search_message_placeholder });
  // Names match by substring unless exact is set, so a longer label containing this word would
  // match too.
  const sendButton = (page: Page) => page.getByRole('button', { name: tr.chatbot_send, exact: true });
  const list = (page: Page) => page.getByTestId('chat-list');
  // Indexes count per sender. The greeting is bot message 0, so the answer to the first question
  // is bot message 1 while the question itself is user message 0.
  const messages = (page: Page, sender: 'user' | 'bot') => page.locator(`[data-testid="chat-message"][data-sender="${sender}"]`);
  const bubbleText = (message: Locator) => message.getByTestId('chat-message-text');
  const headers = (page: Page) => page.getByTestId('chat-day-header');

  // Signs a student in through the API, stores the session before the app starts, and waits until
  // the chat is the top route. The session is returned so that the test can ask answerOf as the
  // same student.
  async function openChat(page: Page, request: APIRequestContext): Promise<Session> {
    const session = await signInThroughApi(request);
    await storeSession(page, session);
    await openApp(page, { locale, settled: true });
    await pushRoute(page, '/chatbot');
    await expect.poll(() => routeNames(page).then((names) => names.at(-1))).toBe('/chatbot');
    return session;
  }

  /** Every day header from the top of the list down: only the rows near the view are built, so the list is walked. */
  async function dayHeaders(page: Page): Promise<string[]> {
    const seen: string[] = [];
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    for (let step = 0; step < 50; step++) {
      // The first frame callback runs before a paint and the second after it, which gives the list
      // time to build the rows for the new scroll position.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // Headers stay in view over several steps, so repeats are dropped; the order of first sight
      // is the order from top to bottom.
      for (const text of await headers(page).allTextContents()) if (!seen.includes(text)) seen.push(text);
      // The end is judged before moving on, so the last position has had its headers read when the
      // loop stops. With a view of 600 in a list of 1000, the positions are 0, 300 and 400, and
      // the third one ends the walk. The 1 allows for fractional scroll positions.
      const atEnd = await list(page).evaluate((el) => {
        const end = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
        el.scrollTop += el.clientHeight / 2;
        return end;
      });
      if (atEnd) break;
    }
    return seen;
  }

  /** The answer types itself out: first a part of it, then all of it. */
  async function expectTypedOut(answer: Locator, full: string): Promise<void> {
    // Passes only on a strict beginning of the text, neither empty nor complete, so the poll has
    // to catch the answer while it is still typing. Call this right after the answer is triggered.
    await expect.poll(async () => {
      const shown = (await answer.textContent()) ?? '';
      return shown.length > 0 && shown.length < full.length && full.startsWith(shown);
    }).toBe(true);
    await expect(answer).toHaveText(full, { timeout: 15_000 });
  }

  test.describe(`study assistant chat (${locale})`, () => {
    test('greeting, suggestions, a question from the keyboard, a failed question and its retry, sides in the reading direction', async ({ page, request, consoleErrors }, info) => {
      const session = await openChat(page, request);

      // The greeting types out under "today"; the button stays faded for blank text.
      await expect(headers(page)).toHaveText([tr.today]);
      await expectTypedOut(bubbleText(messages(page, 'bot').first()), tr.chatbot_greeting_help);
      await expect(sendButton(page)).toBeDisabled();
      await page.screenshot({ path: info.outputPath(`chat-start-${locale}.png`) });
      await expectAccessible(page, 'the chat with its greeting and suggestions');
      await field(page).fill('   ');
      await expect(sendButton(page)).toBeDisabled();
      // Three spaces count as blank, so the button must keep both its disabled state and its faded
      // look.
      await expect(sendButton(page)).toHaveCSS('opacity', '0.4');
      await field(page).fill('');

      // A suggestion asks its translated text and the suggestions go.
      const suggestions = page.getByTestId('chat-suggestions').getByRole('button');
      // Given an array, toHaveText demands the same number of buttons in the same order.
      await expect(suggestions).toHaveText(suggestionKeys.map((key) => tr[key]));
      await suggestions.nth(1).click();
      await expect(page.getByTestId('chat-suggestions')).toHaveCount(0);
      await expect(bubbleText(messages(page, 'user').first())).toHaveText(tr.chatbot_payment_methods);
      await expectTypedOut(bubbleText(messages(page, 'bot').nth(1)), await answerOf(request, session, tr.chatbot_payment_methods, locale));

      // From the keyboard, without the outer spaces; the field empties.
      await field(page).fill('  q  ');
      await field(page).press('Control+Enter');
      await expect(field(page)).toHaveValue('');
      await expect(bubbleText(messages(page, 'user').nth(1))).toHaveText('q');
      // Only the finished text is checked from here on; the gradual typing has been proved by the
      // two answers above.
      await expect(bubbleText(messages(page, 'bot').nth(2))).toHaveText(await answerOf(request, session, 'q', locale), { timeout: 15_000 });

      // The student's bubbles at the end of the reading direction, the send icon turned towards it.
      const box = (await list(page).boundingBox())!;
      // Sides are judged by comparing the centre of a bubble with the middle of the list, so the
      // bubble's width does not matter.
      const middle = box.x + box.width / 2;
      const centre = async (l: Locator) => {
        const b = (await l.getByTestId('chat-bubble').boundingBox())!;
        return b.x + b.width / 2;
      };
      const userOnRight = (await centre(messages(page, 'user').first())) > middle;
      const botOnRight = (await centre(messages(page, 'bot').first())) > middle;
      expect({ userOnRight, botOnRight }).toEqual(locale === 'ar' ? { userOnRight: false, botOnRight: true } : { userOnRight: true, botOnRight: false });
      // For a plain rotation, b in the matrix is the sine of the angle. It is positive for a
      // clockwise turn, because the y axis points down on a page.
      const turn = await sendButton(page).locator('.chat-send-icon').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).b);
      expect(Math.sign(turn), 'clockwise in Arabic, counter-clockwise in English').toBe(locale === 'ar' ? 1 : -1);
      // The arcsine brings the angle back in degrees: a sine of about 0.643 gives 40. A precision
      // of 0 digits allows a difference of less than half a degree.
      expect(Math.abs(Math.asin(turn) * (180 / Math.PI))).toBeCloseTo(40, 0);

      // A failing question: the red mark and the toast; its retry puts the answer last.
      await injectFault(request, session, { route: 'chatbotQuery', method: 'POST', status: 500 });
      await field(page).fill('will fail');
      await sendButton(page).click();
      const retry = page.getByRole('button', { name: tr.chatbot_retry });
      await expect(retry).toHaveCount(1);
      await expect(messages(page, 'user').nth(2)).toContainText('will fail');
      await expect(messages(page, 'user').nth(2).getByRole('button', { name: tr.chatbot_retry })).toBeVisible();
      await expect(page.getByTestId('toast')).toContainText(tr.error);
      await expectAccessible(page, 'the chat with a failed question and its toast');
      // The browser logs the 500 as a console error, so the expected one has to be allowed for.
      allowRefusedRequests(consoleErrors, 500);

      await field(page).fill('after the failure');
      await sendButton(page).click();
      const later = await answerOf(request, session, 'after the failure', locale);
      await expect(bubbleText(messages(page, 'bot').last())).toHaveText(later, { timeout: 15_000 });
      // A later question that succeeds must leave the failed one with its retry button.
      await expect(retry).toHaveCount(1);
      await retry.click();
      const retried = await answerOf(request, session, 'will fail', locale);
      await expect(bubbleText(messages(page, 'bot').last())).toHaveText(retried, { timeout: 15_000 });
      await expect(retry).toHaveCount(0);
      // The retried answer is added at the end and not under its old question, so the later answer
      // is now second to last.
      await expect(bubbleText(messages(page, 'bot').nth(-2))).toHaveText(later);
      await page.screenshot({ path: info.outputPath(`chat-${locale}.png`) });
    });

    test('a student scrolled up is not pulled down by an answer that lands out of view', async ({ page, request }) => {
      const session = await openChat(page, request);
      // The repeated sentence makes the list much taller than its view; the test below needs more
      // than 600 pixels to scroll up.
      const long = (n: number) => `Question ${n}: ${'why does the sum of the angles of a triangle stay the same '.repeat(4)}`;
      for (let n = 1; n <= 5; n++) {
        await field(page).fill(long(n));
        await sendButton(page).click();
        // The field is read-only while a question is being answered, so waiting here sends the
        // five questions one after another.
        await expect(field(page)).not.toHaveAttribute('readonly');
      }
      // Every answer has typed out (the last one last): nothing pulls the list any more.
      await expect(bubbleText(messages(page, 'bot').last())).toHaveText(await answerOf(request, session, long(5), locale), { timeout: 20_000 });

      // Holding starts only now, so the five questions above went straight through.
      const questions = await holdQuestions(page);
      await field(page).fill('one more');
      await sendButton(page).click();
      await questions.held();
      // The send step has brought the end into view; the student scrolls well up.
      await expect.poll(() => list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
      const bounds = (await list(page).boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it must rest over the list.
      await page.mouse.move(bounds.x + bounds.width / 2, bounds.y + bounds.height / 3);
      // Turned until the list is well up (a turn during the send step's own scroll is taken back by it).
      await expect
        .poll(async () => {
          // Each try of the poll turns the wheel again and then measures the distance left to the
          // end, so scrolling goes on until the list is far enough up.
          await page.mouse.wheel(0, -600);
          return list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
        })
        .toBeGreaterThan(600);
      const before = await list(page).evaluate((el) => el.scrollTop);

      questions.release();
      // The answer has been applied once the field is usable again.
      await expect(field(page)).not.toHaveAttribute('readonly');
      // Two frames give a scroll triggered by the new answer the chance to happen before the
      // position is compared.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // The position must be exactly the same, so even a small pull towards the new answer fails
      // the test.
      expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);

      // Scrolled back down, the answer that landed out of view is there in full.
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 600);
          return list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
        })
        .toBeLessThan(2);
      await expect(bubbleText(messages(page, 'bot').last())).toHaveText(await answerOf(request, session, 'one more', locale), { timeout: 15_000 });
    });

    test('a guest sees the login panel and asks nothing', async ({ page }) => {
      // Collecting starts before the app opens, so a question sent during start-up would also be
      // noticed.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/chatbotQuery')) asked.push(r.url());
      });
      await openApp(page, { locale, settled: true });
      await pushRoute(page, '/chatbot');
      await expect(page.getByRole('button', { name: tr.signIn })).toBeVisible();
      await expect(page.getByRole('heading', { name: tr.chatbot })).toBeVisible();
      await expect(page.getByTestId('chat-screen')).toHaveCount(0);
      await expectAccessible(page, "the chat's login-required panel");
      await expect(field(page)).toHaveCount(0);
      expect(asked).toEqual([]);
    });

    test.describe('around midnight in Cairo', () => {
      // The browser takes its zone from here, while the times below are written in UTC; after the
      // clock change Cairo is two hours ahead of them.
      test.use({ timezoneId: 'Africa/Cairo' });

      test('an answer read after midnight gets a new "today"; the day before reads "yesterday", two days on its English date', async ({ page, request }) => {
        // 23:58 on 29 Oct 2026, the 25-hour day on which summer time ends (UTC+2 from its second 23:00).
        await page.clock.install({ time: new Date('2026-10-29T21:58:00Z') });
        const session = await openChat(page, request);
        await expect(headers(page)).toHaveText([tr.today]);

        const questions = await holdQuestions(page);
        // 21:59 UTC is 23:59 in Cairo. Holding the question leaves it stamped on the old day while
        // its answer can be let through on the new one.
        await page.clock.setSystemTime(new Date('2026-10-29T21:59:00Z'));
        await field(page).fill('late question');
        await sendButton(page).click();
        await questions.held();
        await expect(messages(page, 'user').first()).toContainText('23:59');
        // 22:00:30 UTC is half a minute past midnight on 30 October in Cairo. setSystemTime moves
        // the date without firing timers, so the typing goes on normally.
        await page.clock.setSystemTime(new Date('2026-10-29T22:00:30Z'));
        questions.release();
        await expect(bubbleText(messages(page, 'bot').last())).toHaveText(await answerOf(request, session, 'late question', locale), { timeout: 15_000 });
        await expect(messages(page, 'bot').last()).toContainText('00:00');
        // The greeting and the late question share the header of 29 October; the answer alone
        // opens the second day.
        expect(await dayHeaders(page)).toEqual([tr.yesterday, tr.today]);

        // Two days on, after another question, the first day reads its date in English.
        await page.clock.setSystemTime(new Date('2026-10-31T22:05:00Z'));
        await field(page).fill('two days later');
        await sendButton(page).click();
        await questions.held();
        questions.release();
        await expect(bubbleText(messages(page, 'bot').last())).toHaveText(await answerOf(request, session, 'two days later', locale), { timeout: 15_000 });
        expect(await dayHeaders(page)).toEqual(['Oct 29, 2026', 'Oct 30, 2026', tr.today]);
      });
    });
  });
}
