/*
 * Runs the shared HTTP client with its interceptor against a mock back end and checks renewal,
 * repeated requests, sign-out and the order of overlapping failures. One handler answers renewals
 * through the replaceable `refreshReply`; the other answers the remaining API calls and accepts
 * only bearers found in `valid`. Both record what reached them. `rotating` links the two by adding
 * the access token it issues to `valid`, while the "A0" of `signIn` is not in it, so a first
 * request is refused. The records, replies and fakes are set afresh before each test, and `signIn`
 * has to run after that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { FakeDevices } from '@/platform/device/devices';
import { Navigator, pageRoute } from '@/platform/navigation/navigator';
import { AppGlobals } from '@/core/routing/app_globals';
import { RemoteDataBundle } from './remote_data_bundle';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { SerialQueue } from './serial_queue';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import type { BackendException } from '@/core/error/exceptions';
import { routeNames } from '@/test/route_names';
import { Utils } from '@/core/utils/utils';

interface RefreshCall {
  headers: Headers;
  url: URL;
  body: unknown;
}

const refreshCalls: RefreshCall[] = [];
const protectedCalls: { path: string; auth: string | null; lang: string | null }[] = [];
/** Access tokens the protected endpoints accept. */
let valid = new Set<string>();
/** What the renewal answers. */
let refreshReply: (token: string) => Response | Promise<Response>;

function bearer(request: Request): string {
  return (request.headers.get('authorization') ?? '').replace(/^Bearer /, '');
}

/**
 * The first matching handler answers, so the renewal route has to stand before the wildcard, which
 * would match it too. Handlers a test adds with `server.use` are tried before both.
 */
const server = setupServer(
  http.post(`${apiBase}auth/refresh`, async ({ request }) => {
    const body = (await request.json()) as { token: string };
    refreshCalls.push({ headers: request.headers, url: new URL(request.url), body });
    return refreshReply(body.token);
  }),
  http.all(`${apiBase}*`, ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api/', '');
    protectedCalls.push({ path, auth: request.headers.get('authorization'), lang: request.headers.get('lang') });
    if (valid.has(bearer(request))) return HttpResponse.json({ path, token: bearer(request) });
    // This code differs from "unauthorized_access", so it is the status 401 alone that starts a
    // renewal here.
    return HttpResponse.json({ codeError: 'unauthorized', message: 'expired' }, { status: 401 });
  }),
);

let fakes: FakeDevices;
/**
 * Reads the fake store anew at each call, so a test sees the tokens as they are at that moment; a
 * missing one is `null`.
 */
const tokens = () => ({
  access: fakes.secureTokenStore.values.get('setUserTokenKey') ?? null,
  refresh: fakes.secureTokenStore.values.get('refreshToken') ?? null,
});
const get = (path: string) => NetworkServices.instance.get(new RemoteDataBundle({ path }));
/**
 * Turns a rejection into a value that can be inspected. The error thrown on success is not caught
 * by the second handler, since both belong to the same `then`, so an unexpected success fails the
 * test.
 */
const failureOf = (p: Promise<unknown>) => p.then(
  () => {
    throw new Error('expected a failure');
  },
  (e: unknown) => e as BackendException,
);

/**
 * Fills storage and memory directly, without any request. Passing `null` for the refresh token
 * gives a session that cannot be renewed.
 */
function signIn(access = 'A0', refresh: string | null = 'R0') {
  fakes.secureTokenStore.values.set('setUserTokenKey', access);
  if (refresh !== null) fakes.secureTokenStore.values.set('refreshToken', refresh);
  fakes.preferences.values.set('cachedUserKey', JSON.stringify(new UserEntity({ id: 'u1', registrationCompleted: true }).toJson()));
  Managers.user = new UserEntity({ id: 'u1', registrationCompleted: true });
}

/** Rotating renewal: R<n> gives A<n+1> and R<n+1>. */
const rotating = (token: string) => {
  // For "R0", n is 1: "A1" becomes acceptable and the reply carries "A1" and "R1". Tokens issued
  // earlier stay in `valid`.
  const n = Number(token.slice(1)) + 1;
  valid.add(`A${n}`);
  return HttpResponse.json({ isSuccess: true, data: { access_token: `A${n}`, refresh_token: `R${n}` } });
};

async function expectSignedOut() {
  expect(tokens()).toEqual({ access: null, refresh: null });
  expect(fakes.preferences.values.has('cachedUserKey')).toBe(false);
  expect(Managers.user).toBeNull();
  // The stored data is already gone when the request settles, but the route is reset only after
  // the next paint, so this one check has to wait.
  await waitFor(() => expect(routeNames()).toEqual(['/']));
}

