/*
 * Runs the pack data source against a mock HTTP server, so the real path building, query handling
 * and parsing take part. A test first registers a reply, then calls the source, and finally
 * inspects the result or the recorded addresses. Failures are expected in one form,
 * `BackendException`, whether the server reports an error or sends a body that cannot be read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException } from '@/core/error/exceptions';
import { PackRemoteDataSource } from './pack_remote_data_source';

const server = setupServer();
// A request without a matching handler counts as an error, so a wrong path cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Answers every GET under "plans" and records the paths and queries it saw. */
function answer(body: JsonBodyType, status = 200): URL[] {
  // The array is returned before any request is made and fills up as requests arrive, so read it
  // only after awaiting the call.
  const seen: URL[] = [];
  server.use(
    http.get(`${apiBase}plans*`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

let source: PackRemoteDataSource;
beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Built after the network setup because the constructor's default argument picks up
  // `NetworkServices.instance` at this moment.
  source = new PackRemoteDataSource();
});

describe('list', () => {
  it('sends the education level when given and reads the paginated envelope', async () => {
    const seen = answer({ data: { data: [{ id: 'p1', packTotal: '80', percentOff: 20 }], pagination: {} } });
    const packs = await source.list({ educationLevelId: 'lvl-7' });
    expect(packs.map((p) => [p.id, p.packTotal, p.percentOff])).toEqual([['p1', 80, 20]]);
    expect(seen[0].pathname).toBe('/api/plans');
    // `lang` is not set by the data source; it is expected on the request even when no level is
    // given.
    expect([...seen[0].searchParams.keys()].sort()).toEqual(['educationLevelId', 'lang']);
    expect(seen[0].searchParams.get('educationLevelId')).toBe('lvl-7');
  });

  it.each([[undefined], [''], [null]])('sends no level for %j', async (level) => {
    const seen = answer({ data: [] });
    expect(await source.list({ educationLevelId: level })).toEqual([]);
    expect([...seen[0].searchParams.keys()]).toEqual(['lang']);
  });

  it('passes a failed request on as BackendException with the server message', async () => {
    answer({ codeError: 'boom', message: 'Plans are down' }, 503);
    // The registered reply stays in force for more than one request, so the second call below
    // fails in the same way.
    await expect(source.list()).rejects.toMatchObject({ statusCode: 503, message: 'Plans are down', errorCode: 'boom' });
    await expect(source.list()).rejects.toBeInstanceOf(BackendException);
  });
});

describe('getById', () => {
  it('reads the pack inside "data"', async () => {
    const seen = answer({ data: { id: 'p7', title: { ar: 'باقة', en: 'Pack' }, courses: [{ id: 'c1', unitPrice: 10 }] } });
    const pack = await source.getById('p7');
    expect(seen[0].pathname).toBe('/api/plans/p7');
    expect(pack.id).toBe('p7');
    // The Arabic title wins although the test runs in English: the model's choice does not follow
    // the app language.
    expect(pack.title).toBe('باقة');
    expect(pack.courses.map((c) => c.id)).toEqual(['c1']);
  });

  it('keeps an identifier from outside to one path segment', async () => {
    const seen = answer({ id: 'x' });
    await source.getById('../cart');
    // Left unencoded, the path would resolve to /api/cart and reach a different endpoint; with the
    // slash as %2F it stays below plans.
    expect(seen[0].pathname).toBe('/api/plans/..%2Fcart');
  });

  it('sends nothing for an empty identifier', async () => {
    const seen = answer({ id: 'x' });
    await expect(source.getById('')).rejects.toBeInstanceOf(BackendException);
    // The empty record shows that the refusal happens before anything is sent.
    expect(seen).toEqual([]);
  });

  it.each<[string, () => Response]>([
    ['an HTML page', () => HttpResponse.html('<!doctype html><p>Not found</p>')],
    ['a bare list', () => HttpResponse.json([{ id: 'p1' }])],
  ])('fails with the generic message on %s, for the list and for one pack', async (_name, reply) => {
    server.use(http.get(`${apiBase}plans*`, reply));
    for (const call of [() => source.list(), () => source.getById('p1')]) {
      // Turns the rejection into a value so that both its class and its fields can be checked; if
      // the call succeeded, the class check would fail.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BackendException);
      expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
    }
  });

  it('reads an unknown shape as an empty pack, not as a failure', async () => {
    answer({ data: { title: 'x' } });
    // A "data" object without an id is not unwrapped, so the pack is read from the outer object,
    // which has no id either.
    expect((await source.getById('p1')).id).toBe('');
  });
});
