/*
 * Drives the sign-in cubit from session restore to finished registration against a mock HTTP
 * server and fake device stores. A typical test fills the replies map, calls one cubit method,
 * then reads the recorded requests, the emitted states and the token store. These are shared
 * variables, so the top beforeEach empties or rebuilds them before a test runs. The last group
 * swaps in a push plugin that never answers and moves fake timers by hand, to show that the flows
 * still reach their end status.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import type { FakeDevices } from '@/platform/device/devices';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { FormController, type FieldValidator } from '@/core/common_widgets/text_fields/zelvo_form';
import { Managers } from '@/core/app_managers/managers';
import { pushTokenWaitMs } from '@/core/app_managers/notification_managers/notification_manager_impl';
import { deferred, type Deferred } from '@/test/deferred';
import { UserEntity } from '@/core/common_entities/user_entity';
import { AuthCubit, AuthState, AuthStateStatus as S, ToWhichPageShouldINavigate as To } from './auth_cubit';

/**
 * One request as the server received it; auth is null without an authorization header, and body is
 * null when the request carried no text.
 */
interface Call {
  path: string;
  auth: string | null;
  body: Record<string, unknown> | null;
}

/**
 * Kept in order of arrival, so that paths() can prove which request came before which.
 */
const calls: Call[] = [];
/** Replies by path; a path without one answers 404. */
let replies: Record<string, () => Response | Promise<Response>> = {};

const server = setupServer(
  http.all(`${apiBase}*`, async ({ request }) => {
    // A pathname of /api/auth/verify becomes auth/verify, the form used as key in replies and
    // callTo.
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Read as text first, because parsing the empty body of a GET as JSON would throw.
    const text = await request.text();
    // Recorded before the reply is made, so a request that ends in a network error is still
    // counted.
    calls.push({ path, auth: request.headers.get('authorization'), body: text ? (JSON.parse(text) as Record<string, unknown>) : null });
    const reply = replies[path];
    return reply ? reply() : HttpResponse.json({ codeError: 'not_found', message: 'Not found' }, { status: 404 });
  }),
);

/**
 * Returns a function and not a response, because a response body can be read only once and a test
 * may ask the same path twice.
 */
const json = (body: JsonBodyType, status = 200) => () => HttpResponse.json(body, { status });
const paths = () => calls.map((c) => c.path);
/**
 * Finds the first request to the path only; with none it gives undefined, and the ?. checks then
 * fail against the expected value.
 */
const callTo = (path: string) => calls.find((c) => c.path === path);

/**
 * The school name stands only inside profile, so a test that reads it from Managers.user also
 * proves that the nested record is taken over.
 */
const serverUser = { id: 'u1', phoneNumber: '+963912345678', fullName: 'Lina', profile: { name: 'Lina', schoolName: 'Al Amal', city: 'Homs', educationLevelId: 'g10' } };
/**
 * Has another name than serverUser, so a test can tell which of the two became the current user.
 */
const cachedUser = new UserEntity({ id: 'u1', name: 'Cached Lina', registrationCompleted: true });

