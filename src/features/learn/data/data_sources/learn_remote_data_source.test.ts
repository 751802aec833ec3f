/*
 * Runs `LearnRemoteDataSource` against a mock HTTP server and checks both what it sends and what
 * it makes of the replies. One catch-all handler records each request in `seen` and answers with
 * the shared `reply` and `status`, so a test sets these before it calls. The first group covers
 * requests, refusals and replies of the wrong outer shape; the second covers how records are read,
 * which odd values are tolerated and which fail the call. The shared variables go back to their
 * defaults before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { LanguageCacheHelper } from '@/core/app_managers/language_cache_helper';
import { BackendException } from '@/core/error/exceptions';
import { equals } from '@/platform/state/equatable';
import { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { LearnActivityDay, LearnStreak } from '@/features/learn/data/models/learn_activity';
import { EnrolledCourse } from '@/features/learn/data/models/learn_overview';
import { LearnRemoteDataSource } from './learn_remote_data_source';

interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  body: string;
}

/**
 * The handler closes over this one array, so it is emptied in place between tests and not
 * replaced.
 */
const seen: Seen[] = [];
/**
 * Read when a request arrives, not when the handler is built, so a plain assignment inside a test
 * changes the next answer.
 */
let reply: JsonBodyType = {};
let status = 200;
const server = setupServer(
  http.all(`${apiBase}*`, async ({ request }) => {
    const url = new URL(request.url);
    // The path stays percent-encoded, so lesson id "l 1" is seen as "l%201". Query pairs keep
    // their order and the body stays raw text, which means the expected values also fix the order
    // of parameters and of JSON members.
    seen.push({ method: request.method, path: url.pathname.replace('/api/', ''), query: [...url.searchParams], body: await request.text() });
    return HttpResponse.json(reply, { status });
  }),
);
// A request outside `apiBase` becomes an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// The expected queries carry `lang` "en" and the generic message is compared in English, so the
// language has to be set again before each test, along with the default answer.
beforeEach(async () => {
  seen.length = 0;
  reply = {};
  status = 200;
  await setUpNetworkTest('en');
  await LanguageCacheHelper.cacheLanguageCode('en');
  // Many tests provoke failures on purpose; this keeps whatever is logged through `console.error`
  // out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Built at each call and not once at load, so the default argument `NetworkServices.instance` is
 * evaluated after `beforeEach` has run.
 */
const remote = () => new LearnRemoteDataSource();
/** A field of the wrong kind fails the call as the facade's generic failure. */
const unreadable = { name: 'BackendException', message: english('generic_error') };
/**
 * Leaves `status` alone, so a test can set 403 first and still use this for the body. Calls within
 * one test must be awaited in turn, because they share `reply`.
 */
const answering = async <T>(body: JsonBodyType, call: (r: LearnRemoteDataSource) => Promise<T>): Promise<T> => {
  reply = body;
  return call(remote());
};

describe('LearnRemoteDataSource requests', () => {
  // `lang` comes last in each query, after the call's own parameters. An empty quality is left out
  // altogether, and `positionSeconds` appears in the body only in the case that passes it.
  it.each<[string, (r: LearnRemoteDataSource) => Promise<unknown>, Seen]>([
    ['the overview', (r) => r.getOverview(), { method: 'GET', path: 'learn/overview', query: [['lang', 'en']], body: '' }],
    ['the activity', (r) => r.getActivity(), { method: 'GET', path: 'learn/activity', query: [['lang', 'en']], body: '' }],
    ['a playback', (r) => r.getPlayback('l 1'), { method: 'GET', path: 'contents/l%201/playback', query: [['lang', 'en']], body: '' }],
    ['an offline pack in a quality', (r) => r.getOfflinePack('l1', { quality: '720p' }), { method: 'GET', path: 'contents/l1/offline', query: [['quality', '720p'], ['lang', 'en']], body: '' }],
    ['an offline pack with an empty quality', (r) => r.getOfflinePack('l1', { quality: '' }), { method: 'GET', path: 'contents/l1/offline', query: [['lang', 'en']], body: '' }],
    ['suggested courses', (r) => r.getSuggestedCourses(), { method: 'GET', path: 'courses', query: [['page', '1'], ['perPage', '4'], ['excludeEnrolled', 'true'], ['lang', 'en']], body: '' }],
    ['suggested quizzes', (r) => r.getSuggestedQuizzes(), { method: 'GET', path: 'quizzes/suggested', query: [['perPage', '3'], ['lang', 'en']], body: '' }],
    ['an opened report, of exactly three members', (r) => r.reportProgress('l1', 0), { method: 'POST', path: 'learn/progress', query: [['lang', 'en']], body: '{"contentId":"l1","minutes":0,"completed":false}' }],
    [
      'a completed report with its position',
      (r) => r.reportProgress('l1', 3, { completed: true, positionSeconds: 610 }),
      { method: 'POST', path: 'learn/progress', query: [['lang', 'en']], body: '{"contentId":"l1","minutes":3,"completed":true,"positionSeconds":610}' },
    ],
  ])('%s', async (_name, call, request) => {
    // The default reply `{}` is enough for each of these calls to resolve, the list calls
    // included, so only the request decides the outcome.
    await call(remote());
    // Comparing the whole array also proves that exactly one request went out.
    expect(seen).toEqual([request]);
  });

  // Both ids would change the path itself: "" leaves an empty segment, and ".." is resolved by URL
  // parsing, so `contents/../offline` would become `offline`.
  it.each<[string, (r: LearnRemoteDataSource) => Promise<unknown>]>([
    ['a playback', (r) => r.getPlayback('')],
    ['an offline pack', (r) => r.getOfflinePack('..')],
  ])('refuses an unusable lesson id for %s before anything is sent', async (_name, call) => {
    await expect(call(remote())).rejects.toBeInstanceOf(BackendException);
    expect(seen).toEqual([]);
  });

  it('passes a refusal on unchanged, its status for the callers to read', async () => {
    status = 403;
    await expect(answering({ codeError: 'locked', message: 'Buy the course' }, (r) => r.getPlayback('l1'))).rejects.toMatchObject({ statusCode: 403, message: 'Buy the course' });
  });

  // Only the outer shape of this reply counts: an object with unexpected members passes, while a
  // list fails the same call in the table below.
  it('ignores whatever the progress reply object holds', async () => {
    await expect(answering({ data: [1, 2], ok: 'yes' }, (r) => r.reportProgress('l1', 1))).resolves.toBeUndefined();
  });

  // Each body is valid JSON, so parsing succeeds and it is the check for an object at the root
  // that fails.
  it.each<[string, JsonBodyType, (r: LearnRemoteDataSource) => Promise<unknown>]>([
    ['an overview that is a list', [{ continueLearning: {} }], (r) => r.getOverview()],
    ['a progress reply that is a list', [1, 2], (r) => r.reportProgress('l1', 1)],
    ['a playback of text', 'bunny', (r) => r.getPlayback('l1')],
  ])('gives a reply that is no JSON object (%s) as the generic failure', async (_name, body, call) => {
    await expect(answering(body, call)).rejects.toMatchObject({ name: 'BackendException', errorCode: 'generic_error' });
  });
});

describe('learning records', () => {
  const resume = { courseId: 'c1', contentId: 'l1', lessonTitle: 'Intro', progressPercent: 40.5 };

  it('reads the overview from "data" or from the root alike', async () => {
    const wrapped = await answering({ data: { continueLearning: resume } }, (r) => r.getOverview());
    const bare = await answering({ continueLearning: resume }, (r) => r.getOverview());
    // The two calls build separate instances, so they are compared by `equals` and not by
    // identity.
    expect(equals(wrapped, bare)).toBe(true);
    expect(bare.continueLearning).toMatchObject({ courseId: 'c1', contentId: 'l1', lessonTitle: 'Intro', courseTitle: null, progressPercent: 40.5 });
  });

  // Shapes the overview tolerates. Note `packTotal`, where the text "90" is read as the number 90,
  // while a text count in a course or in the stats fails the call in the next table.
  it.each<[string, JsonBodyType, (o: Awaited<ReturnType<LearnRemoteDataSource['getOverview']>>) => unknown, unknown]>([
    ['a "data" text is ignored for the root', { data: 'x', courses: [{ id: 'a' }] }, (o) => o.courses.map((c) => c.id), ['a']],
    ['a continue item that is text is none', { continueLearning: 'l1' }, (o) => o.continueLearning, null],
    ['a continue item that is a number is none', { continueLearning: 3 }, (o) => o.continueLearning, null],
    ['courses skip members that are not objects', { courses: [1, { id: 'a' }] }, (o) => o.courses.map((c) => c.id), ['a']],
    ['a course without id has ""', { courses: [{ title: 'T' }] }, (o) => o.courses[0].id, ''],
    ['suggested packs are read as packs', { suggestedPacks: [{ id: 'pk1', packTotal: '90' }] }, (o) => o.suggestedPacks.map((p) => [p.id, p.packTotal]), [['pk1', 90]]],
  ])('overview: %s', async (_name, body, pick, expected) => {
    expect(pick(await answering(body, (r) => r.getOverview()))).toEqual(expected);
  });

  // One field of the wrong kind fails the whole overview; the rest is not returned without it.
  it.each<[string, JsonBodyType]>([
    ['"courses" as an object', { courses: { id: 'a' } }],
    ['"stats" with a text member', { stats: { enrolledCourses: '2' } }],
    ['"stats" as a number', { stats: 2 }],
    ['a course title as a number', { courses: [{ title: 2 }] }],
    ['a course count as text', { courses: [{ totalLessons: '4' }] }],
  ])('overview fails on %s', async (_name, body) => {
    await expect(answering(body, (r) => r.getOverview())).rejects.toMatchObject(unreadable);
  });

  it('turns an enrolled course into a catalog course', () => {
    const course = new EnrolledCourse('c1', 'Algebra', null, 'thumb.png', 'Science', 40, 'l2', 'Intro');
    // The subject name "Science" fills both `description` and `subjectName`. Cost is 0 and
    // `isPurchased` false, whatever the enrolment says.
    expect(equals(course.toCatalogCourse(), new CourseEntity({ id: 'c1', image: 'thumb.png', title: 'Algebra', description: 'Science', cost: 0, isPurchased: false, subjectName: 'Science' }))).toBe(true);
  });

  it('takes the week as the days when the reply has none of its own', async () => {
    // The minutes sent are 0, 1.5, 3, 4.5, 6, 7.5 and 9; the fractions are cut, not rounded, so
    // 1.5 is expected as 1 and 7.5 as 7.
    const week = Array.from({ length: 7 }, (_, i) => ({ date: `2026-03-0${i + 1}`, minutes: i * 1.5 }));
    const activity = await answering({ data: { week, days: [] } }, (r) => r.getActivity());
    // `toBe` asks for the very same list, not an equal copy.
    expect(activity.days).toBe(activity.week);
    expect(activity.week.map((d) => d.minutes)).toEqual([0, 1, 3, 4, 6, 7, 9]);
    expect(equals(activity.streak, new LearnStreak(0, 0, false))).toBe(true);
  });

  it('reads days of their own and the streak', async () => {
    const activity = await answering(
      { streak: { currentDays: 3.9, longestDays: 8, activeToday: 'yes' }, week: [{ date: '2026-03-01', minutes: 5 }], days: [1, { date: '2026-02-01T00:00:00' }] },
      (r) => r.getActivity(),
    );
    // The number 1 is skipped, the missing minutes become 0, and the date keeps its text with the
    // time part. The entry in `week` does not leak into the days.
    expect(equals(activity.days, [new LearnActivityDay('2026-02-01T00:00:00', 0)])).toBe(true);
    // 3.9 is cut to 3, and the text "yes" does not count as true.
    expect(equals(activity.streak, new LearnStreak(3, 8, false))).toBe(true);
  });

  it.each<[string, JsonBodyType]>([
    ['a streak that is a list', { streak: [] }],
    ['minutes as text', { week: [{ minutes: '5' }] }],
  ])('activity fails on %s', async (_name, body) => {
    await expect(answering(body, (r) => r.getActivity())).rejects.toMatchObject(unreadable);
  });

  // Two rules with edge cases: only a literal `false` makes a quiz paid, so 0 or a missing field
  // leaves it free; and a quiz counts as attended when it is flagged so or has a score that is not
  // null. A score of 0 must count, so a truthiness test would break this.
  it.each<[string, Record<string, unknown>, Partial<Record<'questionsCount' | 'isFree' | 'attended', unknown>>]>([
    ['a fraction of questions is cut', { questionsCount: 12.7 }, { questionsCount: 12 }],
    ['no "isFree" is free', {}, { isFree: true }],
    ['"isFree" 0 is free', { isFree: 0 }, { isFree: true }],
    ['only "isFree" false is paid', { isFree: false }, { isFree: false }],
    ['a last score of 0 counts as attended', { attended: false, lastScorePercent: 0 }, { attended: true }],
    ['a last score of null does not', { lastScorePercent: null }, { attended: false }],
    ['"attended" true is attended', { attended: true }, { attended: true }],
  ])('suggested quiz: %s', async (_name, fields, expected) => {
    const [quiz] = await answering({ data: [{ id: 'q1', ...fields }] }, (r) => r.getSuggestedQuizzes());
    expect(quiz).toMatchObject(expected);
  });

  it.each<[string, JsonBodyType]>([
    ['a count as text', { data: [{ questionsCount: '12' }] }],
    ['"data" as an object', { data: { id: 'q1' } }],
    ['a last score as text', { data: [{ lastScorePercent: '50' }] }],
  ])('suggested quizzes fail on %s', async (_name, body) => {
    await expect(answering(body, (r) => r.getSuggestedQuizzes())).rejects.toMatchObject(unreadable);
  });

  it('keeps the server\'s order of suggestions, skipping members that are not objects', async () => {
    const courses = await answering({ data: [{ id: 'b', cost: 5 }, 'x', { id: 'a' }] }, (r) => r.getSuggestedCourses());
    // "b" stays before "a", so nothing is sorted, and the missing cost is read as 0.
    expect(courses.map((c) => [c.id, c.cost])).toEqual([['b', 5], ['a', 0]]);
    // A reply without "data" is an empty list, whereas "data" holding an object fails in the table
    // above.
    expect(await answering({}, (r) => r.getSuggestedQuizzes())).toEqual([]);
  });

  it.each<[string, JsonBodyType, Record<string, unknown>]>([
    ['no type is a direct URL', { url: 'https://v.test/a.mp4' }, { type: 'url', isBunny: false, url: 'https://v.test/a.mp4' }],
    ['the provider\'s player', { data: { type: 'bunny', embedUrl: 'https://p.test/e/1', positionSeconds: 61.8 } }, { isBunny: true, embedUrl: 'https://p.test/e/1', positionSeconds: 61 }],
    ['a video being prepared', { type: 'bunny', status: 'processing' }, { isBunny: true, isProcessing: true }],
  ])('playback: %s', async (_name, body, expected) => {
    const playback = await answering(body, (r) => r.getPlayback('l1'));
    // Checks only the members a case names, so each row states just what it is about.
    for (const [key, value] of Object.entries(expected)) expect(playback[key as keyof typeof playback]).toEqual(value);
  });

  // The number 720 becomes the text "720", the empty text is dropped, and a missing list gives an
  // empty one.
  it.each<[string, unknown, readonly string[]]>([
    ['texts and numbers, empty ones dropped', ['1080p', '', 720], ['1080p', '720']],
    ['none', undefined, []],
  ])('offline qualities: %s', async (_name, qualities, expected) => {
    const pack = await answering({ data: { downloadUrl: 'https://v.test/a.mp4', qualities } }, (r) => r.getOfflinePack('l1'));
    expect(pack.qualities).toEqual(expected);
  });

  // 12:00 at +03:00 is 09:00 UTC, hence the 9; months count from 0, so 3 is April. The text
  // without a zone depends on the machine's own zone, so its expected value is built with the
  // local `Date` constructor.
  it.each<[string, unknown, number | null]>([
    ['with "Z" an instant', '2026-04-01T12:00:00Z', Date.UTC(2026, 3, 1, 12)],
    ['with an offset an instant', '2026-04-01T12:00:00+03:00', Date.UTC(2026, 3, 1, 9)],
    ['without a zone local time', '2026-04-01T12:00:00', new Date(2026, 3, 1, 12).getTime()],
    ['an empty text none', '', null],
    ['a text that does not parse none', 'next week', null],
    ['a number none', 1775000000, null],
  ])('offline expiry %s', async (_name, accessExpiresAt, instant) => {
    const pack = await answering({ accessExpiresAt }, (r) => r.getOfflinePack('l1'));
    // Compares milliseconds, and `?? null` gives the cases without an expiry one value to match.
    expect(pack.accessExpiresAt?.getTime() ?? null).toBe(instant);
    expect(pack.downloadUrl).toBe('');
  });

  it('an offline pack fails on qualities that are not a list', async () => {
    await expect(answering({ qualities: '720p' }, (r) => r.getOfflinePack('l1'))).rejects.toMatchObject(unreadable);
  });
});
