// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv, type DevServerSettings } from '../settings';

/**
 * The helpers below read this variable when they are called, so they follow a test that closes the
 * server and starts another.
 */
let app: FastifyInstance;
/**
 * The server's time in milliseconds. Tests move it forward by hand, so expiry is checked without
 * waiting.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
/**
 * The info lines written by requests since the last start, one string per call.
 */
let logged: string[];

/**
 * Builds a server on the test clock and captures what its requests log. The overrides are spread
 * last, so they win over the defaults. The hook has to be added before the first request is
 * injected, because Fastify takes no new hooks once it has started.
 */
async function start(overrides: Partial<DevServerSettings> = {}) {
  // The clock is passed as a function that reads the variable on each call; passing its value
  // would freeze the server's time.
  app = await buildServer({ ...settingsFromEnv({}), logger: false, now: () => clock, ...overrides });
  logged = [];
  app.addHook('onRequest', async (request) => {
    // Spies on the logger of the request itself, since the routes write their codes through
    // request.log. Only the first argument is kept, which is the whole line for a plain text
    // message.
    vi.spyOn(request.log, 'info').mockImplementation(((msg: unknown) => void logged.push(String(msg))) as never);
  });
}

beforeEach(async () => {
  // Tests move the clock, so it goes back to the same start before each one.
  clock = Date.parse('2026-03-01T10:00:00Z');
  // A known code lets tests sign in without reading the log, and a 60-second access token can be
  // expired with a small clock step.
  await start({ fixedOtp: '246810', accessTokenTtlSeconds: 60 });
});
afterEach(() => app.close());

