/*
 * Pins down the two parts of the push port that need no running plugin: the adapter that refuses
 * everything, and the conversion of a plugin notification into text-only data. Refusals come in
 * two forms, a rejected promise or a synchronous throw, and each form has its own table.
 */
import { describe, expect, it } from 'vitest';
import { PushUnavailableError, toPushMessage, UnavailablePushMessaging } from './push';

describe('UnavailablePushMessaging', () => {
  const push = new UnavailablePushMessaging();

  it('reports itself unavailable', () => {
    expect(push.isAvailable()).toBe(false);
  });

  it.each([
    () => push.initialize(),
    () => push.requestPermission(),
    () => push.setForegroundPresentation(),
    () => push.setAutoInit(true),
    () => push.getToken(),
    () => push.deleteToken(),
    () => push.getInitialMessage(),
  ])('rejects %s with PushUnavailableError', async (call) => {
    await expect(call()).rejects.toBeInstanceOf(PushUnavailableError);
  });

  // These methods return no promise, so the error has to leave the call itself.
  it.each([
    () => push.onMessage(() => {}),
    () => push.onTokenRefresh(() => {}),
    () => push.onMessageOpenedApp(() => {}),
    () => push.setBackgroundHandler(async () => {}),
  ])('throws PushUnavailableError from %s', (call) => {
    expect(call).toThrow(PushUnavailableError);
  });
});

describe('toPushMessage', () => {
  it('gives texts for every data value and drops absent ones', () => {
    // 7 becomes '7' and the nested object its JSON text, while null is skipped rather than turned
    // into 'null'.
    const message = toPushMessage({ id: '1', data: { type: 'order', id: 7, nested: { a: 1 }, gone: null } });
    expect(message).toEqual({ data: { type: 'order', id: '7', nested: '{"a":1}' } });
  });

  it('carries the notification part only when the push had one', () => {
    expect(toPushMessage({ id: '1', data: {}, title: 'Accepted', body: 'Your order' })).toEqual({
      data: {},
      notification: { title: 'Accepted', body: 'Your order' },
    });
    expect(toPushMessage({ id: '1', data: undefined })).toEqual({ data: {} });
  });
});