/** A JWT-shaped token whose payload is the given claims (unsigned). */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The last part is a fixed text, so such a token suits only code that reads the claims without
  // checking the signature.
  return `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
}

let fakes: FakeDevices;
let cubit: AuthCubit;
/**
 * Holds the states emitted after the subscription. The initial state is not among them, so an
 * empty list means the call emitted nothing.
 */
let states: AuthState[];

const statuses = () => states.map((s) => s.status);
const tokens = () => ({
  access: fakes.secureTokenStore.values.get('setUserTokenKey') ?? null,
  refresh: fakes.secureTokenStore.values.get('refreshToken') ?? null,
});

/**
 * A name without an entry in validators is registered with undefined as its validator, so the form
 * passes validation unless a test hands in a failing one.
 */
function form(values: Record<string, unknown>, validators: Record<string, FieldValidator<unknown>> = {}): FormController {
  const controller = new FormController();
  for (const [name, value] of Object.entries(values)) controller.register(name, value, validators[name], true);
  return controller;
}

/**
 * The cubit joins countryCode and number to +963912345678; isoCode plays no part in that text.
 */
const phoneForm = () => form({ phoneNumber: { isoCode: 'SY', countryCode: '+963', number: '912345678' } });
const otpForm = (otp = '123456') => form({ otp });

// Requests under apiBase always meet the catch-all handler, so this setting concerns requests to
// other places: they fail instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the server handler and the helpers all refer to this one array.
  calls.length = 0;
  // Several flows end with the push registration, so it succeeds by default; tests add their own
  // paths to this fresh map.
  replies = { 'notifications/fcm': json({ isSuccess: true }) };
  fakes = await setUpNetworkTest();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cubit = new AuthCubit();
  states = [];
  // Subscribed before any cubit method runs, because the loading status is emitted at once, before
  // the first await.
  cubit.stream.subscribe((s) => states.push(s));
});

describe('AuthState', () => {
  it('keeps the error across later states and never carries a target over', () => {
    // An error left out of copyWith keeps its old value, while a target left out becomes null, so
    // an old target cannot be taken for a new one.
    const failed = new AuthState().copyWith(S.verifyOtpError, { error: 'wrong code' });
    const retry = failed.copyWith(S.verifyOtpLoading);
    expect(retry.error).toBe('wrong code');
    const loaded = retry.copyWith(S.loginLoaded, { toWhichPageShouldINavigate: To.home });
    expect(loaded.copyWith(S.loginLoading).toWhichPageShouldINavigate).toBeNull();
  });
});

describe('splashInitialEvent', () => {
  // The undefined row leaves the key out of the store, and the other row writes an empty text; the
  // cubit treats both as no session.
  it.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('with %s goes home as a guest without asking the back end', async (_, stored) => {
    if (stored !== undefined) fakes.secureTokenStore.values.set('setUserTokenKey', stored);
    await cubit.splashInitialEvent();
    expect(statuses()).toEqual([S.splashLoading, S.splashLoaded]);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
    expect(calls).toEqual([]);
  });

  it('with a token fetches the user, registers the push token and only then goes home', async () => {
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
    replies['users/mydata'] = json(serverUser);
    await cubit.splashInitialEvent();
    // The exact list proves the order: the user is fetched first, and the push token is registered
    // after that.
    expect(paths()).toEqual(['users/mydata', 'notifications/fcm']);
    expect(callTo('users/mydata')?.auth).toBe('Bearer A1');
    expect(callTo('notifications/fcm')?.body).toEqual({ token: 'fake-push-token' });
    expect(Managers.user?.schoolName).toBe('Al Amal');
    // The fetched user is also written to the cache, which a later start can fall back on when its
    // fetch fails.
    expect(fakes.preferences.values.get('cachedUserKey')).toContain('Al Amal');
    expect(statuses()).toEqual([S.splashLoading, S.splashLoaded]);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
  });

  it('registers no push token when the device has none', async () => {
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
    // The cubit then gets an empty push token and skips the registration, so the user fetch is the
    // only request.
    fakes.push.available = false;
    replies['users/mydata'] = json(serverUser);
    await cubit.splashInitialEvent();
    expect(paths()).toEqual(['users/mydata']);
    expect(cubit.state.status).toBe(S.splashLoaded);
  });

  it('on a failed fetch goes home with the cached user', async () => {
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
    fakes.preferences.values.set('cachedUserKey', JSON.stringify(cachedUser.toJson()));
    // Stands for a lost connection. The cached user was set before the fetch, so the cubit finds
    // Managers.user filled and goes home instead of ending in an error.
    replies['users/mydata'] = () => HttpResponse.error();
    await cubit.splashInitialEvent();
    expect(Managers.user).toEqual(cachedUser);
    expect(statuses()).toEqual([S.splashLoading, S.splashLoaded]);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
  });

  it.each([
    ['an error reply', json({ codeError: 'server_error', message: 'Down for maintenance' }, 500), 'Down for maintenance'],
    ['a reply that cannot be read', json([1, 2]), english('generic_error')],
  ])('without a cached user ends in splashError after %s, having tried the push registration', async (_, reply, message) => {
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
    replies['users/mydata'] = reply;
    await cubit.splashInitialEvent();
    // The registration request shows that the unreadable reply came back as a left; a throw would
    // have jumped straight to the error status and skipped it.
    expect(paths()).toEqual(['users/mydata', 'notifications/fcm']);
    expect(statuses()).toEqual([S.splashLoading, S.splashError]);
    expect(cubit.state.error).toBe(message);
  });
});

describe('login', () => {
  it('does nothing for an invalid or missing form', async () => {
    // The validator returns a message whatever the value, so validate() fails and login returns
    // before it emits loading.
    const invalid = form({ phoneNumber: undefined }, { phoneNumber: () => 'requiredFeildError' });
    await cubit.login(invalid);
    await cubit.login(null);
    expect(states).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('sends the joined number with the push token and leads to the code screen', async () => {
    replies['auth/user'] = json({ isSuccess: true, message: 'sent' });
    await cubit.login(phoneForm());
    expect(callTo('auth/user')?.body).toEqual({ phoneNumber: '+963912345678', fcmToken: 'fake-push-token' });
    expect(statuses()).toEqual([S.loginLoading, S.loginLoaded]);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.otp);
  });

  it('leaves the push token out when the device has none', async () => {
    // Here the plugin is available but has no token; the fcmToken key must then be absent from the
    // body, not sent as an empty text.
    fakes.push.token = null;
    replies['auth/user'] = json({ isSuccess: true });
    await cubit.login(phoneForm());
    expect(callTo('auth/user')?.body).toEqual({ phoneNumber: '+963912345678' });
  });

  // ACTIVE_OTP_EXISTS counts as success for login, since the code sent earlier can still be typed
  // in. The last two rows show that a 200 status with isSuccess false is handled like an error
  // status, with the same exception for that code.
  it.each([
    ['a code still valid', json({ codeError: 'ACTIVE_OTP_EXISTS', message: 'A code was already sent' }, 429), S.loginLoaded, null],
    ['a refusal', json({ codeError: 'PHONE_BLOCKED', message: 'This number is blocked' }, 403), S.loginError, 'This number is blocked'],
    ['no connection', () => HttpResponse.error(), S.loginError, english('no_internet_connection_error')],
    ['a success status that says "isSuccess": false', json({ isSuccess: false, codeError: 'PHONE_BLOCKED', message: 'Blocked number' }), S.loginError, 'Blocked number'],
    ['a success status with "isSuccess": false for a code still valid', json({ isSuccess: false, codeError: 'ACTIVE_OTP_EXISTS', message: 'Sent' }), S.loginLoaded, null],
  ])('after %s ends in %s', async (_, reply, status, error) => {
    replies['auth/user'] = reply;
    await cubit.login(phoneForm());
    expect(statuses()).toEqual([S.loginLoading, status]);
    expect(cubit.state.error).toBe(error);
    if (status === S.loginLoaded) expect(cubit.state.toWhichPageShouldINavigate).toBe(To.otp);
  });
});

describe('reSendOtp', () => {
  it('sends the sign-in request again for the given number', async () => {
    replies['auth/user'] = json({ isSuccess: true });
    await cubit.reSendOtp('+963912345678');
    expect(callTo('auth/user')?.body).toMatchObject({ phoneNumber: '+963912345678' });
    expect(statuses()).toEqual([S.resendOtpLoading, S.resendOtpLoaded]);
    // A resend names no target, unlike login, which leads to the code screen.
    expect(cubit.state.toWhichPageShouldINavigate).toBeNull();
  });

  it('treats a success status that says "isSuccess": false as a failure', async () => {
    replies['auth/user'] = json({ isSuccess: false, message: 'Try again later' });
    await cubit.reSendOtp('+963912345678');
    expect(statuses()).toEqual([S.resendOtpLoading, S.resendOtpError]);
    expect(cubit.state.error).toBe('Try again later');
  });

  // The opposite of login: the same codeError is an error here, because the visitor asked for a
  // new code and none was sent.
  it('treats a code that is still valid as a failure', async () => {
    replies['auth/user'] = json({ codeError: 'ACTIVE_OTP_EXISTS', message: 'Wait before asking again' }, 429);
    await cubit.reSendOtp('+963912345678');
    expect(statuses()).toEqual([S.resendOtpLoading, S.resendOtpError]);
    expect(cubit.state.error).toBe('Wait before asking again');
  });
});

describe('verifyOtp', () => {
  it('does nothing while the code is invalid', async () => {
    // The code "12" has length 2, which is below 6, so the validator returns a message and nothing
    // is emitted or sent.
    await cubit.verifyOtp(form({ otp: '12' }, { otp: (v) => (String(v ?? '').length < 6 ? 'requiredFeildError' : undefined) }), '+963912345678');
    expect(states).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a registered student: stores the tokens, fetches the user with them, registers the push token, goes home', async () => {
    // The user in this reply must not be used; the check for id u1 below proves that the current
    // user comes from users/mydata.
    replies['auth/verify'] = json({ data: { access_token: 'A1', refresh_token: 'R1', requiresProfile: false, user: { id: 'ignored' } } });
    replies['users/mydata'] = json(serverUser);
    await cubit.verifyOtp(otpForm(), '+963912345678');
    expect(callTo('auth/verify')?.body).toEqual({ phoneNumber: '+963912345678', otp: '123456', fcmToken: 'fake-push-token' });
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
    expect(paths()).toEqual(['auth/verify', 'users/mydata', 'notifications/fcm']);
    // Proves that the tokens were stored before the fetch, as the store held none when the test
    // began.
    expect(callTo('users/mydata')?.auth).toBe('Bearer A1');
    expect(callTo('notifications/fcm')?.auth).toBe('Bearer A1');
    expect(Managers.user?.id).toBe('u1');
    expect(statuses()).toEqual([S.verifyOtpLoading, S.verifyOtpLoaded]);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
  });

  // Either sign is enough. The first row sets the flag, so its token is never decoded; the second
  // leaves the flag out, and the claim in the token decides.
  it.each([
    ['requiresProfile is true', { access_token: 'A1', refresh_token: 'R1', requiresProfile: true }],
    ['the token says registration is not completed', { access_token: jwt({ sub: 'u1', registrationCompleted: false }), refresh_token: 'R1' }],
  ])('leads to the registration without a user fetch when %s', async (_, data) => {
    replies['auth/verify'] = json({ data });
    await cubit.verifyOtp(otpForm(), '+963912345678');
    expect(paths()).toEqual(['auth/verify', 'notifications/fcm']);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.studentRegistration);
  });

  it('a reply without tokens stores none, registers no push token and goes home', async () => {
    replies['auth/verify'] = json({ data: { requiresProfile: false } });
    await cubit.verifyOtp(otpForm(), '+963912345678');
    expect(tokens()).toEqual({ access: null, refresh: null });
    // Not an exact list, because the cubit still asks for users/mydata; that path has no reply
    // here, answers 404 and the failure is passed over.
    expect(paths()).not.toContain('notifications/fcm');
    expect(cubit.state.status).toBe(S.verifyOtpLoaded);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
  });

  it('a failed user fetch still leads home, without a current user', async () => {
    // The tokens stand at the top level of this reply, not under data as in the other tests.
    replies['auth/verify'] = json({ access_token: 'A1', refresh_token: 'R1' });
    replies['users/mydata'] = json({ codeError: 'server_error', message: 'Down' }, 500);
    await cubit.verifyOtp(otpForm(), '+963912345678');
    expect(Managers.user).toBeNull();
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
  });

  it('a wrong code ends in the translated "invalidOtp", and the next try still carries it while loading', async () => {
    replies['auth/verify'] = json({ codeError: 'INVALID_OTP', message: 'bad' }, 400);
    await cubit.verifyOtp(otpForm('000000'), '+963912345678');
    expect(cubit.state.status).toBe(S.verifyOtpError);
    // The server's own text "bad" is not shown; the error code selects the translated message.
    expect(cubit.state.error).toBe(english('invalidOtp'));
    // Not awaited on purpose: verifyOtp emits loading before its first await, so the state can be
    // checked while the request is still under way.
    const next = cubit.verifyOtp(otpForm('000000'), '+963912345678');
    expect(cubit.state.status).toBe(S.verifyOtpLoading);
    expect(cubit.state.error).toBe(english('invalidOtp'));
    // Lets the second try finish, so its request cannot land in the calls of the next test.
    await next;
  });

  it('a reply that cannot be read ends in verifyOtpError', async () => {
    // A number in place of a text makes the whole reply unreadable, so the flow fails before any
    // token is stored.
    replies['auth/verify'] = json({ data: { access_token: 42 } });
    await cubit.verifyOtp(otpForm(), '+963912345678');
    expect(statuses()).toEqual([S.verifyOtpLoading, S.verifyOtpError]);
    expect(cubit.state.error).toBe(english('generic_error'));
    expect(tokens()).toEqual({ access: null, refresh: null });
  });
});

describe('completeStudentRegistration', () => {
  const registrationForm = (values: Partial<Record<'name' | 'educationLevelId' | 'schoolName' | 'city', string>> = {}) =>
    form({ name: '  Lina  ', educationLevelId: ' g10 ', schoolName: ' Al Amal ', city: ' Homs ', ...values });

  // Runs after the outer beforeEach has made new fakes, and puts in the tokens a student already
  // holds from the code check.
  beforeEach(() => {
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
    fakes.secureTokenStore.values.set('refreshToken', 'R1');
  });

  it('sends the trimmed profile, takes the new tokens and user, registers the push token and goes home', async () => {
    replies['auth/student-registration'] = json({ data: { access_token: 'A2', refresh_token: 'R2', user: serverUser } });
    await cubit.completeStudentRegistration(registrationForm());
    // The three free texts lose their outer spaces, while educationLevelId is sent exactly as the
    // field holds it.
    expect(callTo('auth/student-registration')?.body).toEqual({ name: 'Lina', educationLevelId: ' g10 ', schoolName: 'Al Amal', city: 'Homs' });
    expect(callTo('auth/student-registration')?.auth).toBe('Bearer A1');
    expect(tokens()).toEqual({ access: 'A2', refresh: 'R2' });
    // The push registration already carries A2, so the new tokens must be stored before it starts.
    expect(callTo('notifications/fcm')?.auth).toBe('Bearer A2');
    expect(Managers.user?.name).toBe('Lina');
    expect(statuses()).toEqual([S.loginLoading, S.loginLoaded]);
    expect(cubit.state.toWhichPageShouldINavigate).toBe(To.home);
  });

  // With an empty access token nothing is stored, so R2 is dropped as well and the pair stays A1
  // and R1. With A2 but no refresh token, A2 replaces A1 and R1 stays.
  it.each([
    ['no tokens', {}, { access: 'A1', refresh: 'R1' }],
    ['an empty access token', { access_token: '', refresh_token: 'R2' }, { access: 'A1', refresh: 'R1' }],
    ['no refresh token', { access_token: 'A2' }, { access: 'A2', refresh: 'R1' }],
  ])('a reply with %s stores no empty token', async (_, data, expected) => {
    replies['auth/student-registration'] = json({ data });
    await cubit.completeStudentRegistration(registrationForm());
    expect(tokens()).toEqual(expected);
    expect(cubit.state.status).toBe(S.loginLoaded);
  });

  it('a refusal ends in loginError with its message', async () => {
    // The message is a record here instead of a text, and its messageEn entry is the one that
    // reaches the state.
    replies['auth/student-registration'] = json({ codeError: 'bad_request', message: { messageEn: 'Name is too long', message: 'x' } }, 400);
    await cubit.completeStudentRegistration(registrationForm());
    expect(statuses()).toEqual([S.loginLoading, S.loginError]);
    expect(cubit.state.error).toBe('Name is too long');
  });
});

describe('a push plugin that never answers', () => {
  let tokenAsked: Deferred<void>;

  beforeEach(() => {
    // Only timeouts are faked, so the time limit moves by hand while other timers and promises run
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tokenAsked = deferred();
    // Signals that the token was asked for, then returns a promise that never settles. It reads
    // tokenAsked at the time of the call, so a renewed deferred is the one resolved.
    vi.spyOn(fakes.push, 'getToken').mockImplementation(() => {
      tokenAsked.resolve();
      return new Promise(() => {});
    });
  });
  // Without this, later tests would keep the fake timeouts and could wait for ever.
  afterEach(() => vi.useRealTimers());

  /** Waits until the flow asks for the token, then lets the time limit run out. */
  async function letTokenWaitRunOut(): Promise<void> {
    // Advancing the clock before the flow has reached the token request would run out no limit, as
    // none would be set yet.
    await tokenAsked.promise;
    // Renewed before the clock moves, because the flow may ask a second time while it advances,
    // and that signal has to reach the new deferred.
    tokenAsked = deferred();
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs);
  }

  // The number is how often a flow waits for the push token. The code check waits twice, once for
  // its request body and once for the registration after it; the others wait once.
  it.each<[string, () => Promise<void>, number, S]>([
    ['sending the code', async () => {
      replies['auth/user'] = json({ isSuccess: true });
      await cubit.login(phoneForm());
    }, 1, S.loginLoaded],
    ['sending it again', async () => {
      replies['auth/user'] = json({ isSuccess: true });
      await cubit.reSendOtp('+963912345678');
    }, 1, S.resendOtpLoaded],
    ['the code check and its registration', async () => {
      replies['auth/verify'] = json({ data: { access_token: 'A1', refresh_token: 'R1', requiresProfile: true } });
      await cubit.verifyOtp(otpForm(), '+963912345678');
    }, 2, S.verifyOtpLoaded],
    ['the session restore', async () => {
      fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
      replies['users/mydata'] = json(serverUser);
      await cubit.splashInitialEvent();
    }, 1, S.splashLoaded],
    ['the registration', async () => {
      fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
      replies['auth/student-registration'] = json({ data: { access_token: 'A2', refresh_token: 'R2', user: serverUser } });
      await cubit.completeStudentRegistration(form({ name: 'Lina', educationLevelId: 'g10', schoolName: 'Al Amal', city: 'Homs' }));
    }, 1, S.loginLoaded],
  ])('%s goes on without a token once the wait is over', async (_, start, waits, end) => {
    // Awaiting the flow here would hang, since it cannot go on until the loop below has moved the
    // clock.
    const flow = start();
    for (let i = 0; i < waits; i++) await letTokenWaitRunOut();
    await flow;
    expect(cubit.state.status).toBe(end);
    expect(paths()).not.toContain('notifications/fcm');
    // A request without a body is recorded as null, so an empty object takes its place in the
    // check.
    for (const call of calls) expect(call.body ?? {}).not.toHaveProperty('fcmToken');
  });
});
