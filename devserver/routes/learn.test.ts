// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { callApi, signIn, testOtp } from '../test_support';
import { LearnOverview } from '../../src/features/learn/data/models/learn_overview';
import { LearnActivity } from '../../src/features/learn/data/models/learn_activity';
import { LessonPlayback } from '../../src/features/learn/data/models/lesson_playback';
import { LessonOfflinePack } from '../../src/features/learn/data/models/lesson_offline_pack';
import { isJsonObject, type JsonMap } from '../../src/core/utils/json_reader';

// Local noon, so the week around "today" does not depend on when the test runs.
const clock = { now: new Date(2026, 2, 11, 12).getTime() };
let app: FastifyInstance;
beforeAll(async () => {
  // The server asks for the time through a function, so assigning `clock.now` moves its clock
  // without a restart. Tests that need a certain day set it themselves and do not put it back.
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp, now: () => clock.now });
});
afterAll(() => app.close());

/**
 * The student who owns crs-46, crs-48 and crs-52, as the overview test below expects.
 */
const owner = () => signIn(app, '+201112223334');
/**
 * A reply without an object under `data` becomes an empty object, so the problem shows up in the
 * reader or assertion that follows.
 */
const data = (body: Record<string, unknown>): JsonMap => (isJsonObject(body.data) ? body.data : {});
/**
 * Sends one progress report and returns the reply unchecked; a test that cares about acceptance
 * has to look at the status itself.
 */
const report = (token: string, payload: Record<string, unknown>) => callApi(app, { method: 'POST', url: 'learn/progress?lang=en', token, payload });