let signOut: MockInstance<typeof Utils.signOut>;

/** Called once the request has settled, when its failure handling is over: no sign-out began, so no restart follows. */
function expectStillSignedIn() {
  expect(signOut).not.toHaveBeenCalled();
  expect(tokens().access).not.toBeNull();
  expect(Managers.user).not.toBeNull();
  expect(routeNames()).toEqual(['/', '/home']);
}

// A request without a handler is an error, so a wrong URL shows up instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`, which would otherwise answer in the tests
// after it.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  refreshCalls.length = 0;
  protectedCalls.length = 0;
  valid = new Set();
  // The handler looks this variable up when a renewal arrives, so a test can replace it even after
  // the server has started.
  refreshReply = rotating;
  fakes = await setUpNetworkTest();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The spy still runs the real sign-out, so the tests can check its effects as well as whether it
  // was called.
  signOut = vi.spyOn(Utils, 'signOut');
  render(<Navigator navigatorKey={AppGlobals.rootNavKey} onGenerateRoute={(s) => pageRoute(s, () => <p>{s.name}</p>)} />);
  await act(async () => {
    void AppGlobals.rootNavKey.currentState?.pushNamed('/home');
  });
});

describe('renewal and retry', () => {
  it('renews an expired token once, repeats the request with the new one and keeps the student signed in', async () => {
    signIn();
    fakes.preferences.values.set('LOCALE', 'en');
    await expect(get('learn/overview')).resolves.toEqual({ path: 'learn/overview', token: 'A1' });
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
    // The refused attempt carried "A0" and the repeat carried "A1": exactly two requests, with the
    // renewal between them.
    expect(protectedCalls.map((c) => c.auth)).toEqual(['Bearer A0', 'Bearer A1']);
    // The repeat passes through the request interceptor again, so it is stamped with the language
    // like a first attempt.
    expect(protectedCalls[1].lang).toBe('en');
    expectStillSignedIn();
  });

  it('sends the renewal on a plain client: two headers, no bearer, no language', async () => {
    signIn();
    await get('learn/overview');
    expect(refreshCalls).toHaveLength(1);
    const [call] = refreshCalls;
    expect(call.body).toEqual({ token: 'R0' });
    expect(call.headers.get('accept')).toBe('application/json, */* ,charset=UTF-8');
    expect(call.headers.get('charset')).toBe('utf-8');
    expect(call.headers.has('authorization')).toBe(false);
    expect(call.headers.has('lang')).toBe(false);
    // The interceptor would add `lang` to the query, so an empty query also shows that the renewal
    // went around it. Sent through the shared client, it would carry the expired bearer.
    expect(call.url.search).toBe('');
  });

  it('treats a body with "unauthorized_access" like a 401', async () => {
    signIn();
    // The refusal has status 403, so only the code in its body can start the renewal.
    server.use(
      http.get(`${apiBase}bag`, ({ request }) =>
        bearer(request) === 'A1'
          ? HttpResponse.json({ items: [] })
          : HttpResponse.json({ codeError: 'unauthorized_access', message: 'no' }, { status: 403 }),
      ),
    );
    await expect(get('bag')).resolves.toEqual({ items: [] });
    expect(refreshCalls).toHaveLength(1);
  });

  it('keeps the old refresh token when the renewal brings none', async () => {
    signIn();
    // The tokens may also stand at the top level of the reply, without `data` around them. The
    // absent refresh token reaches the interceptor as an empty string, which it does not store
    // over "R0".
    refreshReply = () => {
      valid.add('A9');
      return HttpResponse.json({ access_token: 'A9' });
    };
    await get('learn/overview');
    expect(tokens()).toEqual({ access: 'A9', refresh: 'R0' });
  });

  it.each(['auth/verify', 'auth/refresh', 'auth/user', 'versions/web', 'user/delete_account', 'users/me/delete-otp'])(
    'passes a 401 of %s on unchanged',
    async (path) => {
      signIn();
      // The student is signed in with a refresh token, so this 401 would start a renewal if the
      // path were not excluded. The code reaches the caller unchanged.
      server.use(http.all(`${apiBase}${path}`, () => HttpResponse.json({ codeError: 'INVALID_OTP', message: 'm' }, { status: 401 })));
      const failure = await failureOf(get(path));
      expect(failure).toMatchObject({ statusCode: 401, errorCode: 'INVALID_OTP' });
      expect(refreshCalls).toHaveLength(0);
      expectStillSignedIn();
    },
  );

  it('passes other failures on without a renewal', async () => {
    signIn();
    server.use(http.get(`${apiBase}courses/9`, () => HttpResponse.json({ codeError: 'not_found', message: 'gone' }, { status: 404 })));
    expect(await failureOf(get('courses/9'))).toMatchObject({ statusCode: 404 });
    expect(refreshCalls).toHaveLength(0);
  });
});

