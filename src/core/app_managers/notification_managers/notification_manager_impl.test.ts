/*
 * Drives the notification manager against fake devices and a mock HTTP server. Token tests follow
 * a push token from the fake plugin, past the signed-in check and the timeout, to the
 * `registrations` list that the server handler fills. Push tests hand messages to the manager and
 * look at what the fake local notifications hold, or at the event sent through `Managers`.
 * `beforeEach` empties the list and builds new fakes and a new manager, so a test must sign in and
 * arrange its fakes itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { FakeDevices } from '@/platform/device/devices';
import type { PushMessage } from '@/platform/device/push';
import { apiBase, setUpNetworkTest } from '@/test/network';
import { Managers, NotificationStreamEvent } from '@/core/app_managers/managers';
import { deferred } from '@/test/deferred';
import * as router from './notification_router';
import { NotificationManagerImpl, pushTokenWaitMs } from './notification_manager_impl';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';

const registrations: { token: unknown; auth: string | null }[] = [];
/**
 * The answer the handler gives; a test sets it to 500 to have the registration refused, and
 * `beforeEach` puts 200 back.
 */
let fcmStatus = 200;

const server = setupServer(
  http.post(`${apiBase}notifications/fcm`, async ({ request }) => {
    const body = (await request.json()) as { token: unknown };
    // Recorded before the answer is built, so a refused registration counts as well. The header
    // shows which access token the request carried.
    registrations.push({ token: body.token, auth: request.headers.get('authorization') });
    return HttpResponse.json({ isSuccess: fcmStatus === 200 }, { status: fcmStatus });
  }),
);

let fakes: FakeDevices;
let manager: NotificationManagerImpl;
/**
 * Writes the access token straight into the fake secure store; `refreshTokenOnServer` goes on to
 * the device token only when it finds a non-empty one there.
 */
const signIn = (token = 'A1') => fakes.secureTokenStore.values.set('setUserTokenKey', token);

// A request that no handler matches is an error, so a call to another address cannot pass
// silently.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Done here and not at the end of the tests, so that a failed expectation cannot leave a stopped
  // clock to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());
beforeEach(async () => {
  registrations.length = 0;
  fcmStatus = 200;
  fakes = await setUpNetworkTest();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  manager = new NotificationManagerImpl();
});

describe('local notification set-up', () => {
  it('creates both channels, asks permission and routes every tapped notification', async () => {
    // The mock keeps the tap from navigating; what matters is that the payload reaches the router
    // unchanged.
    const open = vi.spyOn(router, 'openNotificationRoute').mockImplementation(() => {});
    await manager.initializeLocalNotification();
    expect([...fakes.localNotifications.channels.values()]).toEqual([
      { id: 'basic_channel', name: 'Basic notifications', description: 'Notification channel for basic notifications', importance: 'high', sound: true, vibration: true, lightColor: '#FFFFFF' },
      { id: 'downloads', name: 'Downloads', description: 'Pinned progress while a lesson downloads', importance: 'default', sound: false, vibration: false, lightColor: '#FFFFFF' },
    ]);
    expect(fakes.localNotifications.permissionRequests).toBe(1);
    // Shown on the downloads channel on purpose: one tap handler serves both channels.
    await fakes.localNotifications.show({ id: 7, title: 't', body: 'b', channelId: 'downloads', payload: { route: 'learn' } });
    fakes.localNotifications.tap(7);
    expect(open).toHaveBeenCalledWith({ route: 'learn' });
  });
});