describe('learn/progress and what it feeds', () => {
  it('keeps a student\'s position, completion and minutes, and shows them in the course, the overview and the activity', async () => {
    const token = await owner();
    // Lesson 3 is reported a day before lesson 1, so the overview below can show that the latest
    // report, and not the lesson order, decides where to continue.
    clock.now = new Date(2026, 2, 10, 12).getTime();
    expect((await report(token, { contentId: 'cnt-46-1-3', minutes: 4, completed: false })).status).toBe(200);
    clock.now = new Date(2026, 2, 11, 12).getTime();
    // Zero minutes is a valid report. It is followed by one that brings the minutes, the
    // completion and the position.
    expect((await report(token, { contentId: 'cnt-46-1-1', minutes: 0, completed: false })).status).toBe(200);
    expect((await report(token, { contentId: 'cnt-46-1-1', minutes: 6, completed: true, positionSeconds: 300 })).status).toBe(200);

    const course = data((await callApi(app, { method: 'GET', url: 'courses/crs-46?lang=en&id=crs-46', token })).body);
    const lesson = (course.units as { contents: JsonMap[] }[])[0].contents[0];
    // `completedAt` equals the test clock to the millisecond, which shows that the server stamps
    // it from its injected time and not from the real one.
    expect(lesson).toMatchObject({ attended: true, positionSeconds: 300, completedAt: new Date(2026, 2, 11, 12).toISOString() });
    // The earlier report for lesson 3 had `completed` false, so it does not count.
    expect(course.progress).toMatchObject({ completedLessons: 1 });

    const overview = LearnOverview.fromJson(data((await callApi(app, { method: 'GET', url: 'learn/overview?lang=en', token })).body));
    // The 100 percent belongs to the lesson, since just one of the course's lessons is completed
    // at this point.
    expect(overview.continueLearning).toMatchObject({ courseId: 'crs-46', contentId: 'cnt-46-1-1', progressPercent: 100 });
    // All three owned courses are listed, although progress was reported in crs-46 alone.
    expect(overview.courses.map((c) => c.id)).toEqual(['crs-46', 'crs-48', 'crs-52']);
    expect(overview.courses[0]).toMatchObject({ lastContentId: 'cnt-46-1-1', lastLessonTitle: 'Lesson 1: Introduction' });
    expect(overview.suggestedPacks.length).toBeGreaterThan(0);

  });

  // The language matters beyond the texts here, because it decides the day on which the week
  // starts.
  const activityOf = async (token: string, lang: 'ar' | 'en') =>
    LearnActivity.fromJson(data((await callApi(app, { method: 'GET', url: `learn/activity?lang=${lang}`, token })).body));

  it('lists this week from Saturday in Arabic and from Monday otherwise, with the minutes of each day added up', async () => {
    const token = await signIn(app);
    clock.now = new Date(2026, 2, 10, 12).getTime();
    await report(token, { contentId: 'cnt-01-1-1', minutes: 4, completed: false });
    clock.now = new Date(2026, 2, 11, 12).getTime();
    // The three reports of this day add up to 0 + 2 + 4 = 6 minutes, the figure expected for 11
    // March below.
    await report(token, { contentId: 'cnt-01-1-1', minutes: 0, completed: false });
    await report(token, { contentId: 'cnt-01-1-1', minutes: 2, completed: false });
    await report(token, { contentId: 'cnt-01-1-1', minutes: 4, completed: false });
    const en = await activityOf(token, 'en');
    // 11 March 2026 is a Wednesday, so the week runs from Monday the 9th to Sunday the 15th. Days
    // without activity and days still to come are present with 0 minutes.
    expect(en.week.map((d) => [d.date, d.minutes])).toEqual([
      ['2026-03-09', 0],
      ['2026-03-10', 4],
      ['2026-03-11', 6],
      ['2026-03-12', 0],
      ['2026-03-13', 0],
      ['2026-03-14', 0],
      ['2026-03-15', 0],
    ]);
    // The Saturday before that Wednesday is the 7th, so the Arabic week ends on Friday the 13th.
    expect((await activityOf(token, 'ar')).week.map((d) => d.date)).toEqual(['2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13']);
    // Unlike `week`, `days` holds just the days with activity and is not filled up with zeros.
    expect(en.days.map((d) => [d.date, d.minutes])).toEqual([
      ['2026-03-10', 4],
      ['2026-03-11', 6],
    ]);
    // The 10th and 11th follow each other and the 11th is today, so the current and the longest
    // streak are both 2.
    expect(en.streak).toMatchObject({ currentDays: 2, longestDays: 2, activeToday: true });
  });

  it('seeds the course owner with 40 days over a month end: a streak of 4, the longest 9, some days with a time and one listed twice', async () => {
    // A server of its own: the history is seeded relative to the day it is first read.
    const fresh = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp, now: () => new Date(2026, 2, 11, 12).getTime() });
    const token = await signIn(fresh, '+201112223334');
    const activity = LearnActivity.fromJson(data((await callApi(fresh, { method: 'GET', url: 'learn/activity?lang=en', token })).body));
    // Closed before the assertions, so a failing one cannot leave this extra server open; the
    // shared `afterAll` does not know about it.
    await fresh.close();
    expect(activity.streak).toMatchObject({ currentDays: 4, longestDays: 9, activeToday: true });
    // Some dates carry a time and some do not; cutting at the "T" makes them comparable by day.
    const keys = activity.days.map((d) => d.date.split('T')[0]);
    // There are 41 entries for 40 different days, so exactly one entry is a repeat.
    expect([keys.length, new Set(keys).size]).toEqual([41, 40]);
    expect(activity.days.filter((d) => d.date.endsWith('T00:00:00')).length).toBeGreaterThan(1);
    // The first seven characters are the year and month, as in "2026-03"; more than one distinct
    // value means that the history crosses a month end.
    expect(new Set(keys.map((k) => k.slice(0, 7))).size).toBeGreaterThan(1);
    // The last entry is today, so the list runs from old to new.
    expect(keys.at(-1)).toBe('2026-03-11');
  });

  it('keeps each student\'s learning apart', async () => {
    // The owner's reports from the first test are still on this server, so learning that leaked
    // from one student to another would show up here.
    const other = await signIn(app);
    const overview = LearnOverview.fromJson(data((await callApi(app, { method: 'GET', url: 'learn/overview?lang=en', token: other })).body));
    expect([overview.continueLearning, overview.courses]).toEqual([null, []]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown member', { contentId: 'cnt-01-1-1', minutes: 1, completed: false, extra: 1 }, 400],
    ['minutes as text', { contentId: 'cnt-01-1-1', minutes: '1', completed: false }, 400],
    ['minutes with a fraction', { contentId: 'cnt-01-1-1', minutes: 1.5, completed: false }, 400],
    ['no completion flag', { contentId: 'cnt-01-1-1', minutes: 1 }, 400],
    ['an unknown lesson', { contentId: 'cnt-99-1-1', minutes: 1, completed: false }, 404],
    ['a lesson of a course the student does not own', { contentId: 'cnt-46-1-3', minutes: 1, completed: false }, 403],
  ])('refuses a report with %s', async (_name, payload, status) => {
    // The rows cover three kinds of refusal: 400 for a body of the wrong form, 404 for a lesson
    // that does not exist, and 403 for one that exists but is closed to this student.
    expect((await report(await signIn(app), payload)).status).toBe(status);
  });

  it('asks a guest to sign in for the overview, the activity and reports', async () => {
    for (const url of ['learn/overview', 'learn/activity']) expect((await callApi(app, { method: 'GET', url })).status).toBe(401);
    // The same body is accepted from a signed-in student elsewhere in this file, so the 401 comes
    // from the missing sign-in and not from the payload.
    expect((await callApi(app, { method: 'POST', url: 'learn/progress', payload: { contentId: 'cnt-01-1-1', minutes: 1, completed: false } })).status).toBe(401);
  });
});