describe('when the session cannot be saved', () => {
  // Neither token is stored, so the interceptor has nothing to renew and no session to end; it
  // rethrows the failure.
  it('a guest just receives the failure', async () => {
    Managers.user = null;
    expect(await failureOf(get('learn/overview'))).toMatchObject({ statusCode: 401 });
    expect(refreshCalls).toHaveLength(0);
    expect(signOut).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/', '/home']);
    expect(fakes.push.deleteTokenCalls).toBe(0);
  });

  it('signs out when an access token is stored without a refresh token', async () => {
    signIn('A0', null);
    expect(await failureOf(get('learn/overview'))).toMatchObject({ statusCode: 401, errorCode: 'unauthorized' });
    expect(refreshCalls).toHaveLength(0);
    await expectSignedOut();
    // Signing out also deletes the push token, and one call shows that it ran once.
    expect(fakes.push.deleteTokenCalls).toBe(1);
  });

  it.each<[string, () => Response]>([
    ['the back end refuses the refresh token', () => HttpResponse.json({ codeError: 'invalid_refresh_token', message: 'no' }, { status: 401 })],
    ['the reply holds only a refresh token', () => HttpResponse.json({ data: { refresh_token: 'R5' } })],
    ['the reply is a list', () => HttpResponse.json([{ access_token: 'A5' }])],
    ['the reply has a flag of the wrong kind', () => HttpResponse.json({ isSuccess: 'yes', access_token: 'A5' })],
    ['the back end fails', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
  ])('signs out when %s, and the caller gets its own failure', async (_name, reply) => {
    signIn();
    refreshReply = reply;
    // Whatever went wrong with the renewal, the caller sees the 401 of its own request:
    // "unauthorized" comes from the protected endpoint, not from the replies listed above.
    expect(await failureOf(get('learn/overview'))).toMatchObject({ statusCode: 401, errorCode: 'unauthorized' });
    await expectSignedOut();
  });

  it('keeps the session when the renewal cannot reach the back end', async () => {
    signIn();
    // A network error instead of a reply says nothing about the refresh token, so the session is
    // kept. A status 500 is an answer and ends it.
    refreshReply = () => HttpResponse.error();
    expect(await failureOf(get('learn/overview'))).toMatchObject({ statusCode: 401, errorCode: 'unauthorized' });
    expect(tokens()).toEqual({ access: 'A0', refresh: 'R0' });
    expectStillSignedIn();
  });

  it('signs out when the repeated request is refused again while online, passing on the repeated failure', async () => {
    signIn();
    let attempt = 0;
    server.use(
      http.get(`${apiBase}learn/overview`, () =>
        HttpResponse.json({ codeError: attempt++ === 0 ? 'first' : 'second', message: 'm' }, { status: 401 }),
      ),
    );
    expect(await failureOf(get('learn/overview'))).toMatchObject({ statusCode: 401, errorCode: 'second' });
    // The repeat is marked as already retried, so its 401 does not start another renewal; without
    // the mark the two could go on in a circle.
    expect(refreshCalls).toHaveLength(1);
    await expectSignedOut();
  });

  it('keeps the session when the repeated request fails offline', async () => {
    signIn();
    let attempt = 0;
    server.use(
      http.get(`${apiBase}learn/overview`, () =>
        attempt++ === 0 ? HttpResponse.json({ codeError: 'first' }, { status: 401 }) : HttpResponse.error(),
      ),
    );
    expect(await failureOf(get('learn/overview'))).toMatchObject({ noInternet: true });
    // The new tokens are stored before the request is repeated, so they remain although the repeat
    // failed.
    expect(tokens()).toEqual({ access: 'A1', refresh: 'R1' });
    expectStillSignedIn();
  });

  it('only passes on a repeated request that fails with 404', async () => {
    signIn();
    let attempt = 0;
    server.use(
      http.get(`${apiBase}learn/overview`, () =>
        attempt++ === 0
          ? HttpResponse.json({ codeError: 'first' }, { status: 401 })
          : HttpResponse.json({ codeError: 'not_found', message: 'gone' }, { status: 404 }),
      ),
    );
    // The renewal worked and a 404 says nothing about the session, so the failure is passed on
    // without a sign-out.
    expect(await failureOf(get('learn/overview'))).toMatchObject({ statusCode: 404, errorCode: 'not_found' });
    expectStillSignedIn();
  });
});

describe('overlapping failures', () => {
  it('renews one failure after the other, each with the tokens stored at that moment', async () => {
    signIn();
    let inFlight = 0;
    let overlapped = false;
    // Each renewal is answered only once all three first attempts have failed, so any overlap would show.
    const allFailed = deferred();
    refreshReply = async (token) => {
      inFlight++;
      // Stays true once two renewals have been open together, even after the count has dropped
      // again.
      overlapped ||= inFlight > 1;
      await allFailed.promise;
      inFlight--;
      return rotating(token);
    };
    const requests = Promise.all([get('a'), get('b'), get('c')]);
    // Holds the renewal back until all three requests have been refused with "A0"; otherwise a
    // later one might be stamped with "A1" and not fail at all.
    await waitFor(() => expect(protectedCalls.filter((c) => c.auth === 'Bearer A0')).toHaveLength(3));
    allFailed.resolve();
    const results = await requests;
    expect(overlapped).toBe(false);
    // Each failure reads the refresh token only when its turn comes: the first uses "R0" and
    // stores "R1", the second uses that, and the third uses "R2".
    expect(refreshCalls.map((c) => c.body)).toEqual([{ token: 'R0' }, { token: 'R1' }, { token: 'R2' }]);
    expect(results.map((r) => (r as { token: string }).token)).toEqual(['A1', 'A2', 'A3']);
    expect(tokens()).toEqual({ access: 'A3', refresh: 'R3' });
  });

  // The step that handles a failure waits for the repeated request. If the failure of that repeat
  // joined the same queue, each would wait for the other and neither would finish.
  it('does not hold a repeated request behind its own failure, and the queue goes on after it failed', async () => {
    signIn();
    server.use(
      http.get(`${apiBase}a`, ({ request }) =>
        bearer(request) === 'A0'
          ? HttpResponse.json({ codeError: 'x' }, { status: 401 })
          : HttpResponse.json({ message: 'broken' }, { status: 500 }),
      ),
    );
    const settled = await Promise.allSettled([get('a'), get('b')]);
    expect(settled[0]).toMatchObject({ status: 'rejected', reason: { statusCode: 500 } });
    // The token is "A2" because "a" had already used up "R0" for "A1" before its repeat failed
    // with 500, so "b" renewed with "R1".
    expect(settled[1]).toMatchObject({ status: 'fulfilled', value: { token: 'A2' } });
  });

  it('fails the failures waiting behind a renewal that got no answer at once, as no connection, and keeps the session', async () => {
    signIn();
    const unanswered = deferred();
    refreshReply = async () => {
      await unanswered.promise;
      return HttpResponse.error();
    };
    // Spying on the prototype counts the calls of both queues, the outgoing and the failed one,
    // and still runs them.
    const queued = vi.spyOn(SerialQueue.prototype, 'run');
    const requests = ['a', 'b', 'c'].map((path) => failureOf(get(path)));
    // Three requests stamped, then their three failures queued, the first one renewing.
    await waitFor(() => expect(queued).toHaveBeenCalledTimes(6));
    await waitFor(() => expect(refreshCalls).toHaveLength(1));
    // The renewal may end only now that all three failures have their numbers. The interceptor
    // then marks the numbers up to 3 as having waited, so 2 and 3 fail without a renewal; a
    // failure arriving later would not be covered.
    unanswered.resolve();

    const [first, ...waiting] = await Promise.all(requests);
    // The first failure did not wait behind another renewal, so it keeps its own 401; the other
    // two are turned into connection failures.
    expect(first).toMatchObject({ statusCode: 401, errorCode: 'unauthorized' });
    for (const failure of waiting) {
      expect(failure).toMatchObject({
        noInternet: true,
        errorCode: 'no_internet_connection_error',
        message: english('no_internet_connection_error'),
      });
    }
    expect(refreshCalls).toHaveLength(1);
    expect(tokens()).toEqual({ access: 'A0', refresh: 'R0' });
    expect(Managers.user).not.toBeNull();

    // A failure after that is renewed again: the connection may be back.
    refreshReply = rotating;
    // This failure is number 4, above the mark of 3, so it renews with the "R0" that was kept and
    // receives "A1".
    await expect(get('d')).resolves.toEqual({ path: 'd', token: 'A1' });
  });

  it('lets the waiting failures through as a guest once the first one signed the student out', async () => {
    signIn();
    refreshReply = () => HttpResponse.json({ codeError: 'invalid_refresh_token' }, { status: 401 });
    const settled = await Promise.allSettled([get('a'), get('b')]);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    // When the turn of "b" comes, the sign-out has removed both tokens, so its failure is rethrown
    // without a second renewal.
    expect(refreshCalls).toHaveLength(1);
    await expectSignedOut();
  });
});
