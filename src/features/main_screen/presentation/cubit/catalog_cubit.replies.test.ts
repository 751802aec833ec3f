// The catalog over the real data sources and HTTP layer, answered by replies it cannot read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { CatalogCubit } from './catalog_cubit';
import { PackRemoteDataSource } from '@/features/packs/data/data_sources/pack_remote_data_source';
import { CatalogStatus } from './catalog_state';

/**
 * The envelope of a readable list reply; `total` equals the number of items sent, so there is no
 * second page.
 */
const list = (data: unknown[]) => HttpResponse.json({ isSuccess: true, data, pagination: { page: 1, perPage: 24, total: data.length } });

const server = setupServer(
  http.get(`${apiBase}education-tracks/web`, () => list([{ id: 't1', trackName: 'General' }])),
  http.get(`${apiBase}education-levels`, () => list([{ id: 'l1', levelName: 'Grade 7' }])),
  http.get(`${apiBase}categories`, () => list([{ id: 'k1', categoryName: 'Math' }])),
  http.get(`${apiBase}courses`, () => list([{ id: 'c1', title: 'Fractions', cost: 10 }])),
  http.get(`${apiBase}plans`, () => list([])),
);
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handler a case added with `server.use`, so its bad reply does not reach the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  await setUpNetworkTest('en');
  // Keeps the expected error out of the test output and records it for the log check below.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a catalog reply that cannot be read', () => {
  it('loads the catalog when every reply reads', async () => {
    // Passing undefined selects the constructor's default, the real catalog data source.
    const cubit = new CatalogCubit(undefined, new PackRemoteDataSource());
    await cubit.load('en');
    expect(cubit.state.status).toBe(CatalogStatus.ready);
    expect(cubit.state.courses.map((c) => c.id)).toEqual(['c1']);
  });

  // The rows break the reply at different depths: not JSON, JSON without the envelope, and a good
  // envelope whose course has a number as its id.
  it.each<[string, string, () => Response]>([
    ['an HTML page', 'courses', () => HttpResponse.html('<!doctype html><p>Maintenance</p>')],
    ['a list', 'education-levels', () => HttpResponse.json([{ id: 'l1' }])],
    ['a course of the wrong shape', 'courses', () => list([{ id: 7, title: 'Fractions' }])],
  ])('answered by %s for %s, is the generic error with a retry, never "no courses"', async (_name, path, reply) => {
    // A handler added later is matched first, so only this path turns bad and the others still
    // answer normally.
    server.use(http.get(`${apiBase}${path}`, reply));
    const cubit = new CatalogCubit(undefined, new PackRemoteDataSource());
    await cubit.load('en');
    expect(cubit.state).toMatchObject({ status: CatalogStatus.error, error: english('generic_error') });
    // The detail is for the log only.
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toContain('Reply could not be read');
  });
});
