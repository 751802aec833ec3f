// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';

/**
 * Each test starts its own server, because the setting under test is read when the server is
 * built.
 */
let app: FastifyInstance;
afterEach(() => app.close());

/**
 * The fixed code is set before env is spread in, so a test could override it, and each test adds
 * its own value for the development controls.
 */
async function start(env: NodeJS.ProcessEnv) {
  app = await buildServer({ ...settingsFromEnv({ ZELVO_FIXED_OTP: '246810', ...env }), logger: false });
}

const send = (method: 'GET' | 'POST', url: string, token?: string, payload?: Record<string, unknown>) =>
  app.inject({ method, url: `/api/${url}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Returns both tokens, since the tests expire the access token and then renew with the refresh
 * token.
 */
async function signIn(phoneNumber: string) {
  await send('POST', 'auth/user', undefined, { phoneNumber });
  const res = await send('POST', 'auth/verify', undefined, { phoneNumber, otp: '246810' });
  return res.json().data as { access_token: string; refresh_token: string };
}

describe('the token expiry control', () => {
  it("expires the caller's access token only; its refresh token renews the session", async () => {
    await start({ ZELVO_DEV_CONTROLS: '1' });
    // Two sessions are opened so the test can show that expiring one leaves the other working.
    const lina = await signIn('+201001234567');
    const omar = await signIn('+201007654321');

    const expired = await send('POST', 'dev/expire-token', lina.access_token);
    expect(expired.statusCode).toBe(200);
    expect((await send('GET', 'users/mydata', lina.access_token)).json()).toMatchObject({ codeError: 'unauthorized_access' });
    expect((await send('GET', 'users/mydata', omar.access_token)).statusCode).toBe(200);

    // Renewal sends the refresh token in the body and no authorization header, as the access token
    // has just been expired. The new access token is then used once to prove that it works.
    const renewed = await send('POST', 'auth/refresh', undefined, { token: lina.refresh_token });
    expect(renewed.statusCode).toBe(200);
    expect((await send('GET', 'users/mydata', renewed.json().data.access_token)).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a token of no session', 'not-a-token'],
  ])('refuses a caller with %s', async (_case, token) => {
    await start({ ZELVO_DEV_CONTROLS: '1' });
    expect((await send('POST', 'dev/expire-token', token)).statusCode).toBe(401);
  });

  // Only the exact value "1" turns the control on, so "true" must behave like an unset variable.
  it.each([
    ['unset', {}],
    ['anything but "1"', { ZELVO_DEV_CONTROLS: 'true' }],
  ])('does not exist when the development setting is %s', async (_case, env) => {
    await start(env);
    const lina = await signIn('+201001234567');
    const res = await send('POST', 'dev/expire-token', lina.access_token);
    // The caller is signed in, so a 404 here means the route is absent and not that access was
    // refused. The request after it confirms that the token was left valid.
    expect(res.statusCode).toBe(404);
    expect((await send('GET', 'users/mydata', lina.access_token)).statusCode).toBe(200);
  });
});
