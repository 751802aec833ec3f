/*
 * Plays whole conversations against the chat page, with MSW answering the assistant's requests and
 * fake clocks moving time. A test usually registers its replies, calls open, acts on the field or
 * a button, runs the clock and then compares the texts on screen and the request bodies. The clock
 * must be run after each action, because the typing, the delayed scrolls and the replies only show
 * once it has been. Message indexes count from the greeting, so the first question is at index 1.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { arabic, english } from '@/test/network';
import { answer, dismissToasts, renderRoutes, setUpScreens, signIn } from '@/test/screens';
import { deferred } from '@/test/deferred';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { loadAxios } from '@/core/error/transport_error';
import { preloadNeedAuthPanel } from '@/core/common_widgets/zelvo_scaffold';
import { ChatBotPage } from './chat_bot_page';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * It starts with no handlers, so each test registers its own reply, and a request that none of
 * them covers is an error.
 */
const server = setupServer();
// What loads on first use loads here, before the clocks are faked.
beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await Promise.all([loadAxios(), preloadNeedAuthPanel()]);
});
// open awaits its set-up before it fakes the clocks, so each test has to start on real ones again.
afterEach(() => {
  dismissToasts();
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

// jsdom lays nothing out: a list this tall builds every row.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
beforeEach(() => {
  // The getter sits on the prototype, so it answers for every element: 10,000 for the chat list
  // and 0 for the rest. Without configurable, the afterEach below could not put the old property
  // back and would throw.
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element) {
      return this instanceof HTMLElement && this.dataset.testid === 'chat-list' ? 10_000 : 0;
    },
  });
});
afterEach(() => Object.defineProperty(Element.prototype, 'clientHeight', clientHeight));

type Key = Parameters<typeof english>[0];
const tr: Record<'ar' | 'en', (key: Key) => string> = { en: english, ar: arabic as (key: Key) => string };

/**
 * The order matters: language, session and user name are in place before the page is rendered, and
 * the clocks are faked only after the awaited set-up. The toast spy comes back so a test can read
 * the calls; no toast is drawn.
 */
async function open(language: 'ar' | 'en' = 'en', { signedIn = true } = {}) {
  await setUpScreens(language);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  if (signedIn) {
    await signIn();
    // The welcome box test expects this name in its text.
    Managers.user = new UserEntity({ name: 'Lina', registrationCompleted: true });
  }
  const toasts = vi.spyOn(SnackBarX, 'showSnackBar').mockImplementation(() => () => {});
  // Fake clocks drive the typing; the requests still go through MSW.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  // Months count from 0, so this is 7 April 2026, 09:30 local time. The greeting's time and the
  // day headers follow from it.
  vi.setSystemTime(new Date(2026, 3, 7, 9, 30));
  renderRoutes({ '/chatbot': () => <ChatBotPage /> }, '/chatbot');
  await run(0);
  return { toasts, t: (key: Key) => tr[language](key) };
}