describe('contents/{id}/playback', () => {
  type Who = 'guest' | 'student' | 'owner';
  // Gives the token for the role, or undefined for a guest, which makes the request go out without
  // one.
  const as = async (who: Who) => (who === 'guest' ? undefined : who === 'owner' ? owner() : signIn(app));

  it.each<[string, Who, string, Partial<LessonPlayback> | number]>([
    ['a free provider video for a guest', 'guest', 'cnt-46-1-1', { type: 'bunny', embedUrl: 'http://localhost:3003/embed/zelvo/vid-46-1-1' }],
    ['a paid lesson for a guest', 'guest', 'cnt-46-1-3', 401],
    ['a paid lesson for a student without the course', 'student', 'cnt-46-1-3', 403],
    ['a video on this server for the owner', 'owner', 'cnt-46-1-3', { type: 'url', url: 'http://localhost:3002/media/videos/lesson.mp4' }],
    ['a cloud-drive share link for the owner', 'owner', 'cnt-46-1-4', { type: 'url', url: 'https://drive.example.com/file/d/drv-46-1-4/view?usp=sharing' }],
    ['a lesson without its video yet', 'owner', 'cnt-46-1-5', { type: 'url', url: null }],
    ['a video still being prepared', 'owner', 'cnt-46-1-2', 400],
    ['a document', 'owner', 'cnt-46-1-6', 404],
    ['an unknown lesson', 'owner', 'cnt-00-0-0', 404],
  ])('%s', async (_name, who, id, expected) => {
    const reply = await callApi(app, { method: 'GET', url: `contents/${id}/playback?lang=en`, token: await as(who) });
    // A number in the table is the expected status of a refusal, and the test ends there because
    // such a reply has no playback to read. An object lists the fields to compare after a 200;
    // fields it does not name are not checked.
    if (typeof expected === 'number') return expect(reply.status).toBe(expected);
    expect(reply.status).toBe(200);
    expect(LessonPlayback.fromJson(data(reply.body))).toMatchObject(expected);
  });
});

describe('contents/{id}/offline', () => {
  it('gives the owner the download with its qualities and access expiry', async () => {
    // Asks for the second of the three qualities, so a server that ignored the parameter and took
    // the first would fail the test.
    const reply = await callApi(app, { method: 'GET', url: 'contents/cnt-46-1-1/offline?lang=en&quality=480p', token: await owner() });
    const pack = LessonOfflinePack.fromJson(data(reply.body));
    expect(pack).toMatchObject({ courseId: 'crs-46', quality: '480p', qualities: ['720p', '480p', '360p'], downloadUrl: 'http://localhost:3003/files/clip.mp4' });
    // 86,400,000 milliseconds are one day, so access must end exactly seven days after the test
    // clock's current time.
    expect(pack.accessExpiresAt?.getTime()).toBe(clock.now + 7 * 86_400_000);
  });

  it.each<[string, string, 'guest' | 'student' | 'owner', number]>([
    ['a guest', 'cnt-46-1-1', 'guest', 401],
    ['a student without the course', 'cnt-46-1-3', 'student', 403],
    ['a quality that is not offered', 'cnt-46-1-3', 'owner', 400],
    ['a video being prepared', 'cnt-46-1-2', 'owner', 400],
    ['a document', 'cnt-46-1-6', 'owner', 404],
  ])('refuses %s', async (_name, id, who, status) => {
    const token = who === 'guest' ? undefined : who === 'owner' ? await owner() : await signIn(app);
    // Only the row about a quality that is not offered gets the parameter, recognised by its
    // lesson and role together. The student's row uses the same lesson and must fail for lack of
    // ownership alone.
    const quality = id === 'cnt-46-1-3' && who === 'owner' ? '&quality=1080p' : '';
    // The guest's row uses a lesson that a guest may play in the suite above, so downloading asks
    // for a sign-in even where watching does not.
    expect((await callApi(app, { method: 'GET', url: `contents/${id}/offline?lang=en${quality}`, token })).status).toBe(status);
  });
});