const post = (url: string, payload: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url: `/api/${url}`, headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Runs both sign-in steps and returns the tokens and the user. The verify step spends the code, so
 * the same phone can sign in again at once. It fails with 409 if a code for that phone is still
 * pending.
 */
async function signIn(phoneNumber = '+201001234567') {
  expect((await post('auth/user', { phoneNumber })).statusCode).toBe(200);
  const res = await post('auth/verify', { phoneNumber, otp: '246810' });
  expect(res.statusCode).toBe(200);
  return res.json().data as { access_token: string; refresh_token: string; requiresProfile: boolean; user: Record<string, unknown> };
}

describe('one-time codes', () => {
  it('sends a code, refuses a second request while it is valid and allows one after 5 minutes', async () => {
    expect((await post('auth/user', { phoneNumber: '+201001234567', fcmToken: 'push' })).json()).toEqual({ isSuccess: true, message: 'OTP sent' });
    const again = await post('auth/user', { phoneNumber: '+201001234567' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ codeError: 'ACTIVE_OTP_EXISTS', message: { messageEn: expect.any(String), messageAr: expect.any(String) } });
    // Exactly the lifetime is enough: a code is alive only while its expiry is later than now, so
    // at 10:05:00 the one sent at 10:00:00 is gone.
    clock += 5 * 60_000;
    expect((await post('auth/user', { phoneNumber: '+201001234567' })).statusCode).toBe(200);
  });

  it('logs the code with the last digits of the phone only', async () => {
    await post('auth/user', { phoneNumber: '+201001234567' });
    // The whole list is compared, so an extra line or one with the full phone number would fail
    // here.
    expect(logged).toEqual(['one-time code for …4567: 246810']);
  });

  it('makes a random six-digit code without the fixed-code setting', async () => {
    // The server from beforeEach must be closed by hand, because start overwrites the variable and
    // afterEach closes only the newer one.
    await app.close();
    await start({ fixedOtp: null });
    await post('auth/user', { phoneNumber: '+201001234567' });
    // Takes the digits at the end of the log line, the one place where a random code can be seen.
    const code = /: (\d+)$/.exec(logged[0])?.[1] ?? '';
    // Six digits are expected even for a small random number, which the server pads with leading
    // zeros.
    expect(code).toMatch(/^\d{6}$/);
    expect((await post('auth/verify', { phoneNumber: '+201001234567', otp: code })).statusCode).toBe(200);
  });

  it('answers a wrong code with INVALID_OTP and voids the code after five wrong tries', async () => {
    await post('auth/user', { phoneNumber: '+201001234567' });
    // The fifth wrong try still answers INVALID_OTP, although it already removes the code.
    for (let i = 0; i < 5; i++) {
      const wrong = await post('auth/verify', { phoneNumber: '+201001234567', otp: '000000' });
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json().codeError).toBe('INVALID_OTP');
    }
    // Even the right code is now refused, and as expired, because no pending record is left to
    // compare it with.
    expect((await post('auth/verify', { phoneNumber: '+201001234567', otp: '246810' })).json().codeError).toBe('OTP_EXPIRED');
  });

  it('refuses an expired code and a spent one', async () => {
    await post('auth/user', { phoneNumber: '+201001234567' });
    // The clock lands exactly on the expiry time, which already counts as expired.
    clock += 5 * 60_000;
    expect((await post('auth/verify', { phoneNumber: '+201001234567', otp: '246810' })).json().codeError).toBe('OTP_EXPIRED');
    await signIn();
    // The sign-in just above spent its code, so the same digits find nothing pending although no
    // time has passed.
    expect((await post('auth/verify', { phoneNumber: '+201001234567', otp: '246810' })).json().codeError).toBe('OTP_EXPIRED');
  });

  // Wrong shapes and types get 400 from the body reader. Text of the right type with an
  // unacceptable value gets 422 instead, as other tests here check.
  it.each([
    ['a numeric phone', 'auth/user', { phoneNumber: 201001234567 }],
    ['a missing phone', 'auth/user', {}],
    ['an unknown field', 'auth/user', { phoneNumber: '+201001234567', extra: 1 }],
    ['a numeric push token', 'auth/user', { phoneNumber: '+201001234567', fcmToken: 5 }],
    ['a list body', 'auth/user', ['+201001234567']],
    ['a numeric code', 'auth/verify', { phoneNumber: '+201001234567', otp: 246810 }],
    ['a numeric refresh token', 'auth/refresh', { token: 7 }],
  ])('refuses %s with 400', async (_name, url, body) => {
    const res = await post(url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('codeError');
  });
});

describe('sessions', () => {
  it('signs a known student in with the profile and a JWT-shaped access token', async () => {
    // The default phone belongs to a student who is already in the server's data, so no profile
    // step is asked for.
    const data = await signIn();
    expect(data.requiresProfile).toBe(false);
    expect(data.user).toMatchObject({ id: 'usr-1', fullName: 'سارة أحمد', profile: { registrationCompleted: true } });
    expect(data.access_token.split('.')).toHaveLength(3);
    // The middle part of the token is plain base64url JSON, so the claims can be read without the
    // signing key.
    const claims = JSON.parse(Buffer.from(data.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: 'usr-1', registrationCompleted: true });
    expect((await get('users/mydata', data.access_token)).json()).toMatchObject({ id: 'usr-1', phoneNumber: '+201001234567' });
  });

  it('creates a new student who then completes the profile', async () => {
    // No student has this phone yet, so verifying the code creates one with an empty profile.
    const data = await signIn('+201555000111');
    expect(data.requiresProfile).toBe(true);
    const payload = { name: 'Nour Adel', educationLevelId: 'lvl-9', schoolName: 'Alex School', city: 'Alexandria' };
    // A level id that is not in the list is refused with 422, not 400, because its type is right.
    expect((await post('auth/student-registration', { ...payload, educationLevelId: 'lvl-99' }, data.access_token)).statusCode).toBe(422);
    // Text is trimmed before its length is checked, so blanks alone do not count as a city.
    expect((await post('auth/student-registration', { ...payload, city: '  ' }, data.access_token)).statusCode).toBe(422);
    const res = await post('auth/student-registration', payload, data.access_token);
    expect(res.statusCode).toBe(200);
    const done = res.json().data;
    expect(done).toMatchObject({ requiresProfile: false, user: { fullName: 'Nour Adel', profile: { educationLevelId: 'lvl-9', registrationCompleted: true } } });
    // The session's earlier refresh token is replaced by the new one.
    expect((await post('auth/refresh', { token: data.refresh_token })).statusCode).toBe(401);
    // Run after the refused call above, this shows that the session itself goes on and only its
    // older refresh token has died.
    expect((await post('auth/refresh', { token: done.refresh_token })).statusCode).toBe(200);
  });

  it('expires access tokens after the configured time and renews them once per refresh token', async () => {
    const data = await signIn();
    // Equals the 60-second lifetime set in beforeEach. The token is refused from its expiry second
    // onwards, so no extra second is needed.
    clock += 60_000;
    const expired = await get('users/mydata', data.access_token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().codeError).toBe('unauthorized_access');
    const renewed = await post('auth/refresh', { token: data.refresh_token });
    expect(renewed.json()).toMatchObject({ isSuccess: true, data: { access_token: expect.any(String), refresh_token: expect.any(String) } });
    expect((await get('users/mydata', renewed.json().data.access_token)).statusCode).toBe(200);
    // The renewal above spent this token. A second use is refused even though its own 30 days have
    // hardly begun.
    const reused = await post('auth/refresh', { token: data.refresh_token });
    expect(reused.statusCode).toBe(401);
    expect(reused.json().codeError).toBe('invalid_refresh_token');
  });

  // The cases stop at different checks: no header at all, three parts with a signature of the
  // wrong length, and a text that does not split into three parts.
  it.each([
    ['no token', undefined],
    ['a forged signature', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3ItMSIsInNpZCI6IngiLCJleHAiOjk5OTk5OTk5OTl9.forged'],
    ['an opaque text', 'not-a-token'],
  ])('refuses the protected routes with %s', async (_name, token) => {
    expect((await get('users/mydata', token)).statusCode).toBe(401);
    // The bodies sent here have the right shape, so a 401 can only come from the token.
    expect((await post('notifications/fcm', { token: 'push' }, token)).statusCode).toBe(401);
    expect((await post('auth/student-registration', { name: 'a', educationLevelId: 'lvl-9', schoolName: 'b', city: 'c' }, token)).statusCode).toBe(401);
  });

  it('keeps the push token of a signed-in student', async () => {
    const data = await signIn();
    expect((await post('notifications/fcm', { token: 'device-push' }, data.access_token)).json()).toMatchObject({ isSuccess: true });
    expect((await post('notifications/fcm', { token: '' }, data.access_token)).statusCode).toBe(422);
  });

  // Signing in logs a code line, so the loop below has at least one line to look at.
  it('never logs a token', async () => {
    const data = await signIn();
    await post('auth/refresh', { token: data.refresh_token });
    for (const line of logged) {
      expect(line).not.toContain(data.access_token);
      expect(line).not.toContain(data.refresh_token);
    }
  });
});

describe('versions/web', () => {
  // In the optional mode only the current version moves ahead, 1.1.0 over a minimum of 1.0.0. In
  // the required mode the minimum rises with it to 2.0.0.
  it.each([
    ['none', '1.0.0', '1.0.0'],
    ['optional', '1.1.0', '1.0.0'],
    ['required', '2.0.0', '2.0.0'],
  ] as const)('in mode %s', async (versionMode, currentVersion, minimumAcceptedVersion) => {
    await app.close();
    // The mode is a server setting, so each case needs a server of its own. This request needs no
    // sign-in, so the fixed code is left out.
    await start({ versionMode });
    const res = await get('versions/web?lang=ar');
    expect(res.json()).toMatchObject({ isSuccess: true, data: { currentVersion, minimumAcceptedVersion, hasApk: true } });
    expect(typeof res.json().data.releaseNotes).toBe('string');
  });
});

describe('profile completion and account deletion', () => {
  const patch = (url: string, payload: unknown, token: string) =>
    app.inject({ method: 'PATCH', url: `/api/${url}`, payload: payload as Record<string, unknown>, headers: { authorization: `Bearer ${token}` } });
  // Sends no body at all, which suits the deletion-code route because it reads only the token.
  const bare = (url: string, token: string) => app.inject({ method: 'POST', url: `/api/${url}`, headers: { authorization: `Bearer ${token}` } });

  it('saves the name and only the fields sent, and refuses a one-letter name', async () => {
    const { access_token: token } = await signIn();
    // Fills school and city first, so that the later request with a name alone can show that they
    // stay.
    await patch('users/complete-profile', { name: 'Sara', schoolName: 'North', city: 'Cairo' }, token);
    expect((await patch('users/complete-profile', { name: 'S' }, token)).statusCode).toBe(422);
    expect((await patch('users/complete-profile', { name: 'Sara Ali' }, token)).statusCode).toBe(200);
    expect((await get('users/mydata', token)).json().profile).toMatchObject({ name: 'Sara Ali', schoolName: 'North', city: 'Cairo' });
  });

  it('refuses a second code while one lives, a wrong code, then deletes the student with everything kept for them', async () => {
    const { access_token: token, refresh_token: refresh } = await signIn();
    expect((await bare('users/me/delete-otp', token)).statusCode).toBe(200);
    // The first code is still alive, so this request changes nothing and that code can be used
    // below.
    const again = await bare('users/me/delete-otp', token);
    expect([again.statusCode, again.json().codeError]).toEqual([409, 'ACTIVE_OTP_EXISTS']);
    // One wrong try out of five leaves the code usable, so the right one still works on the next
    // call.
    const wrong = await post('user/delete_account', { otp: '000000' }, token);
    expect([wrong.statusCode, wrong.json().codeError]).toEqual([401, 'INVALID_OTP']);
    expect((await post('user/delete_account', { otp: '246810' }, token)).statusCode).toBe(200);
    // The access token is still correctly signed and unexpired; it fails because its student can
    // no longer be found.
    expect((await get('users/mydata', token)).statusCode).toBe(401);
    expect((await post('auth/refresh', { token: refresh })).statusCode).toBe(401);
    // The same phone signs up afresh.
    expect((await signIn()).requiresProfile).toBe(true);
  });

  // The first student gets the highest number and is then deleted. Counting only from the students
  // left would hand that number straight to the second one.
  it('never gives a deleted student’s id to a new one, so nothing kept under it passes on', async () => {
    const first = await signIn('+201099990001');
    await bare('users/me/delete-otp', first.access_token);
    expect((await post('user/delete_account', { otp: '246810' }, first.access_token)).statusCode).toBe(200);
    const next = await signIn('+201099990002');
    expect(next.requiresProfile).toBe(true);
    expect(next.user.id).not.toBe(first.user.id);
  });

  it('lets a new code be asked once the old one has run out', async () => {
    await app.close();
    // The access token must outlive the five-minute step below; with the usual 60 seconds the last
    // request would get 401 instead of 200.
    await start({ fixedOtp: '246810', accessTokenTtlSeconds: 3600 });
    const { access_token: token } = await signIn();
    await bare('users/me/delete-otp', token);
    clock += 5 * 60_000;
    expect((await bare('users/me/delete-otp', token)).statusCode).toBe(200);
  });
});
