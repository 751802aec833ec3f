/*
 * Runs the grades use cases through the repository, with HTTP answered by an msw server and the
 * device by fakes. A test usually sets reply, directly or through answer, and then calls a use
 * case; the single handler notes the path in asked and returns what reply builds at that moment. A
 * test can thus fetch a course to leave a copy on the device, change reply, and see whether the
 * next fetch falls back or fails. The helpers right and left unwrap a result and throw when it is
 * on the other side.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import * as E from 'fp-ts/Either';
import type { FakeDevices } from '@/platform/device/devices';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException, LocalException, type GeneralException } from '@/core/error/exceptions';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import { GradesRemoteDataSource } from '@/features/grades/data/data_source/grades_remote_data_source';
import { GetCourseDetailsUseCase } from '@/features/grades/domain/use_cases/get_course_details_use_case';
import { GetQuizByCourseIdUseCase } from '@/features/grades/domain/use_cases/get_quiz_by_course_id_use_case';
import { ToggleBookmarkUseCase } from '@/features/grades/domain/use_cases/toggle_bookmark_use_case';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { GradesDataRepository } from './grades_data_repository';

/**
 * A function and not a Response, because a response body can be read only once and a test may make
 * several requests. It is not reset between tests, so a test that reaches the server must set it.
 */
let reply: () => Response;
const asked: string[] = [];
const server = setupServer(
  http.all(`${apiBase}*`, ({ request }) => {
    // Recorded before the reply is built, so a request that then fails is listed too.
    asked.push(new URL(request.url).pathname.replace('/api/', ''));
    return reply();
  }),
);
// A request outside the API base address fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let fakes: FakeDevices;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // Emptied in place, since the handler keeps pushing to this same array.
  asked.length = 0;
  fakes = await setUpNetworkTest('en');
  // Keeps expected errors out of the output and lets a test count them.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The id names the folder of the device copy, "u-usr-7" in the paths below.
  Managers.user = new UserEntity({ id: 'usr-7', registrationCompleted: true });
});

const answer = (body: JsonBodyType, status = 200) => {
  reply = () => HttpResponse.json(body, { status });
};
/**
 * The lesson is attended and stands at 30 seconds so that a test can tell this reply from the
 * copy, where both are reset.
 */
const fetched = {
  data: {
    id: 'c1',
    title: 'Algebra',
    isPurchased: true,
    packs: [{ id: 'pk1', packTotal: 40 }],
    progress: { completedLessons: 1, totalLessons: 4, progressPercent: 25 },
    units: [{ id: 'u1', contents: [{ id: 'l1', type: 'video', url: 'https://media.test/paid.mp4', attended: true, positionSeconds: 30 }] }],
  },
};
/**
 * Builds a new use case for each call, so a fallback cannot rest on state held in an earlier one.
 */
const details = (id = 'c1') => new GetCourseDetailsUseCase().call(id, 'en');
const right = <T>(result: E.Either<GeneralException, T>): T => {
  if (E.isLeft(result)) throw new Error(`expected a value, got ${String(result.left)}`);
  return result.right;
};
const left = <T>(result: E.Either<GeneralException, T>): GeneralException => {
  if (E.isRight(result)) throw new Error('expected a failure');
  return result.left;
};

/** Fetches the course once, so the student's copy is on the device. */
async function keepCopy(): Promise<CourseDetailsEntity> {
  // The reply stays set to this course afterwards, so a test sets its failure after calling
  // keepCopy, not before.
  answer(fetched);
  return right(await details());
}

