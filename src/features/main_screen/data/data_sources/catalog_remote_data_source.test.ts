/*
 * Drives the catalog client against an in-process msw server, so query building, headers, JSON
 * reading and error mapping all run as on a real call. `answer` installs a reply for one endpoint
 * and hands back a log that fills as requests come in; tests then compare that log and the
 * entities read from the reply. The paged course list is covered first, then the category and
 * track lists. Before each test the network layer is set up and a new client built, and afterwards
 * the handlers are dropped, so no reply carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException } from '@/core/error/exceptions';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CatalogRemoteDataSource } from './catalog_remote_data_source';

const server = setupServer();
// A request that no test has answered fails instead of going out to a real host, so a wrong path
// shows up as a failure.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  /**
   * Pairs rather than a map, so the order of the parameters and any repeated name stay visible.
   */
  query: [string, string][];
  lang: string | null;
}

/** Answers GET `path` with `body` and records what the request carried. */
function answer(path: string, body: JsonBodyType, status = 200): Seen[] {
  // Returned before any request is made: the handler pushes into this same array, so callers read
  // it after awaiting the call. Repeated requests add one entry each.
  const seen: Seen[] = [];
  server.use(
    http.get(`${apiBase}${path}`, ({ request }) => {
      seen.push({ query: [...new URL(request.url).searchParams], lang: request.headers.get('lang') });
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

const course = (id: string) => ({ id, title: `Course ${id}`, cost: 10 });
/**
 * Page 1 of 24 unless told otherwise; the `extraQuery` entries end up behind the paging and
 * language ones.
 */
const params = (page = 1, extraQuery?: Record<string, unknown>) =>
  new GlobalPaginationParams({ lang: 'en', page, perPage: 24, extraQuery });

let source: CatalogRemoteDataSource;
beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Must follow the network setup, because the default constructor argument takes
  // `NetworkServices.instance` at this moment.
  source = new CatalogRemoteDataSource();
});

describe('getCourses', () => {
  it('sends the parameters as query and "lang", and reads the page and paging block', async () => {
    const seen = answer('courses', {
      data: [course('a'), course('b')],
      pagination: { page: 2.0, perPage: 24, total: 57 },
    });
    // Spied on after the client was built, which works because the client holds this same object
    // and looks up `get` when called. The spy still calls through, so the request reaches the
    // handler.
    const get = vi.spyOn(NetworkServices.instance, 'get');
    const page = await source.getCourses(params(2, { courseName: 'alg', categoryId: 'cat-1' }));
    // The interceptor then replaces the header by the cached language.
    expect(get.mock.calls[0][0]).toMatchObject({ path: 'courses', body: {}, headers: { lang: 'en' } });
    // Arrays compare by position, so this fixes the order too. Numbers arrive as text: 2 becomes
    // '2'.
    expect(seen[0].query).toEqual([
      ['page', '2'],
      ['perPage', '24'],
      ['lang', 'en'],
      ['courseName', 'alg'],
      ['categoryId', 'cat-1'],
    ]);
    expect(seen[0].lang).not.toBeNull();
    expect(page.courses.map((c) => c.id)).toEqual(['a', 'b']);
    expect(page).toMatchObject({ page: 2, total: 57 });
  });

  // Page 3 is asked for, so a 3 in the result is the fallback to the requested page. Without a
  // total, the length of "data" counts before non-objects are dropped: [a, 4, b] gives two courses
  // but a total of 3. Fractions are cut, not rounded: 4.7 gives 4.
  it.each<[string, JsonBodyType, { ids: string[]; page: number; total: number }]>([
    ['no data', {}, { ids: [], page: 3, total: 0 }],
    ['null data', { data: null }, { ids: [], page: 3, total: 0 }],
    ['non-objects in data, no paging block', { data: [course('a'), 4, course('b')] }, { ids: ['a', 'b'], page: 3, total: 3 }],
    ['a paging block sent as an array', { data: [course('a')], pagination: [1, 2] }, { ids: ['a'], page: 3, total: 1 }],
    ['fractional page and total', { data: [], pagination: { page: 4.7, total: 30.2 } }, { ids: [], page: 4, total: 30 }],
  ])('reads %s', async (_name, body, expected) => {
    answer('courses', body);
    const page = await source.getCourses(params(3));
    expect({ ids: page.courses.map((c) => c.id), page: page.page, total: page.total }).toEqual(expected);
  });

  // A wrong kind inside a course fails the whole page, while a member that is no object at all is
  // merely skipped, as the table above shows.
  it.each<[string, JsonBodyType]>([
    ['data that is an object', { data: { id: 'a' } }],
    ['a page sent as text', { data: [], pagination: { page: '2' } }],
    ['a perPage sent as text, though it is never used', { data: [], pagination: { perPage: '24' } }],
    ['a total sent as text', { data: [], pagination: { total: '57' } }],
    ['a course whose id is a number', { data: [course('a'), { id: 7 }] }],
    ['a course whose teacher is a text', { data: [{ id: 'a', teacher: 'Ms. X' }] }],
    ['a bare array', [course('a')]],
    ['a text', 'nothing here'],
  ])('fails with the generic message, rather than giving an empty list, on %s', async (_name, body) => {
    answer('courses', body);
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the call succeeded, the page would land here and fail the class check.
    const failure = await source.getCourses(params()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has assigned `source`.
  it.each<[string, () => Promise<unknown>]>([
    ['courses', () => source.getCourses(params())],
    ['categories', () => source.getCategories('en')],
    ['education-tracks/web', () => source.getTracks('en')],
  ])('fails on an HTML page answering %s', async (path, call) => {
    // Sent with status 200, so the body has to cause the failure, not the status.
    server.use(http.get(`${apiBase}${path}`, () => HttpResponse.html('<!doctype html><p>Maintenance</p>')));
    await expect(call()).rejects.toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
  });

  it('passes an HTTP failure on as a BackendException with the server message', async () => {
    // Unlike an unreadable reply, which gets the generic text, this error reply keeps its own code
    // and message.
    answer('courses', { codeError: 'invalid_query', message: 'page must be a whole number' }, 400);
    const failure = await source.getCourses(params()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ statusCode: 400, errorCode: 'invalid_query', message: 'page must be a whole number' });
  });
});

describe('short lists', () => {
  it('asks one page of 100 of tracks and reads them', async () => {
    // The text member 'x' is dropped, so two members give one track.
    const tracks = answer('education-tracks/web', { data: [{ id: 't1', trackName: 'General', isActive: true }, 'x'] });
    const read = await source.getTracks('ar');
    expect(tracks[0].query).toEqual([
      ['page', '1'],
      ['perPage', '100'],
      ['lang', 'ar'],
    ]);
    expect(read).toHaveLength(1);
    expect(read[0]).toMatchObject({ id: 't1', trackName: 'General' });
  });

  it('sends "educationLevelId" after "lang" only when a level is given, also when empty', async () => {
    // This one handler serves all three calls, so `seen` holds them in call order.
    const seen = answer('categories', { data: [{ id: 'c1', categoryName: 'Math', educationTrack: { id: 't1' } }] });
    const [category] = await source.getCategories('en');
    await source.getCategories('en', 'lvl-7');
    await source.getCategories('en', '');
    expect(seen.map((s) => s.query.map(([k]) => k))).toEqual([
      ['page', 'perPage', 'lang'],
      ['page', 'perPage', 'lang', 'educationLevelId'],
      ['page', 'perPage', 'lang', 'educationLevelId'],
    ]);
    expect(seen[1].query.at(-1)).toEqual(['educationLevelId', 'lvl-7']);
    expect(seen[2].query.at(-1)).toEqual(['educationLevelId', '']);
    expect(category).toMatchObject({ id: 'c1', name: 'Math', educationTrack: { id: 't1' } });
  });

  it('fails the track list on a track of the wrong shape', async () => {
    // The member is an object, so it is not skipped like a stray text; its bad flag fails the
    // whole list.
    answer('education-tracks/web', { data: [{ id: 't1', isActive: 'yes' }] });
    await expect(source.getTracks('en')).rejects.toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
  });
});
