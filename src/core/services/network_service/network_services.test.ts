/*
 * Sends requests through NetworkServices and the real axios client to a mock server inside the
 * test process, so the tests can check both what was sent and what the caller got back. The
 * catch-all handler records a request in `seen` and echoes its path; a handler added by a single
 * test takes precedence over it and records nothing. Before each test the record is emptied and
 * the device fakes, which supply the token and the language, are set up anew; added handlers are
 * dropped afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import axios, { type AxiosInstance } from 'axios';
import type { FakeDevices } from '@/platform/device/devices';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { BackendException } from '@/core/error/exceptions';
import { JsonTypeError, optNum } from '@/core/utils/json_reader';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { NetworkServices } from './network_services';
import { RequestHeadersInterceptors } from '@/core/networking/request_headers_interceptors';

interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

const seen: Seen[] = [];
const server = setupServer(
  http.all(`${apiBase}*`, async ({ request }) => {
    // The body is read before the entry is stored, so overlapping requests may be recorded in a
    // different order from the one they were started in.
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body: await request.text() });
    return HttpResponse.json({ ok: true, path: new URL(request.url).pathname });
  }),
);

let fakes: FakeDevices;
// A request to an address no handler covers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because the server's handler keeps writing to this same array.
  seen.length = 0;
  fakes = await setUpNetworkTest();
  // Keeps expected errors out of the test output and lets `logged` below read what was reported.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const net = () => NetworkServices.instance;
/**
 * Returns the single recorded request and fails on none or on several, so a request sent twice is
 * noticed too.
 */
const only = () => {
  expect(seen).toHaveLength(1);
  return seen[0];
};