describe('course details and the device copy', () => {
  it('returns the fetched course with packs and progress and keeps a copy in the student\'s folder', async () => {
    const course = await keepCopy();
    expect([course.title, course.packs.map((p) => p.id), course.progress?.progressPercent]).toEqual(['Algebra', ['pk1'], 25]);
    expect(JSON.parse(await fakes.fileStore.readText('course_cache/u-usr-7/c1.json'))).toMatchObject({ id: 'c1', title: 'Algebra', isPurchased: true });
  });

  it.each<[string, () => Response]>([
    ['no connection', () => HttpResponse.error()],
    ['a 503', () => HttpResponse.json({ codeError: 'unavailable', message: 'Try later' }, { status: 503 })],
    ['a 500 without a body', () => new HttpResponse(null, { status: 500 })],
  ])('stands in with the copy, without packs or progress, on %s', async (_name, failure) => {
    await keepCopy();
    reply = failure;
    const course = right(await details());
    expect([course.title, course.isPurchased, course.packs, course.progress]).toEqual(['Algebra', true, [], null]);
    // The paid url survives in the copy, but the lesson's own progress does not: true and 30 in
    // the fetched course come back as false and 0.
    expect(course.units![0].contents![0]).toMatchObject({ url: 'https://media.test/paid.mp4', attended: false, positionSeconds: 0 });
  });

  it.each([403, 404, 400])('keeps a %d as the failure, never the copy', async (status) => {
    await keepCopy();
    // A status below 500 is not a network failure to the repository, so the copy made just above
    // is never consulted.
    answer({ codeError: 'refused', message: 'No access' }, status);
    const failure = left(await details());
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ statusCode: status, message: 'No access' });
  });

  it('gives the failure when offline without a copy', async () => {
    reply = () => HttpResponse.error();
    expect(left(await details())).toMatchObject({ noInternet: true, errorCode: 'no_internet_connection_error' });
  });

  it('never stands in with another student\'s copy', async () => {
    await keepCopy();
    // The copy lies in the folder of usr-7. Neither another student nor, further down, no student
    // at all may be given it.
    Managers.user = new UserEntity({ id: 'usr-8', registrationCompleted: true });
    reply = () => HttpResponse.error();
    expect(left(await details())).toBeInstanceOf(BackendException);
    Managers.user = null;
    expect(left(await details())).toBeInstanceOf(BackendException);
  });

  it('gives an empty course id the failure without asking the server', async () => {
    expect(left(await details(''))).toBeInstanceOf(BackendException);
    // The empty list shows that the failure arose before any request was sent.
    expect(asked).toEqual([]);
  });

  it.each<[string, JsonBodyType]>([
    ['a list', [{ id: 'c1' }]],
    ['a field of the wrong kind', { data: { id: 'c1', cost: '10' } }],
  ])('gives a reply that cannot be read (%s) as the generic failure, never the copy, and keeps the copy as it was', async (_name, body) => {
    await keepCopy();
    // Read before the bad reply and compared as whole text at the end, so even a rewrite in
    // another layout would show.
    const kept = await fakes.fileStore.readText('course_cache/u-usr-7/c1.json');
    answer(body);
    expect(left(await details())).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
    expect(await fakes.fileStore.readText('course_cache/u-usr-7/c1.json')).toBe(kept);
  });

  // Each row brings its own check because one expects a value and the other a failure.
  it.each<[string, boolean, (result: E.Either<GeneralException, CourseDetailsEntity>) => void]>([
    ['stands in with the copy', true, (result) => expect(right(result).title).toBe('Algebra')],
    [
      'otherwise gives a new failure with the same message and no code, logged once',
      false,
      (result) => {
        // The code "e" of the original exception is gone while its message "x" remains, which
        // shows that a new exception was made.
        const failure = left(result);
        expect(failure).toBeInstanceOf(LocalException);
        expect(failure).toMatchObject({ message: 'x', errorCode: '' });
        expect(logged).toHaveBeenCalledTimes(1);
        expect(String(logged.mock.calls[0][0])).toContain('LocalException');
      },
    ],
  ])('on a failure on the device, %s', async (_name, withCopy, check) => {
    if (withCopy) await keepCopy();
    const remote = new GradesRemoteDataSource();
    // The method is replaced on this one instance, which is why the repository is put together by
    // hand below instead of by the use case.
    vi.spyOn(remote, 'getCourseDetails').mockRejectedValue(new LocalException('x', 'e'));
    // Making the exception above may already have logged, so the count starts again here and
    // covers only what the repository does.
    logged.mockClear();
    check(await new GetCourseDetailsUseCase(new GradesDataRepository(remote, new CourseDetailsCache())).call('c1', 'en'));
  });
});

describe('the other operations', () => {
  it('give an HTTP failure as the failure side, carrying the same exception', async () => {
    answer({ codeError: 'server_error', message: 'Internal error' }, 500);
    // Only the failure matters here, so the parameters just need to be well formed.
    const params = new GlobalPaginationParams({ lang: 'en', page: 1, perPage: 50, id: 'c1', idKey: 'courseId' });
    const failure = left(await new GetQuizByCourseIdUseCase().call(params));
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ statusCode: 500, errorCode: 'server_error' });
  });

  it.each<[string, JsonBodyType]>([
    ['an empty object', {}],
    ['fields it does not know', { saved: 'maybe', data: [1] }],
  ])('a bookmark toggle gives the value side with nothing, whatever the reply object holds: %s', async (_name, body) => {
    answer(body);
    // The whole result is compared, so a value leaking out of the reply would fail the test.
    expect(await new ToggleBookmarkUseCase().call('q1')).toEqual(E.right(undefined));
  });

  it('a bookmark toggle answered with no JSON object is the generic failure', async () => {
    // Status 200 with a plain text body: success of the request alone is not enough.
    reply = () => HttpResponse.text('ok');
    expect(left(await new ToggleBookmarkUseCase().call('q1'))).toMatchObject({ errorCode: 'generic_error' });
  });
});
