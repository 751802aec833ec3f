/*
 * Runs the use case with its real repository and data source while msw answers the HTTP requests,
 * so the tests cover the way from the query string to the Either. Only the last test puts in a
 * data source of its own, whose call is made to reject. `answer` has to run before the use case is
 * called, because the server starts without handlers and loses them after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import * as E from 'fp-ts/Either';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException, LocalException } from '@/core/error/exceptions';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import { GradesRemoteDataSource } from '@/features/grades/data/data_source/grades_remote_data_source';
import { GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';
import { GetEducationLevelsUseCase } from './get_education_levels_use_case';

const server = setupServer();
// A request that no handler matches fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const params = new GlobalPaginationParams({ lang: 'en', page: 1, perPage: 100 });

/**
 * Registers the reply and returns a list that is still empty; the handler adds the query of each
 * request as it arrives, so read it only after the call.
 */
function answer(body: JsonBodyType, status = 200): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  server.use(
    http.get(`${apiBase}education-levels`, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await setUpNetworkTest('en');
  // Keeps expected error logs out of the test output and lets the last test count them.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('GetEducationLevelsUseCase', () => {
  it('returns the levels in reply order, asked with page, page size and language', async () => {
    const seen = answer({
      data: [
        { id: 'b', levelName: 'Grade 8', educationTracks: [{ id: 't1', trackName: 'General' }] },
        { levelName: 'No id' },
        { id: 'a', levelName: 'Grade 7' },
      ],
    });
    const result = await new GetEducationLevelsUseCase().call(params);
    // Spreading the search params gives name and value pairs in the order sent, so this checks the
    // order too and that nothing else was asked.
    expect([...seen[0]]).toEqual([
      ['page', '1'],
      ['perPage', '100'],
      ['lang', 'en'],
    ]);
    // A failure becomes an empty list here, which the comparison of ids then rejects.
    const levels = E.getOrElseW(() => [])(result);
    // A level without id stays in the list; the forms leave it out themselves.
    expect(levels.map((l) => l.id)).toEqual(['b', null, 'a']);
    expect(levels[0].educationTracks?.[0].trackName).toBe('General');
  });

  it('gives an HTTP failure as the failure side, carrying the same exception', async () => {
    answer({ codeError: 'server_error', message: 'Internal error' }, 500);
    const result = await new GetEducationLevelsUseCase().call(params);
    expect(E.isLeft(result)).toBe(true);
    // The cast is only for the compiler; the side was checked just above.
    const failure = (result as E.Left<unknown>).left;
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ statusCode: 500, errorCode: 'server_error', message: 'Internal error' });
  });

  // The one reading of the level list, for the registration form and the catalog alike.
  it.each<[string, JsonBodyType, (string | null)[]]>([
    ['"data" null', { data: null }, []],
    ['no "data"', { items: [] }, []],
    ['members that are not objects, which are skipped', { data: [{ id: 'a' }, 'b', 7, null, [], { id: 'c' }] }, ['a', 'c']],
  ])('reads a reply with %s', async (_name, body, expected) => {
    answer(body);
    const result = await new GetEducationLevelsUseCase().call(params);
    // On a failure the left operand is false, which equals none of the expected lists, so the side
    // needs no check of its own.
    expect(E.isRight(result) && result.right.map((l) => l.id)).toEqual(expected);
  });

  it.each<[string, JsonBodyType]>([
    ['a bare list', [{ id: 'a' }]],
    ['"data" that is an object', { data: { id: 'a' } }],
    ['a level of the wrong shape', { data: [{ id: 'a', isActive: 'yes' }] }],
  ])('gives the generic failure on a reply with %s', async (_name, body) => {
    answer(body);
    const result = await new GetEducationLevelsUseCase().call(params);
    // On a success `left` would be undefined and the instance check below would fail.
    const failure = (result as E.Left<unknown>).left;
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
  });

  it('turns a device failure into a new one with the same message and no code, logged once', async () => {
    const remote = new GradesRemoteDataSource();
    const original = new LocalException('x', 'e');
    // Rejects inside the data source, so no request is made and no reply is needed.
    vi.spyOn(remote, 'getEductionLevel').mockRejectedValue(original);
    // Drops calls logged so far, so that the count below covers this call alone.
    logged.mockClear();
    const result = await new GetEducationLevelsUseCase(new GradesDataRepository(remote, new CourseDetailsCache())).call(params);
    const failure = (result as E.Left<unknown>).left;
    expect(failure).toBeInstanceOf(LocalException);
    // Same class but another object: the code 'e' of the original must not come through.
    expect(failure).not.toBe(original);
    expect(failure).toMatchObject({ message: 'x', errorCode: '' });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('LocalException');
  });
});