describe('NetworkServices requests', () => {
  it('joins the base URL and the path and returns the decoded body', async () => {
    await expect(net().get(new RemoteDataBundle({ path: 'learn/overview' }))).resolves.toEqual({ ok: true, path: '/api/learn/overview' });
    expect(only().headers.get('accept')).toBe('application/json');
    expect(only().headers.get('charset')).toBe('utf-8');
  });

  // With nothing in the bundle's body, post and patch send no bytes at all, while delete still
  // sends an empty JSON object.
  it.each([
    ['post', 'POST', ''],
    ['patch', 'PATCH', ''],
    ['delete', 'DELETE', '{}'],
  ] as const)('%s with an empty body sends %j', async (op, method, body) => {
    await net()[op](new RemoteDataBundle({ path: 'x' }));
    expect(only()).toMatchObject({ method, body });
  });

  it('sends a non-empty body as JSON with the query', async () => {
    await net().post(new RemoteDataBundle({ path: 'x', body: { a: 1, b: 'two' }, query: { page: 2 } }));
    expect(JSON.parse(only().body)).toEqual({ a: 1, b: 'two' });
    expect(only().headers.get('content-type')).toContain('application/json');
    expect(only().url.searchParams.get('page')).toBe('2');
  });

  it('sends no query with delete apart from the language', async () => {
    await net().delete(new RemoteDataBundle({ path: 'x', query: { page: 2 } }));
    // The bundle's `page` is dropped, while `lang` is still there because it is stamped on the
    // request separately from the bundle's query.
    expect([...only().url.searchParams.keys()]).toEqual(['lang']);
  });

  it('sends the bundle headers only with get, without empty values, the bundle winning over common ones', async () => {
    const headers = { 'x-extra': 'v', 'x-empty': '', accept: 'text/plain' };
    await net().get(new RemoteDataBundle({ path: 'g', headers }));
    await net().post(new RemoteDataBundle({ path: 'p', body: { a: 1 }, headers }));
    // The two calls were awaited one after the other, so the order of the record is certain here.
    // The same headers went into both: get carries 'x-extra' and the caller's 'text/plain', post
    // keeps the common 'application/json'.
    const [get, post] = seen;
    expect(get.headers.get('x-extra')).toBe('v');
    expect(get.headers.has('x-empty')).toBe(false);
    expect(get.headers.get('accept')).toBe('text/plain');
    expect(post.headers.has('x-extra')).toBe(false);
    expect(post.headers.get('accept')).toBe('application/json');
  });

  it('keeps the header sets of overlapping requests apart', async () => {
    // With a token stored, the last check can show that keeping the sets apart does not cost any
    // of the three requests its authorization.
    fakes.secureTokenStore.values.set('setUserTokenKey', 'tok');
    await Promise.all([
      net().get(new RemoteDataBundle({ path: 'g', headers: { 'x-only-get': '1' } })),
      net().post(new RemoteDataBundle({ path: 'p', body: { a: 1 } })),
      net().get(new RemoteDataBundle({ path: 'g2' })),
    ]);
    // Looked up by path because the three requests overlap and their order in `seen` is not fixed.
    // A header object shared between calls would let 'x-only-get' turn up under '/api/p' or
    // '/api/g2'.
    const byPath = new Map(seen.map((s) => [s.url.pathname, s.headers]));
    expect(byPath.get('/api/g')?.get('x-only-get')).toBe('1');
    expect(byPath.get('/api/p')?.has('x-only-get')).toBe(false);
    expect(byPath.get('/api/g2')?.has('x-only-get')).toBe(false);
    for (const headers of byPath.values()) expect(headers.get('authorization')).toBe('Bearer tok');
  });

  it('sends a multipart form with its own boundary', async () => {
    const form = new FormData();
    form.append('note', 'paid by transfer');
    await net().postFormData(new RemoteDataBundle({ path: 'checkout/receipt', formData: form, query: { page: 1 } }));
    // The boundary has to come from the form itself, as the receiver needs it to split the parts;
    // a fixed content type without one would leave the body unreadable.
    expect(only().headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(only().body).toMatch(/name="note"\r\n\r\npaid by transfer/);
    // Like delete, the form upload leaves the bundle's query out.
    expect(only().url.searchParams.has('page')).toBe(false);
  });
});

describe('Authorization and language stamps', () => {
  it.each([
    ['no stored token', undefined, null],
    ['an empty stored token', '', null],
    ['a stored token', 'abc', 'Bearer abc'],
  ])('%s', async (_name, token, header) => {
    if (token !== undefined) fakes.secureTokenStore.values.set('setUserTokenKey', token);
    // The caller's own Authorization value must not get through in any of the three cases: it is
    // removed when the token is missing or empty, and replaced by 'Bearer abc' when one is stored.
    await net().get(new RemoteDataBundle({ path: 'x', headers: { Authorization: 'Bearer forged' } }));
    expect(only().headers.get('authorization')).toBe(header);
  });

  it('stamps "ar" when no language is cached', async () => {
    await net().get(new RemoteDataBundle({ path: 'x' }));
    expect(only().headers.get('lang')).toBe('ar');
    expect(only().url.searchParams.get('lang')).toBe('ar');
  });

  it('stamps the cached language and replaces a caller\'s header but keeps a caller\'s query value', async () => {
    fakes.preferences.values.set('LOCALE', 'en');
    // Header and query follow opposite rules: the header 'fr' gives way to the cached 'en', while
    // the query keeps the caller's 'ar'. Reading all `lang` values also shows that the stamp is
    // not added as a second entry.
    await net().get(new RemoteDataBundle({ path: 'x', headers: { lang: 'fr' }, query: { lang: 'ar' } }));
    expect(only().headers.get('lang')).toBe('en');
    expect(only().url.searchParams.getAll('lang')).toEqual(['ar']);
  });

  it('fills a "lang" query entry that is null', async () => {
    fakes.preferences.values.set('LOCALE', 'en');
    // A null entry counts as absent, so it is filled with the cached language, unlike the 'ar' in
    // the test above.
    await net().post(new RemoteDataBundle({ path: 'x', query: { lang: null } }));
    expect(only().url.searchParams.get('lang')).toBe('en');
  });

  it('does not send a request it cannot stamp and reports the generic failure', async () => {
    // The language is read from these preferences, so the stamp fails before anything is sent. The
    // caller gets the generic error with status 500 although no server replied.
    vi.spyOn(fakes.preferences, 'getString').mockRejectedValue(new Error('store gone'));
    const failure = await net().get(new RemoteDataBundle({ path: 'x' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error', statusCode: 500 });
    expect(seen).toHaveLength(0);
  });

  it('passes a failure to read the token on unchanged and sends nothing', async () => {
    const broken = new Error('keystore locked');
    vi.spyOn(fakes.secureTokenStore, 'get').mockRejectedValue(broken);
    // Compares by identity: unlike the failed language read above, this error must arrive as the
    // same object, not wrapped in a BackendException.
    await expect(net().get(new RemoteDataBundle({ path: 'x' }))).rejects.toBe(broken);
    expect(seen).toHaveLength(0);
  });
});

describe('failures and time-outs', () => {
  it('turns an error status into a BackendException with the body', async () => {
    server.use(http.get(`${apiBase}missing`, () => HttpResponse.json({ codeError: 'not_found', message: 'Not here' }, { status: 404 })));
    const failure = await net().get(new RemoteDataBundle({ path: 'missing' })).catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 404, errorCode: 'not_found', message: 'Not here', data: { codeError: 'not_found', message: 'Not here' } });
  });

  it('turns a network failure into a no-internet BackendException', async () => {
    // Simulates a broken connection rather than an error reply, so there is no status to pass on;
    // the exception still carries 500, and `noInternet` is what tells the two apart.
    server.use(http.get(`${apiBase}down`, () => HttpResponse.error()));
    const failure = await net().get(new RemoteDataBundle({ path: 'down' })).catch((e: unknown) => e);
    expect(failure).toMatchObject({ noInternet: true, errorCode: 'no_internet_connection_error', statusCode: 500 });
  });

  it('waits 50 seconds for a form and 40 seconds for everything else', async () => {
    const timeouts: (number | undefined)[] = [];
    // Reaches the private client so that a probe can read the time-out set on each outgoing
    // request.
    const dio = await (net() as unknown as { _client(): Promise<AxiosInstance> })._client();
    const id = dio.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      return config;
    });
    try {
      // One bundle holds both a JSON body and a form, so the difference in time-out can come only
      // from the method called, not from the data.
      const bundle = new RemoteDataBundle({ path: 'x', body: { a: 1 }, formData: new FormData() });
      await net().get(bundle);
      await net().post(bundle);
      await net().patch(bundle);
      await net().delete(bundle);
      await net().postFormData(bundle);
    } finally {
      // Done in `finally` so that the probe leaves the client even when one of the calls fails.
      dio.interceptors.request.eject(id);
    }
    expect(timeouts).toEqual([40_000, 40_000, 40_000, 40_000, 50_000]);
  });
});