describe('the device token', () => {
  // The arranging step is a function because the rows are built before `beforeEach` has assigned
  // `fakes`.
  it.each([
    ['the token', () => {}, 'fake-push-token'],
    ['"" when there is none', () => (fakes.push.token = null), ''],
    ['"" when push messaging is unavailable', () => (fakes.push.available = false), ''],
  ])('getFcmToken gives %s', async (_, arrange, expected) => {
    arrange();
    await expect(manager.getFcmToken()).resolves.toBe(expected);
  });

  // A plugin that never answers (a native call that never calls back) must not hold its callers for ever.
  it.each([
    ['the permission request', () => vi.spyOn(fakes.push, 'requestPermission').mockReturnValue(new Promise(() => {}))],
    ['the token request', () => vi.spyOn(fakes.push, 'getToken').mockReturnValue(new Promise(() => {}))],
  ])('gives "" when %s never answers, after the wait and not before', async (_, hang) => {
    // The fake clock must be in place before `getFcmToken` is called, or its timeout would run on
    // the real one.
    vi.useFakeTimers();
    hang();
    let token: string | undefined;
    // Not awaited: the promise cannot settle until the clock is moved below.
    void manager.getFcmToken().then((value) => (token = value));
    // With a wait of 10,000 ms this stops at 9,999, where the token must still be undefined; the
    // next single millisecond fires the timeout and gives "".
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs - 1);
    expect(token).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBe('');
  });

  it('takes a token that comes in time and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const late = deferred<string | null>();
    vi.spyOn(fakes.push, 'getToken').mockReturnValue(late.promise);
    const token = manager.getFcmToken();
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs - 1);
    // The answer arrives at 9,999 ms, one before the timeout, and so wins the race.
    late.resolve('slow-token');
    await expect(token).resolves.toBe('slow-token');
    // Winning the race does not cancel the timeout; the `finally` in `getFcmToken` does, and
    // without it one timer would still be pending here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a registration whose token never comes ends after the wait and registers nothing', async () => {
    vi.useFakeTimers();
    // Without an access token the method would return before asking for the device token, and the
    // wait would not be tested.
    signIn();
    vi.spyOn(fakes.push, 'getToken').mockReturnValue(new Promise(() => {}));
    let done = false;
    void manager.refreshTokenOnServer().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs);
    expect(done).toBe(true);
    expect(registrations).toEqual([]);
  });

  it('a guest never registers a token, neither at start nor on a refresh', async () => {
    await manager.refreshTokenOnServer();
    expect(registrations).toEqual([]);
    manager.refreshTokenListener();
    fakes.push.refreshToken('guest-token');
    // Signed in after that refresh: its registration, sent later, is the sign that the guest's refresh sent nothing.
    await SharedPreferencesHelpers.setToken('A1');
    fakes.push.refreshToken('student-token');
    // The listener registers in the background and gives nothing to await, so the arrival is
    // polled.
    await vi.waitFor(() => expect(registrations.map((r) => r.token)).toContain('student-token'), { timeout: 5000 });
    expect(registrations).toEqual([{ token: 'student-token', auth: 'Bearer A1' }]);
  });

  it('an empty stored access token counts as a guest', async () => {
    // An empty text is falsy, so `hasAccessToken` treats it like a missing token.
    signIn('');
    await manager.refreshTokenOnServer();
    expect(registrations).toEqual([]);
  });

  it('a signed-in student registers the device token, and each refreshed one', async () => {
    signIn();
    await manager.refreshTokenOnServer();
    expect(registrations).toEqual([{ token: 'fake-push-token', auth: 'Bearer A1' }]);
    manager.refreshTokenListener();
    // The listener registers the token it is handed, without asking the plugin for one again.
    fakes.push.refreshToken('rotated');
    await vi.waitFor(() => expect(registrations).toHaveLength(2), { timeout: 5000 });
    expect(registrations[1]).toEqual({ token: 'rotated', auth: 'Bearer A1' });
  });

  it('registers nothing without a device token and ignores a refused registration', async () => {
    signIn();
    // A null token becomes "" in `getFcmToken`, and "" is not sent.
    fakes.push.token = null;
    await manager.refreshTokenOnServer();
    expect(registrations).toEqual([]);
    fakes.push.token = 'T';
    fcmStatus = 500;
    await expect(manager.refreshTokenOnServer()).resolves.toBeUndefined();
    // The refused request did reach the server, once: the failure is swallowed and not retried.
    expect(registrations).toHaveLength(1);
  });

  it('deleting the token ignores failures', async () => {
    await manager.deleteOldFcmToken();
    expect(fakes.push.deleteTokenCalls).toBe(1);
    // From here the plugin is unavailable, yet the deletion must still resolve, because callers
    // are not told of a failure.
    fakes.push.available = false;
    await expect(manager.deleteOldFcmToken()).resolves.toBeUndefined();
  });
});

describe('foreground pushes', () => {
  const shown = () => [...fakes.localNotifications.shown.values()];

  // The notification part comes before the data, and either a title or a body is enough to show
  // something. A "payload" that is a JSON text is not merged, so its "Inner" title is not found
  // and nothing appears.
  it.each<[string, PushMessage, { title: string; body: string } | null]>([
    ['the notification part', { data: { route: 'learn' }, notification: { title: 'Paid', body: 'Your request was approved' } }, { title: 'Paid', body: 'Your request was approved' }],
    ['the data when the notification part is empty', { data: { title: 'Hello', body: 'News' } }, { title: 'Hello', body: 'News' }],
    ['a nested payload', { data: { payload: JSON.stringify({ title: 'Inner' }) } }, null],
    ['only a body', { data: { body: 'Just a body' } }, { title: '', body: 'Just a body' }],
    ['neither title nor body', { data: { route: 'learn' } }, null],
  ])('are shown from %s', async (_, message, expected) => {
    await manager.handleForGroundNotification(message);
    if (expected === null) expect(shown()).toEqual([]);
    else expect(shown()).toEqual([expect.objectContaining({ ...expected, channelId: 'basic_channel' })]);
  });

  it('take title and body from a nested "payload" map and carry the merged payload as texts', async () => {
    // The native bridge hands nested values over as JSON texts; a map arrives from the router's own callers.
    const data = { route: 'x', payload: { route: 'course', courseId: 'c1', title: 'New lesson', body: 'Watch it now' } } as unknown as Record<string, string>;
    // The inner map wins over the outer one: route "x" becomes "course", and the title and body
    // are found although the outer data has neither.
    await manager.handleForGroundNotification({ data });
    const [notification] = shown();
    expect(notification).toMatchObject({ title: 'New lesson', body: 'Watch it now' });
    expect(notification.payload).toMatchObject({ route: 'course', courseId: 'c1', title: 'New lesson' });
    // The merged payload still holds the inner map under "payload", which has to become text too
    // before it is attached to the notification.
    expect(Object.values(notification.payload ?? {}).every((v) => typeof v === 'string')).toBe(true);
  });

  it('get the arrival time modulo 100000 as id, so one arriving a multiple later replaces the first', async () => {
    // Just `Date` is faked, because the id depends on nothing else; real timers keep running for
    // the awaited calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_012_345);
    await manager.handleForGroundNotification({ data: { title: 'First' } });
    expect(shown()[0].id).toBe(12_345);
    // Exactly 100,000 ms after the first, so the remainder is 12,345 again and the second
    // notification takes the place of the first.
    vi.setSystemTime(1_700_000_112_345);
    await manager.handleForGroundNotification({ data: { title: 'Second' } });
    expect(shown()).toEqual([expect.objectContaining({ id: 12_345, title: 'Second' })]);
  });

  it('each add one event to the notifications stream, also when nothing is shown', () => {
    const events: unknown[] = [];
    const subscription = Managers.notificationsStream.subscribe((e) => events.push(e));
    manager.handleForGroundMessage({ data: {} });
    // The streams of `Managers` are static and outlive the test, so the subscription has to be
    // ended here.
    subscription.unsubscribe();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(NotificationStreamEvent);
  });
});
