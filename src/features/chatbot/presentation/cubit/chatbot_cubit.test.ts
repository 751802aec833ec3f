/*
 * Drives the cubit through its real use case, repository and data source, with the HTTP replies
 * faked by a mock server. A hand-moved clock fixes the times and ids, and deferred gates hold
 * replies back so that a test decides what happens first. `record` collects the emitted states,
 * and `view` and `status` flatten them to short text for comparison.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { english, setUpNetworkTest } from '@/test/network';
import { answer, signIn, type Seen } from '@/test/screens';
import { deferred } from '@/test/deferred';
import { dayKey } from '@/core/utils/dates';
import type { ChatClock } from '@/features/chatbot/domain/entities/chat_clock';
import { TextMessageEntity } from '@/features/chatbot/domain/entities/chat_message_entity';
import { DateHeaderItem } from '@/features/chatbot/domain/entities/date_header_item';
import { ChatbotCubit } from './chatbot_cubit';
import { ChatbotStateStatus, type ChatbotState } from './chatbot_state';

/**
 * Starts with no handlers, so each test installs its own; the reset after a test removes them
 * again, and a request nobody handles is an error.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  await setUpNetworkTest('en');
  await signIn();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** A clock the test moves by hand, and ids in the order they are made. */
function testClock(start: Date): ChatClock & { set(date: Date): void } {
  // Both variables live in the closure, so a cubit that already holds this clock sees a later
  // `set`. The first id is m1.
  let now = start;
  let next = 0;
  return {
    now: () => now,
    newId: () => `m${++next}`,
    set: (date) => {
      now = date;
    },
  };
}

/** The items as text: "# day" for a header, "sender text status" for a message. */
function view(state: ChatbotState): string[] {
  // An item of neither kind becomes "?", which makes the comparison fail visibly instead of
  // dropping the item.
  return state.items.map((item) =>
    item instanceof DateHeaderItem ? `# ${dayKey(item.date)}` : item instanceof TextMessageEntity ? `${item.sender} ${item.text} ${item.status}` : '?',
  );
}

const status = (state: ChatbotState) => state.status?.replace('ChatbotStateStatus.', '');

/**
 * The state current at subscription is not replayed, so a list starts with the first emission
 * after this call. The `initial` state, emitted inside the constructor, has to be read from
 * `cubit.state`.
 */