describe('replies that cannot be read', () => {
  // A token inside a broken body must not reach the log.
  const secret = 'tok-SECRET-123';
  // Joins the arguments of all logged calls into one text, so a leaked value is found in whichever
  // argument it appears.
  const logged = () => vi.mocked(console.error).mock.calls.map((args) => args.join(' ')).join('\n');
  // Turns a success into null, so a request that wrongly succeeds fails the checks that follow
  // instead of passing unnoticed.
  const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

  // The last four replies are valid JSON and are still refused: the top level of a body has to be
  // an object, so a list, a number, a text and null count as unreadable.
  it.each<[string, () => Response]>([
    ['an HTML page', () => HttpResponse.html(`<!doctype html><html><body>Bad gateway ${secret}</body></html>`)],
    ['plain text', () => HttpResponse.text(`OK ${secret}`)],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['no content', () => new HttpResponse(null, { status: 204 })],
    ['JSON cut short', () => new HttpResponse(`{"data": [{"token": "${secret}"`, { headers: { 'Content-Type': 'application/json' } })],
    ['a JSON list', () => HttpResponse.json([{ id: 'c1', token: secret }])],
    ['a JSON number', () => HttpResponse.json(42)],
    ['a JSON text', () => HttpResponse.json(secret)],
    ['JSON null', () => HttpResponse.json(null)],
  ])('%s is the generic failure, its detail logged without the body', async (_name, reply) => {
    server.use(http.get(`${apiBase}odd`, reply));
    const failure = await failureOf(net().get(new RemoteDataBundle({ path: 'odd' })));
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error', noInternet: false, isCancel: false });
    // The exception keeps the status of the reply, which is 204 for the case without content and
    // 200 for the others, hence a lower bound here and a pattern in the log check.
    expect((failure as BackendException).statusCode).toBeGreaterThanOrEqual(200);
    expect(logged()).toMatch(/Reply could not be read \[20\d\]: the body is /);
    expect(logged()).not.toContain(secret);
  });

  it.each(['post', 'patch', 'delete', 'postFormData'] as const)('%s reads its reply the same way', async (op) => {
    server.use(http.all(`${apiBase}odd`, () => HttpResponse.html('<html></html>')));
    const failure = await failureOf(net()[op](new RemoteDataBundle({ path: 'odd', body: { a: 1 }, formData: new FormData() })));
    // The status stays 200 because the reply itself succeeded; only its body was unusable.
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error', statusCode: 200 });
  });

  it('returns an object with missing fields as it is, for its reader to default', async () => {
    server.use(http.get(`${apiBase}sparse`, () => HttpResponse.json({})));
    await expect(net().get(new RemoteDataBundle({ path: 'sparse' }))).resolves.toEqual({});
    // An empty object passes the body check. The missing `total` gives the reader no number, and
    // its own fallback makes the result 0.
    await expect(net().get(new RemoteDataBundle({ path: 'sparse' }), (body) => optNum(body, 'total') ?? 0)).resolves.toBe(0);
  });

  it('turns a type error of the reader into the generic failure and logs what the reader met', async () => {
    server.use(http.get(`${apiBase}cart`, () => HttpResponse.json({ total: 'lots' })));
    const failure = await failureOf(net().get(new RemoteDataBundle({ path: 'cart' }), (body) => optNum(body, 'total')));
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error', statusCode: 200 });
    // The expected text is taken from the error class itself. Together with the next check this
    // also requires that the message names the field and the expected type but leaves out the
    // value 'lots'.
    expect(logged()).toContain(new JsonTypeError('total', 'a number', 'lots').message);
    expect(logged()).not.toContain('lots');
  });

  it("passes the reader's own refusal on unchanged", async () => {
    const refusal = new Error('refused by the reader');
    // Only a type error from a reader is translated; an ordinary error thrown by it reaches the
    // caller as the same object.
    await expect(net().get(new RemoteDataBundle({ path: 'x' }), () => {
      throw refusal;
    })).rejects.toBe(refusal);
  });
});

