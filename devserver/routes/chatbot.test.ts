// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { deferred } from '../../src/test/deferred';
import en from '../../public/assets/translations/en.json';
import ar from '../../public/assets/translations/ar.json';

/**
 * Replaced by each test and closed after it, so every test has to build a server or the closing
 * step has nothing new to close.
 */
let app: FastifyInstance;
afterEach(() => app.close());

/**
 * An env passed in replaces the default as a whole, so a caller that gives its own must repeat the
 * zero delay to keep answers immediate.
 */
async function start(env: NodeJS.ProcessEnv = { ZELVO_CHATBOT_DELAY_MS: '0' }) {
  app = await buildServer({ ...settingsFromEnv({ ZELVO_FIXED_OTP: '246810', ...env }), logger: false });
}

/**
 * Requests a code and then verifies with the fixed one set in start; verifying needs the first
 * call.
 */
async function signIn(phoneNumber = '+201001234567'): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/auth/user', payload: { phoneNumber } });
  const res = await app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phoneNumber, otp: '246810' } });
  return res.json().data.access_token as string;
}

/**
 * The payload is typed unknown so that malformed bodies can be sent as well, and an undefined
 * token leaves the authorization header out.
 */
const ask = (token: string | undefined, payload: unknown, lang = 'en') =>
  app.inject({
    method: 'POST',
    url: `/api/chatbotQuery?lang=${lang}`,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const answerOf = async (token: string, query: string, lang: 'ar' | 'en') => {
  const res = await ask(token, { query }, lang);
  expect(res.statusCode).toBe(200);
  return res.json().data.response as string;
};

describe('chatbotQuery', () => {
  it('answers each of the five suggestions with its own topic in the language asked, anything else with the fallback', async () => {
    await start();
    const token = await signIn();
    // The questions are taken from the app's own translation files. Rewording a suggestion so that
    // it no longer contains its topic's word makes this test fail.
    const keys = ['chatbot_ask_category', 'chatbot_payment_methods', 'chatbot_delivery_types', 'chatbot_order_tracking', 'chatbot_invoice_access'] as const;
    for (const [lang, texts] of [['en', en], ['ar', ar]] as const) {
      const answers = await Promise.all(keys.map((key) => answerOf(token, texts[key], lang)));
      const fallback = await answerOf(token, lang === 'en' ? 'Tell me a joke' : 'أخبرني نكتة', lang);
      // Five answers and the fallback must be six different texts. A suggestion that hit the wrong
      // topic or fell through to the fallback would repeat one and leave five.
      expect(new Set([...answers, fallback]).size, `${lang}: six different answers`).toBe(6);
      // An Arabic answer needs just one Arabic letter, since it may hold Latin ones such as "QR".
      // An English answer must be plain ASCII from start to end, line breaks included.
      const script = lang === 'ar' ? /[\u0600-\u06ff]/ : /^[\x20-\x7e\n]+$/;
      for (const answer of [...answers, fallback]) expect(answer).toMatch(script);
    }
    // The same topic asked in the other language gets the same answer in the language asked.
    expect(await answerOf(token, en.chatbot_payment_methods, 'ar')).toBe(await answerOf(token, ar.chatbot_payment_methods, 'ar'));
  });

  it('refuses a guest with 401 and a token of no session too', async () => {
    await start();
    expect((await ask(undefined, { query: 'Hello' })).statusCode).toBe(401);
    expect((await ask('not-a-token', { query: 'Hello' })).statusCode).toBe(401);
  });

  // The rows sit on both sides of the limits, 0 and 1, 2,000 and 2,001. The emoji row is 4,000
  // UTF-16 units long but 2,000 code points, so it passes only while the route counts code points.
  it.each([
    ['an empty question', { query: '' }, 400],
    ['a question of 2,001 characters', { query: 'a'.repeat(2001) }, 400],
    ['a number', { query: 42 }, 400],
    ['no question', {}, 400],
    ['a question of one character', { query: '?' }, 200],
    ['a question of 2,000 characters', { query: 'a'.repeat(2000) }, 200],
    ['2,000 characters outside the basic plane', { query: '😀'.repeat(2000) }, 200],
  ])('%s gets %i', async (_case, payload, status) => {
    await start();
    const res = await ask(await signIn(), payload);
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toMatchObject({ codeError: 'invalid_query' });
  });

  it('answers only once the configured delay has passed', async () => {
    const waits: number[] = [];
    // A promise the test resolves by hand, so the moment the delay ends is under its control and
    // no real time has to pass.
    const passed = deferred();
    app = await buildServer({
      ...settingsFromEnv({ ZELVO_FIXED_OTP: '246810', ZELVO_CHATBOT_DELAY_MS: '1500' }),
      logger: false,
      // Stands in for the route's timer and records the milliseconds asked for.
      wait: (ms) => {
        waits.push(ms);
        return passed.promise;
      },
    });
    const token = await signIn();
    // Set when the reply arrives, which lets the test see that it has not come yet without
    // awaiting it.
    let settled = false;
    const reply = ask(token, { query: 'Hello' }).then((res) => {
      settled = true;
      return res;
    });
    // Waits until the handler has reached its delay. Checking settled any earlier would prove
    // nothing, as the request might not have been handled at all.
    await vi.waitFor(() => expect(waits).toEqual([1500]));
    expect(settled).toBe(false);
    passed.resolve();
    expect((await reply).statusCode).toBe(200);
  });

  // Zero is a real value and is kept, while a negative number, a word or an unset variable gives
  // 600.
  it.each([
    [undefined, 600],
    ['0', 0],
    ['250', 250],
    ['-5', 600],
    ['soon', 600],
  ])('ZELVO_CHATBOT_DELAY_MS=%s gives a delay of %i ms', (text, ms) => {
    expect(settingsFromEnv(text === undefined ? {} : { ZELVO_CHATBOT_DELAY_MS: text }).chatbotReplyDelayMs).toBe(ms);
  });
});