function record(cubit: ChatbotCubit): ChatbotState[] {
  const states: ChatbotState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

/** Answers each question with "answer to <question>", once `gate` (when given) opens. */
function assistant(gate?: Promise<void>): Seen[] {
  return answer(server, 'post', 'chatbotQuery', async ({ body }) => {
    // Without a gate this awaits undefined and goes straight on.
    await gate;
    return HttpResponse.json({ data: { response: `answer to ${(body as { query: string }).query}` } });
  });
}

/**
 * A function, so the text is looked up inside a test, after `beforeEach` has set the language.
 */
const greeting = () => english('chatbot_greeting_help');

describe('ChatbotCubit', () => {
  it("starts with today's header and the greeting, in the state it was made with", () => {
    // Months count from zero: 3 is April, which `view` prints as 04.
    const clock = testClock(new Date(2026, 3, 7, 9, 30));
    const cubit = new ChatbotCubit(clock);
    expect(status(cubit.state)).toBe('initial');
    expect(cubit.state.items).toEqual([
      new DateHeaderItem(new Date(2026, 3, 7)),
      new TextMessageEntity({ id: 'm1', sender: 'bot', createdAt: new Date(2026, 3, 7, 9, 30), isUser: false, status: 'sent' as never, text: greeting() }),
    ]);
    expect(cubit.state.error).toBeNull();
  });

  it('asks one POST with the question and the bearer token; loading, then the question sent, then the reply', async () => {
    const clock = testClock(new Date(2026, 3, 7, 9, 30));
    const seen = assistant();
    const cubit = new ChatbotCubit(clock);
    const states = record(cubit);
    await cubit.sendMessage('What is a prime?');

    expect(seen).toHaveLength(1);
    expect(seen[0].body).toEqual({ query: 'What is a prime?' });
    // A success emits `loaded` twice: once with the question marked sent, then again with the
    // reply added.
    expect(states.map(status)).toEqual(['loading', 'loaded', 'loaded']);
    expect(states.map(view)).toEqual([
      ['# 2026-04-07', `bot ${greeting()} sent`, 'user What is a prime? sending'],
      ['# 2026-04-07', `bot ${greeting()} sent`, 'user What is a prime? sent'],
      ['# 2026-04-07', `bot ${greeting()} sent`, 'user What is a prime? sent', 'bot answer to What is a prime? sent'],
    ]);
    // The greeting took m1 and the question m2, so the reply gets m3.
    const reply = states[2].items[3] as TextMessageEntity;
    expect({ id: reply.id, isUser: reply.isUser }).toEqual({ id: 'm3', isUser: false });
  });

  it('a question at 23:59 answered after midnight: the reply stands under a new day header', async () => {
    const clock = testClock(new Date(2026, 9, 29, 23, 58));
    const gate = deferred();
    assistant(gate.promise);
    const cubit = new ChatbotCubit(clock);
    clock.set(new Date(2026, 9, 29, 23, 59));
    const asked = cubit.sendMessage('late question');
    // The question was stamped 23:59 already, since `sendMessage` creates it before its first
    // await. The clock has to move before the gate opens, because the reply is stamped when it is
    // read.
    clock.set(new Date(2026, 9, 30, 0, 1));
    gate.resolve();
    await asked;
    expect(view(cubit.state)).toEqual(['# 2026-10-29', `bot ${greeting()} sent`, 'user late question sent', '# 2026-10-30', 'bot answer to late question sent']);
    // Index 4 is the reply: header, greeting, question, second header, reply.
    expect((cubit.state.items[4] as TextMessageEntity).createdAt).toEqual(new Date(2026, 9, 30, 0, 1));
  });

  it("a retry of yesterday's question keeps it under its day; the answer comes last, under today", async () => {
    const clock = testClock(new Date(2026, 9, 29, 20, 0));
    // This handler stays for both questions, so the new one fails as well; it is replaced before
    // the retry.
    answer(server, 'post', 'chatbotQuery', { codeError: 'busy', message: 'Assistant busy' }, 503);
    const cubit = new ChatbotCubit(clock);
    await cubit.sendMessage('old question');
    expect(view(cubit.state).at(-1)).toBe('user old question failed');

    clock.set(new Date(2026, 9, 30, 8, 0));
    await cubit.sendMessage('new question');
    server.resetHandlers();
    assistant();
    // Recording begins here so that the list holds the retry's three states and none of the
    // earlier ones.
    const states = record(cubit);
    const failed = cubit.state.items.find((i) => i instanceof TextMessageEntity && i.text === 'old question') as TextMessageEntity;
    await cubit.retryMessage(failed);

    expect(states.map(status)).toEqual(['loading', 'loaded', 'loaded']);
    expect(view(states[0])).toEqual(['# 2026-10-29', `bot ${greeting()} sent`, 'user old question sending', '# 2026-10-30', 'user new question failed']);
    // The new question and the answer both carry 08:00 on the 30th. The sort is stable, so they
    // keep the order in which they were added and the answer stands last.
    expect(view(states[2])).toEqual([
      '# 2026-10-29',
      `bot ${greeting()} sent`,
      'user old question sent',
      '# 2026-10-30',
      'user new question failed',
      'bot answer to old question sent',
    ]);
    expect((states[2].items[2] as TextMessageEntity).createdAt).toEqual(new Date(2026, 9, 29, 20, 0));
  });

  it("an old failure's text rides along in the later loading and loaded states; a second failure brings its own", async () => {
    const cubit = new ChatbotCubit(testClock(new Date(2026, 3, 7, 9, 30)));
    const states = record(cubit);
    // One reply per question, taken from the front; the order is certain because each send is
    // awaited before the next.
    const replies: Array<() => Response> = [
      () => HttpResponse.json({ codeError: 'busy', message: 'Assistant busy' }, { status: 503 }),
      () => HttpResponse.json({ data: { response: 'fine' } }),
      () => HttpResponse.json({ codeError: 'limit', message: 'Too many questions' }, { status: 429 }),
    ];
    answer(server, 'post', 'chatbotQuery', () => replies.shift()!());
    await cubit.sendMessage('one');
    await cubit.sendMessage('two');
    await cubit.sendMessage('three');
    // Question one gives two states, two gives three and three gives two. `copyWith` keeps the old
    // error when none is passed, so "Assistant busy" stays until "Too many questions" replaces it.
    expect(states.map((s) => [status(s), s.error])).toEqual([
      ['loading', null],
      ['error', 'Assistant busy'],
      ['loading', 'Assistant busy'],
      ['loaded', 'Assistant busy'],
      ['loaded', 'Assistant busy'],
      ['loading', 'Assistant busy'],
      ['error', 'Too many questions'],
    ]);
  });

  // Each case is a function, so its response is built when the request comes in; a response body
  // can be read only once.
  it.each<[string, () => Response]>([
    ['an answer that is a number', () => HttpResponse.json({ data: { response: 42 } })],
    ['no data', () => HttpResponse.json({ data: null })],
    ['no response member', () => HttpResponse.json({ data: {} })],
    ['a list', () => HttpResponse.json([{ response: 'hi' }] as JsonBodyType)],
    ['a text body', () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
  ])('a reply with %s fails the question with the generic error, never staying loading', async (_case, reply) => {
    answer(server, 'post', 'chatbotQuery', reply);
    const cubit = new ChatbotCubit(testClock(new Date(2026, 3, 7, 9, 30)));
    await cubit.sendMessage('q');
    expect(status(cubit.state)).toBe('error');
    expect(cubit.state.error).toBe(english('generic_error'));
    expect(view(cubit.state)).toEqual(['# 2026-04-07', `bot ${greeting()} sent`, 'user q failed']);
  });

  it('an error thrown inside the chain is handled like an unreadable reply', async () => {
    assistant();
    const clock = testClock(new Date(2026, 3, 7, 9, 30));
    // The cubit took the greeting's id before this swap, so the count below starts at the
    // question. The replacement works because the cubit holds this same object and looks `newId`
    // up on each call.
    const cubit = new ChatbotCubit(clock);
    // The question's id is made first; the reply's, which fails, while the reply is read.
    const made = clock.newId;
    let ids = 0;
    clock.newId = () => {
      if (++ids === 2) throw new Error('no ids left');
      return made();
    };
    await cubit.sendMessage('q');
    expect(status(cubit.state)).toBe(ChatbotStateStatus.error.replace('ChatbotStateStatus.', ''));
    expect(cubit.state.error).toBe(english('generic_error'));
  });

  it('a reply that arrives after the chat has closed changes nothing', async () => {
    const gate = deferred();
    assistant(gate.promise);
    const cubit = new ChatbotCubit(testClock(new Date(2026, 3, 7, 9, 30)));
    const asked = cubit.sendMessage('q');
    // Subscribed after `sendMessage` has emitted `loading`, so the expected list is empty; a late
    // reply would be the first entry.
    const states = record(cubit);
    await cubit.close();
    const before = cubit.state;
    gate.resolve();
    await asked;
    expect(states).toEqual([]);
    // `toBe` compares identity, so even an equal but newly built state would fail.
    expect(cubit.state).toBe(before);
  });

  it('two questions out at once: each outcome lands on its own question, in the order the outcomes arrive', async () => {
    const first = deferred();
    const second = deferred();
    answer(server, 'post', 'chatbotQuery', async ({ body }) => {
      const query = (body as { query: string }).query;
      // The two questions wait on separate gates, and the later one is released first.
      if (query === 'slow') {
        await first.promise;
        return HttpResponse.json({ codeError: 'busy', message: 'Assistant busy' }, { status: 503 });
      }
      await second.promise;
      return HttpResponse.json({ data: { response: `answer to ${query}` } });
    });
    const clock = testClock(new Date(2026, 3, 7, 9, 30));
    const cubit = new ChatbotCubit(clock);
    const slow = cubit.sendMessage('slow');
    clock.set(new Date(2026, 3, 7, 9, 31));
    const quick = cubit.sendMessage('quick');
    clock.set(new Date(2026, 3, 7, 9, 32));
    second.resolve();
    await quick;
    // `slice(2)` drops the header and the greeting. The times are 09:30 for slow, 09:31 for quick
    // and 09:32 for the answer, which fixes this order.
    expect(view(cubit.state).slice(2)).toEqual(['user slow sending', 'user quick sent', 'bot answer to quick sent']);
    first.resolve();
    await slow;
    // The status follows the latest outcome, so it is `error` although the other question was
    // answered; that question and its answer stay as they were.
    expect(status(cubit.state)).toBe('error');
    expect(view(cubit.state).slice(2)).toEqual(['user slow failed', 'user quick sent', 'bot answer to quick sent']);
  });
});