/** Runs the fake clock `ms` forward, with every reply and render that falls due. */
async function run(ms: number) {
  // With 0 no time passes, but timers already due and settled promises still run, which is how the
  // tests let a request or a reply through.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Until every message has typed itself out. */
const typedOut = () => run(25 * 400);

const field = (t: (k: Key) => string) => screen.getByRole('textbox', { name: t('search_message_placeholder') });
const sendButton = (t: (k: Key) => string) => screen.getByRole('button', { name: t('chatbot_send') });
const messages = () => screen.getAllByTestId('chat-message');
/**
 * A bubble that has not begun to type reads as its sender, a colon and a space, such as 'bot: '.
 */
const texts = () => messages().map((m) => `${m.dataset.sender}: ${within(m).getByTestId('chat-message-text').textContent}`);
/**
 * This way round the send button shows whether a disabled button is the only thing that stops a
 * message.
 */
const ctrlEnter = (t: (k: Key) => string) => fireEvent.keyDown(field(t), { key: 'Enter', ctrlKey: true });

/** Answers every question with "answer to <question>", each after its own gate when given. */
function assistant(gates: Array<Promise<void>> = []) {
  // The returned list fills as requests arrive, so a test takes it before the page opens and reads
  // it at the end.
  return answer(server, 'post', 'chatbotQuery', async ({ body }) => {
    // Gates are used up in the order the requests come in. Once none is left, shift gives
    // undefined and the reply goes out at once.
    await gates.shift();
    return HttpResponse.json({ data: { response: `answer to ${(body as { query: string }).query}` } });
  });
}

describe('ChatBotPage', () => {
  it('a guest sees the login panel: no greeting, no field, no request', async () => {
    const seen = assistant();
    await open('en', { signedIn: false });
    expect(screen.getByRole('button', { name: english('signIn') })).toBeInTheDocument();
    expect(screen.queryByTestId('chat-screen')).toBeNull();
    // Ten fake seconds pass first, so a request sent late by a timer would be caught too.
    await typedOut();
    expect(seen).toEqual([]);
  });

  it("starts with the welcome box, today's header and the greeting typed out one character per 25 ms; the button faded", async () => {
    const { t } = await open();
    const greeting = english('chatbot_greeting_help');
    expect(screen.getByTestId('chat-welcome')).toHaveTextContent(english('chatbot_welcome_message').replace('{{name}}', 'Lina'));
    expect(screen.getByTestId('chat-day-header')).toHaveTextContent(english('today'));
    // The greeting's bubble is there before its first character, which comes after 25 ms.
    expect(texts()).toEqual(['bot: ']);
    // Five steps of 25 ms are 125 ms, which show exactly five characters.
    await run(25 * 5);
    expect(texts()).toEqual([`bot: ${greeting.slice(0, 5)}`]);
    // Together with the five steps before, this runs past the greeting's length, so it also checks
    // that typing stops at the end.
    await run(25 * greeting.length);
    expect(texts()).toEqual([`bot: ${greeting}`]);
    expect(within(messages()[0]).getByText('09:30')).toBeInTheDocument();
    expect(within(screen.getByTestId('chat-suggestions')).getAllByRole('button').map((b) => b.textContent)).toEqual(
      ['chatbot_ask_category', 'chatbot_payment_methods', 'chatbot_delivery_types', 'chatbot_order_tracking', 'chatbot_invoice_access'].map((k) => english(k as never)),
    );
    expect(sendButton(t)).toBeDisabled();
    expect(sendButton(t)).toHaveStyle({ opacity: '0.4' });
  });

  it('a question from the keyboard goes without its outer spaces and empties the field; blank text goes nowhere', async () => {
    const seen = assistant();
    const { t } = await open();
    fireEvent.change(field(t), { target: { value: '   ' } });
    expect(sendButton(t)).toBeDisabled();
    // The handler trims the three spaces to nothing and returns before it clears, so the field
    // keeps them.
    ctrlEnter(t);
    await run(0);
    expect(field(t)).toHaveValue('   ');
    expect(seen).toEqual([]);

    fireEvent.change(field(t), { target: { value: '  what is a prime?  ' } });
    expect(sendButton(t)).toBeEnabled();
    ctrlEnter(t);
    // No clock has run yet: the field is emptied in the key handler itself, not when the answer
    // comes.
    expect(field(t)).toHaveValue('');
    await typedOut();
    expect(seen.map((s) => s.body)).toEqual([{ query: 'what is a prime?' }]);
    expect(texts()).toEqual([`bot: ${english('chatbot_greeting_help')}`, 'user: what is a prime?', 'bot: answer to what is a prime?']);
    expect(screen.queryByTestId('chat-suggestions')).toBeNull();
  });

  it('while a question is out the field is read-only and the button faded; the answer types out after the spinner turns blue', async () => {
    const gate = deferred();
    const seen = assistant([gate.promise]);
    const { t } = await open();
    await typedOut();
    fireEvent.change(field(t), { target: { value: 'first' } });
    fireEvent.click(sendButton(t));
    // This lets the request out, while the gate still holds back its reply.
    await run(0);
    expect(field(t)).toHaveAttribute('readonly');
    // fireEvent sets the value even on a read-only field, which gives the blocked send below some
    // text to lose.
    fireEvent.change(field(t), { target: { value: 'second' } });
    expect(sendButton(t)).toBeDisabled();
    ctrlEnter(t);
    expect(within(messages()[1]).getByRole('progressbar', { name: english('chatbot_sending') })).toBeInTheDocument();

    gate.resolve();
    await run(0);
    expect(field(t)).not.toHaveAttribute('readonly');
    // A send would have cleared the field, so the text still being there shows that Ctrl+Enter did
    // nothing.
    expect(field(t)).toHaveValue('second');
    expect(within(messages()[1]).getByRole('img', { name: english('chatbot_sent') })).toBeInTheDocument();
    // The answer's bubble arrives empty in the same step that marks the question as sent.
    expect(texts()).toEqual([`bot: ${english('chatbot_greeting_help')}`, 'user: first', 'bot: ']);
    // Four steps of 25 ms show 'answ', the first four characters.
    await run(25 * 4);
    expect(texts().at(-1)).toBe('bot: answ');
    await typedOut();
    expect(texts().at(-1)).toBe('bot: answer to first');
    expect(seen.map((s) => s.body)).toEqual([{ query: 'first' }]);
  });

  it('a suggestion asks its translated text, hides the suggestions for good and leaves the field alone', async () => {
    const seen = assistant();
    const { t } = await open('ar');
    // The draft must survive: a suggestion calls the page's send directly and never goes through
    // the input bar's controller.
    fireEvent.change(field(t), { target: { value: 'draft' } });
    fireEvent.click(screen.getByRole('button', { name: arabic('chatbot_invoice_access') }));
    await typedOut();
    expect(seen.map((s) => s.body)).toEqual([{ query: arabic('chatbot_invoice_access') }]);
    expect(screen.queryByTestId('chat-suggestions')).toBeNull();
    expect(field(t)).toHaveValue('draft');
  });

  it('a failed question shows the red mark and the error toast; its retry appends the answer after a later one', async () => {
    // Replies are taken in request order: the first question fails, the second succeeds, and the
    // third reply is for the retry.
    const replies = [
      () => HttpResponse.json({ codeError: 'busy', message: 'Assistant busy' }, { status: 503 }),
      () => HttpResponse.json({ data: { response: 'answer to two' } }),
      () => HttpResponse.json({ data: { response: 'answer to one' } }),
    ];
    const seen = answer(server, 'post', 'chatbotQuery', () => replies.shift()!());
    const { t, toasts } = await open();
    for (const question of ['one', 'two']) {
      fireEvent.change(field(t), { target: { value: question } });
      fireEvent.click(sendButton(t));
      // The first question must have failed before the second is typed, since the button stays
      // disabled while a question is out.
      await typedOut();
    }
    expect(toasts.mock.calls).toEqual([['Assistant busy', english('error'), ToastType.error]]);
    const retries = screen.getAllByRole('button', { name: english('chatbot_retry') });
    expect(retries).toHaveLength(1);
    // Index 1 is the first question: the failed one keeps its place and its mark while the later
    // one is answered.
    expect(messages()[1]).toContainElement(retries[0]);

    fireEvent.click(retries[0]);
    await typedOut();
    expect(seen.map((s) => s.body)).toEqual([{ query: 'one' }, { query: 'two' }, { query: 'one' }]);
    // The retry adds no second copy of the question. Its answer goes to the end, below the answer
    // to the later question.
    expect(texts()).toEqual([`bot: ${english('chatbot_greeting_help')}`, 'user: one', 'user: two', 'bot: answer to two', 'bot: answer to one']);
    expect(screen.queryByRole('button', { name: english('chatbot_retry') })).toBeNull();
    // The one call is from the first failure; the successful retry adds none.
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('a reply of the wrong shape fails the question with the generic error toast', async () => {
    // The response is a number where the other tests send text.
    answer(server, 'post', 'chatbotQuery', { data: { response: 42 } });
    const { t, toasts } = await open();
    fireEvent.change(field(t), { target: { value: 'q' } });
    fireEvent.click(sendButton(t));
    await typedOut();
    expect(toasts.mock.calls).toEqual([[english('generic_error'), english('error'), ToastType.error]]);
    // A failure ends the waiting state just as an answer does, so the student can type again.
    expect(field(t)).not.toHaveAttribute('readonly');
  });

  // A user bubble has both corners on its own edge at 10, an assistant bubble only the top one,
  // and the rest are 30. In Arabic the edges swap and the corners swap with them.
  it.each([
    ['en', 'user', 'right', [30, 10, 30, 10]],
    ['en', 'bot', 'left', [10, 30, 30, 30]],
    ['ar', 'user', 'left', [10, 30, 10, 30]],
    ['ar', 'bot', 'right', [30, 10, 30, 30]],
  ] as const)('in %s the %s bubble sits at the %s edge with corners %j (top-left, top-right, bottom-left, bottom-right)', async (language, sender, side, corners) => {
    assistant();
    const { t } = await open(language);
    fireEvent.change(field(t), { target: { value: 'q' } });
    fireEvent.click(sendButton(t));
    await typedOut();
    // For the bot this finds the greeting, for the user the question just sent.
    const message = messages().find((m) => m.dataset.sender === sender)!;
    expect(message.dataset.side).toBe(side);
    const bubble = within(message).getByTestId('chat-bubble');
    expect(bubble).toHaveStyle({ [side === 'right' ? 'marginLeft' : 'marginRight']: 'auto' });
    const [topLeft, topRight, bottomLeft, bottomRight] = corners.map((c) => `${c}px`);
    expect(bubble).toHaveStyle({ borderTopLeftRadius: topLeft, borderTopRightRadius: topRight, borderBottomLeftRadius: bottomLeft, borderBottomRightRadius: bottomRight });
    const icon = sendButton(t).querySelector('.chat-send-icon') as HTMLElement;
    expect(icon.style.transform).toBe(language === 'ar' ? 'rotate(40deg)' : 'rotate(-40deg)');
  });

  it('two days on, the first day reads its English date in Arabic too, the day before reads "yesterday"', async () => {
    assistant();
    const { t } = await open('ar');
    await typedOut();
    // Setting the time fires no timers. The ten seconds of typing that follow end at 23:59:10, so
    // the question and its answer both stay on 8 April.
    vi.setSystemTime(new Date(2026, 3, 8, 23, 59));
    fireEvent.change(field(t), { target: { value: 'q1' } });
    fireEvent.click(sendButton(t));
    await typedOut();
    // The state that q2 brings makes the labels be worked out again: 7 April is now two days back
    // and 8 April is yesterday.
    vi.setSystemTime(new Date(2026, 3, 9, 8, 0));
    fireEvent.change(field(t), { target: { value: 'q2' } });
    fireEvent.click(sendButton(t));
    await typedOut();
    expect(screen.getAllByTestId('chat-day-header').map((h) => h.textContent)).toEqual(['Apr 7, 2026', arabic('yesterday'), arabic('today')]);
  });
});
