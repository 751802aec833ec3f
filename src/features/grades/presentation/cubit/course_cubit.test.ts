/*
 * Checks the course cubit in two ways. The `getCourse` tests run it against msw replies for one
 * course and follow its states through success, refusal, unreadable replies, overlapping loads and
 * a close during a load. The `markLessonAttended` tests put a hand-built course into the state
 * with `emit` and then look at lessons and progress, with no request involved. Replies have to be
 * registered before `getCourse` is called, because the server starts without handlers and drops
 * them after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { CourseContentEntity, CourseDetailsEntity, CourseProgressEntity, CourseUnitEntity } from '@/features/grades/domain/entities/course_details_entity';
import { GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';
import { CourseCubit } from './course_cubit';
import { CourseState, CourseStateStatus } from './course_state';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const courseJson = (title: string) => ({ data: { id: 'c1', title, units: [{ id: 'u1', contents: [{ id: 'l1', type: 'video' }] }] } });

/** Answers the course requests in turn with the given replies (each may wait on a deferred). */
function answerCourse(...replies: (() => Promise<Response> | Response)[]) {
  let i = 0;
  // Each request takes the next reply by order of arrival, and the last one repeats: with two
  // replies, requests one to four get the first, second, second and second. The index moves on
  // before a reply is awaited, so a held reply does not block the next.
  server.use(http.get(`${apiBase}courses/c1`, () => replies[Math.min(i++, replies.length - 1)]!()));
}

/**
 * Collects the states emitted from now on, so subscribe before the first load. The state held at
 * the start is not among them.
 */
function recordStates(cubit: CourseCubit): CourseState[] {
  const states: CourseState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  return states;
}

describe('CourseCubit.getCourse', () => {
  it('passes through loading to the course, and on a refusal to the error with its message, keeping the course', async () => {
    answerCourse(
      () => HttpResponse.json(courseJson('Algebra')),
      () => HttpResponse.json({ codeError: 'not_found', message: 'No such course' }, { status: 404 }),
    );
    const cubit = new CourseCubit();
    const states = recordStates(cubit);
    await cubit.getCourse('c1', 'en');
    await cubit.getCourse('c1', 'en');
    expect(states.map((s) => s.status)).toEqual([
      CourseStateStatus.getCourseLoading,
      CourseStateStatus.getCourseLoaded,
      CourseStateStatus.getCourseLoading,
      CourseStateStatus.getCourseError,
    ]);
    expect(states[1]!.course?.title).toBe('Algebra');
    expect(states[3]!.errorMessage).toBe('No such course');
    // The refused second load carries no course; this is the one kept from the first.
    expect(states[3]!.course?.title).toBe('Algebra');
  });

  it.each([
    ['a reply of the wrong shape', () => answerCourse(() => HttpResponse.json({ data: { id: 7 } }))],
    ['a reply that is no JSON object', () => answerCourse(() => HttpResponse.text('<html>'))],
    [
      'a failure outside the either-value',
      () =>
        vi.spyOn(GradesDataRepository.prototype, 'getCourseById').mockImplementation(async () => {
          // Thrown in an async function, so the cubit sees a rejected promise, not the left side
          // of an Either.
          throw new TypeError('broken');
        }),
    ],
  ])('%s ends in the error state with the generic message, not an endless loader', async (_, arrange) => {
    // Sets up this case's reply or spy, which must be in place before the load starts.
    arrange();
    const cubit = new CourseCubit();
    await cubit.getCourse('c1', 'en');
    expect(cubit.state.status).toBe(CourseStateStatus.getCourseError);
    expect(cubit.state.errorMessage).toBe(english('generic_error'));
  });

  it('an older load that answers last never replaces the newer one', async () => {
    const older = deferred<void>();
    answerCourse(
      async () => {
        await older.promise;
        return HttpResponse.json(courseJson('Old'));
      },
      () => HttpResponse.json(courseJson('New')),
    );
    const cubit = new CourseCubit();
    const first = cubit.getCourse('c1', 'en');
    // The first load is still held back by `older`, so this one finishes before it.
    await cubit.getCourse('c1', 'en');
    expect(cubit.state.course?.title).toBe('New');
    older.resolve();
    // Without this wait the checks below could run before the late reply was handled, and would
    // prove nothing.
    await first;
    expect(cubit.state.status).toBe(CourseStateStatus.getCourseLoaded);
    expect(cubit.state.course?.title).toBe('New');
  });

  it('a load after close emits nothing', async () => {
    answerCourse(() => HttpResponse.json(courseJson('Algebra')));
    const cubit = new CourseCubit();
    const load = cubit.getCourse('c1', 'en');
    await cubit.close();
    await load;
    // Loading was emitted before the close and stays the last state; a loaded state here would
    // mean that the reply was still emitted.
    expect(cubit.state.status).toBe(CourseStateStatus.getCourseLoading);
  });
});

describe('CourseState.copyWith', () => {
  it('keeps the course and the message when they are not given or given as absent', () => {
    const course = new CourseDetailsEntity({ id: 'c1' });
    const state = new CourseState().copyWith(CourseStateStatus.getCourseError, { course, errorMessage: 'x' });
    // Null does not clear anything: the loading state still carries the course and the message 'x'
    // of the error before it.
    expect(state.copyWith(CourseStateStatus.getCourseLoading, { course: null, errorMessage: null })).toEqual(
      new CourseState(CourseStateStatus.getCourseLoading, course, 'x'),
    );
  });
});