describe('the client, loaded on first use', () => {
  it('is made once with its interceptor before the first request, however many requests start together', async () => {
    // Drops the shared instance, whose client earlier tests have already loaded, so the next
    // access starts without one.
    (NetworkServices as unknown as { _instance?: NetworkServices })._instance = undefined;
    const create = vi.spyOn(axios, 'create');
    const attach = vi.spyOn(RequestHeadersInterceptors.prototype, 'attach');
    fakes.secureTokenStore.values.set('setUserTokenKey', 'tok');
    // All three requests start before a client exists, so they must share one creation. The fourth
    // request then reuses that client, which gives four recorded requests for one `create` and one
    // `attach`.
    await Promise.all(['a', 'b', 'c'].map((path) => net().get(new RemoteDataBundle({ path }))));
    await net().get(new RemoteDataBundle({ path: 'd' }));
    expect(create).toHaveBeenCalledTimes(1);
    expect(attach).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(4);
    // The interceptor's stamps are on every request, the first ones included.
    for (const s of seen) expect([s.headers.get('lang'), s.headers.get('authorization')]).toEqual(['ar', 'Bearer tok']);
  });

  it('reports a client that could not be loaded as no connection, and loads it at the next request', async () => {
    // Forgets the modules loaded so far, so the imports below are evaluated again and meet the
    // axios mock.
    vi.resetModules();
    let reachable = false;
    // Reads `reachable` when axios is imported, so the same mock can first fail like a module that
    // could not be fetched and later hand out the real library.
    vi.doMock('axios', async (importOriginal) => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    try {
      // A fresh HTTP layer that has not loaded axios yet.
      const support = await import('@/test/network');
      // The setup made before the test belongs to the earlier module copies; the fresh ones hold
      // their own state and need it again.
      await support.setUpNetworkTest();
      const { NetworkServices: FreshServices } = await import('./network_services');
      const { RemoteDataBundle: FreshBundle } = await import('@/core/networking/remote_data_bundle');
      // Must come from the same fresh set of modules: the class imported at the top is a different
      // object, and an `instanceof` check against it would fail.
      const { BackendException: FreshException } = await import('@/core/error/exceptions');
      const request = () => FreshServices.instance.get(new FreshBundle({ path: 'x' }));

      const failure = await request().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FreshException);
      expect(failure).toMatchObject({ noInternet: true, errorCode: 'no_internet_connection_error' });
      expect(seen).toHaveLength(0);

      // The same service instance is used again, so this works only if the failed load was not
      // kept. `only` then finds a single request, which shows that the first one was not sent
      // late.
      reachable = true;
      await expect(request()).resolves.toEqual({ ok: true, path: '/api/x' });
      expect(only().headers.get('lang')).toBe('ar');
    } finally {
      // Undone even after a failed check, so that later imports get the real axios and newly
      // evaluated modules.
      vi.doUnmock('axios');
      vi.resetModules();
    }
  });
});