describe('CourseCubit.markLessonAttended', () => {
  const lesson = (id: string | null, attended = false) => new CourseContentEntity({ id, type: 'pdf', attended });
  // `unit(null)` builds a unit whose contents are null, while `unit()` gives an empty list; only
  // the first argument is looked at to tell them apart.
  const unit = (...lessons: CourseContentEntity[] | [null]) =>
    new CourseUnitEntity({ id: 'u', contents: lessons[0] === null ? null : (lessons as CourseContentEntity[]) });
  // In order: lessons completed, total, percent.
  const progress = (c: number, t: number, p: number) => new CourseProgressEntity(c, t, p);

  /** A cubit holding a loaded course, built without the network. */
  function holding(course: CourseDetailsEntity): CourseCubit {
    const cubit = new CourseCubit();
    // Starts from an error state, so a loaded status afterwards must come from the marking itself.
    cubit.emit(new CourseState(CourseStateStatus.getCourseError, course, 'earlier'));
    return cubit;
  }

  // Three and four lessons, seven in all. The id 'e' is in the second unit, so a count over one
  // unit would not give the expected 1 of 7, 14.3 rounded to 14.
  const sevenLessons = [unit(lesson('a'), lesson('b'), lesson('c')), unit(lesson('d'), lesson('e'), lesson('f'), lesson('g'))];

  // Each row gives a name, the course before, the id to mark and the progress expected after. A
  // stored percent is not trusted: 2 of 10 stored with 25 comes back as 20. For 1 of 8 the percent
  // is 12.5, so 13, and a fifth lesson on 4 of 4 gives 125.
  it.each<[string, CourseDetailsEntity, string, CourseProgressEntity]>([
    ['2 of 10 becomes 3 of 10 and 30 %', new CourseDetailsEntity({ units: [unit(lesson('x'))], progress: progress(2, 10, 20) }), 'x', progress(3, 10, 30)],
    ['an attended lesson adds nothing; the percent is recomputed', new CourseDetailsEntity({ units: [unit(lesson('x', true))], progress: progress(2, 10, 25) }), 'x', progress(2, 10, 20)],
    ['without progress the total is the lessons over all units: 1 of 7 is 14 %', new CourseDetailsEntity({ units: sevenLessons }), 'e', progress(1, 7, 14)],
    ['a half rounds away from zero: 1 of 8 is 13 %', new CourseDetailsEntity({ units: [unit(lesson('x'))], progress: progress(0, 8, 0) }), 'x', progress(1, 8, 13)],
    ['the percent is not limited to 100', new CourseDetailsEntity({ units: [unit(lesson('x'))], progress: progress(4, 4, 100) }), 'x', progress(5, 4, 125)],
    ['a total of 0 gives 0 %', new CourseDetailsEntity({ units: [unit(null)], progress: null }), 'x', progress(0, 0, 0)],
    ['no lesson with that id: nothing attended, progress recomputed', new CourseDetailsEntity({ units: sevenLessons }), 'zz', progress(0, 7, 0)],
    ['the same id twice is marked in both places and counted once', new CourseDetailsEntity({ units: [unit(lesson('x')), unit(lesson('x'))] }), 'x', progress(1, 2, 50)],
  ])('%s', (_, course, id, expected) => {
    const cubit = holding(course);
    cubit.markLessonAttended(id);
    expect(cubit.state.status).toBe(CourseStateStatus.getCourseLoaded);
    expect(cubit.state.course?.progress).toEqual(expected);
    // Collects every lesson with the id across all units, so a duplicate left unmarked is noticed.
    // The list is empty when no lesson matches, and `every` then holds by itself; in those rows
    // the progress is the real check.
    const marked = (cubit.state.course?.units ?? []).flatMap((u) => u.contents ?? []).filter((l) => l.id === id);
    expect(marked.every((l) => l.attended)).toBe(true);
  });

  it('keeps the other lessons and fields; a unit without lessons gets an empty list', () => {
    const course = new CourseDetailsEntity({ id: 'c1', title: 'T', units: [unit(lesson('a'), lesson('b')), unit(null)] });
    const cubit = holding(course);
    cubit.markLessonAttended('b');
    const after = cubit.state.course!;
    expect([after.id, after.title]).toEqual(['c1', 'T']);
    // Pairs of id and attended flag per unit: only 'b' has changed.
    expect(after.units!.map((u) => (u.contents ?? []).map((l) => [l.id, l.attended]))).toEqual([[['a', false], ['b', true]], []]);
  });

  it.each([
    ['an empty id', new CourseDetailsEntity({ units: sevenLessons }), ''],
    ['no course', null, 'a'],
  ])('does nothing for %s', (_, course, id) => {
    const cubit = new CourseCubit();
    // The row without a course keeps the cubit's initial state; the other gets a course, so that
    // only the empty id can stop the marking.
    if (course) cubit.emit(new CourseState(CourseStateStatus.getCourseLoading, course));
    const before = cubit.state;
    cubit.markLessonAttended(id);
    // Compares identity: even an equal new state would fail.
    expect(cubit.state).toBe(before);
  });
});
