// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { callApi, signIn, testOtp } from '../test_support';
import { CourseDetailsModel } from '../../src/features/grades/data/models/course_details_model';
import type { JsonMap } from '../../src/core/utils/json_reader';

/**
 * Two servers that differ only in the controls setting: app has them and plain does not. Both have
 * to be closed at the end.
 */
let app: FastifyInstance;
let plain: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ ...settingsFromEnv({ ZELVO_DEV_CONTROLS: '1' }), logger: false, fixedOtp: testOtp });
  plain = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp });
});
afterAll(async () => {
  await app.close();
  await plain.close();
});

/**
 * Reads one course, whose "isPurchased" and status are what enrolments and faults change. An
 * undefined token makes the call as a guest.
 */
const course = (token: string | undefined) => callApi(app, { method: 'GET', url: 'courses/crs-02?lang=en&id=crs-02', token });
const fault = (token: string, payload: Record<string, unknown>) => callApi(app, { method: 'POST', url: 'dev/faults', token, payload });

describe('test controls', () => {
  it('exist only on a server started with ZELVO_DEV_CONTROLS=1', async () => {
    const token = await signIn(plain);
    // The const assertion keeps the methods as literal types instead of widening them to string.
    for (const [method, url] of [['POST', 'dev/enrollments'], ['GET', 'dev/progress'], ['POST', 'dev/faults'], ['POST', 'dev/activity']] as const) {
      // The student is signed in, so a 404 here means the route is absent: a missing token would
      // answer 401 and a refused body 400.
      expect((await callApi(plain, { method, url, token, payload: method === 'POST' ? {} : undefined })).status).toBe(404);
    }
  });

  it('are for a signed-in student only', async () => {
    expect((await callApi(app, { method: 'GET', url: 'dev/progress' })).status).toBe(401);
  });

  it('enrol the calling student alone in a course', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    expect((await callApi(app, { method: 'POST', url: 'dev/enrollments', token: mine, payload: { courseId: 'crs-02' } })).status).toBe(200);
    // The effect is read through the ordinary course route, so the test shows that enrolling
    // reaches what the app sees. The second student still finds the course unpurchased.
    expect((await course(mine)).body.data).toMatchObject({ isPurchased: true });
    expect((await course(theirs)).body.data).toMatchObject({ isPurchased: false });
    expect((await callApi(app, { method: 'POST', url: 'dev/enrollments', token: mine, payload: { courseId: 'crs-99' } })).status).toBe(404);
  });

  it('give back the calling student\'s own progress reports, as sent', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    await callApi(app, { method: 'POST', url: 'learn/progress', token: mine, payload: { contentId: 'cnt-01-1-1', minutes: 2, completed: true, positionSeconds: 90 } });
    const reports = (await callApi(app, { method: 'GET', url: 'dev/progress', token: mine })).body.data;
    // The server adds receivedAt itself, so only its type can be checked; the other members must
    // equal what was sent.
    expect(reports).toEqual([{ contentId: 'cnt-01-1-1', minutes: 2, completed: true, positionSeconds: 90, receivedAt: expect.any(String) }]);
    expect((await callApi(app, { method: 'GET', url: 'dev/progress', token: theirs })).body.data).toEqual([]);
  });

  it('answer the calling student\'s next requests to a route with the fault, as many times as asked', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    // With times at 2, the requests of the other student and the guest come first and must not use
    // up the count. The caller then gets the fault twice and the real reply on the third request.
    expect((await fault(mine, { route: 'courses/:id', status: 404, body: { codeError: 'gone', message: 'Removed' }, times: 2 })).status).toBe(200);
    expect((await course(theirs)).status).toBe(200);
    expect((await course(undefined)).status).toBe(200);
    expect(await course(mine)).toEqual({ status: 404, body: { codeError: 'gone', message: 'Removed' } });
    expect((await course(mine)).status).toBe(404);
    expect((await course(mine)).status).toBe(200);
  });

  it('match a concrete path and a method, and answer a shape the app cannot read', async () => {
    const token = await signIn(app);
    // Written with the /api prefix, a real id and a lower-case method, unlike the bare pattern
    // "courses/:id" used elsewhere; both ways must match.
    await fault(token, { route: '/api/courses/crs-02', method: 'get', badShape: true });
    const reply = await course(token);
    expect(reply.status).toBe(200);
    expect(() => CourseDetailsModel.fromJson(reply.body as JsonMap)).toThrow(TypeError);
    // Without "times" a fault is spent after one request, so this one gets the real reply.
    expect((await course(token)).status).toBe(200);
  });

  it('can hold a request and then let the real reply through', async () => {
    const token = await signIn(app);
    // With neither a status nor a bad shape, the fault only delays the request and the route then
    // answers as usual.
    await fault(token, { route: 'courses/:id', delayMs: 5 });
    expect((await course(token)).body.data).toMatchObject({ id: 'crs-02' });
  });

  it('set the calling student\'s history and today, which the activity and later reports follow', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    // Two entries fall on the 29th, one of them written with a time, and the 30th is left out to
    // break the streak.
    const days = [
      { date: '2026-10-28', minutes: 5 },
      { date: '2026-10-29T00:00:00', minutes: 7 },
      { date: '2026-10-29', minutes: 7 },
      { date: '2026-10-31', minutes: 3 },
    ];
    expect((await callApi(app, { method: 'POST', url: 'dev/activity', token: mine, payload: { today: '2026-11-01', days } })).status).toBe(200);
    // The report carries no date. It is counted on the "today" set above, not on the machine's
    // clock, which keeps the test independent of the day it runs.
    await callApi(app, { method: 'POST', url: 'learn/progress', token: mine, payload: { contentId: 'cnt-01-1-1', minutes: 2, completed: false } });
    const activity = (await callApi(app, { method: 'GET', url: 'learn/activity?lang=en', token: mine })).body.data as JsonMap;
    // The 31st and the 1st make the current streak of 2. The gap on the 30th cuts off the 28th and
    // 29th, which are also 2 days, so the longest is 2 as well.
    expect(activity.streak).toEqual({ currentDays: 2, longestDays: 2, activeToday: true });
    // The week runs from Monday to Sunday with empty days filled in as 0. The two entries of the
    // 29th are added up, 7 + 7 = 14, and the 1st holds the 2 reported minutes.
    expect((activity.week as JsonMap[]).map((d) => [d.date, d.minutes])).toEqual([
      ['2026-10-26', 0],
      ['2026-10-27', 0],
      ['2026-10-28', 5],
      ['2026-10-29', 14],
      ['2026-10-30', 0],
      ['2026-10-31', 3],
      ['2026-11-01', 2],
    ]);
    // The day list, unlike the week, is not merged: entries come back as sent, both for the 29th
    // included, with the reported day added at the end.
    expect(activity.days).toEqual([...days, { date: '2026-11-01', minutes: 2 }]);
    expect(((await callApi(app, { method: 'GET', url: 'learn/activity', token: theirs })).body.data as JsonMap).days).toEqual([]);
  });

  // The body is strict: "today" must be a plain date, although the entries in "days" may carry a
  // time, and minutes must be whole numbers.
  it.each<[string, Record<string, unknown>]>([
    ['no today', { days: [] }],
    ['a today with a time', { today: '2026-11-01T00:00:00', days: [] }],
    ['a day without minutes', { today: '2026-11-01', days: [{ date: '2026-11-01' }] }],
    ['minutes with a fraction', { today: '2026-11-01', days: [{ date: '2026-11-01', minutes: 1.5 }] }],
    ['an unknown member', { today: '2026-11-01', days: [], streak: 3 }],
  ])('refuse a history with %s', async (_name, payload) => {
    expect((await callApi(app, { method: 'POST', url: 'dev/activity', token: await signIn(app), payload })).status).toBe(400);
  });

  // A fault cannot be set on the dev routes themselves, and a delay of 120,000 ms, two minutes, is
  // over the limit.
  it.each<[string, Record<string, unknown>]>([
    ['no route', { status: 500 }],
    ['a status out of range', { route: 'courses/:id', status: 99 }],
    ['an unknown member', { route: 'courses/:id', status: 500, forever: true }],
    ['a fault of the controls themselves', { route: 'dev/progress', status: 500 }],
    ['a delay of minutes', { route: 'courses/:id', delayMs: 120_000 }],
  ])('refuse a fault with %s', async (_name, payload) => {
    expect((await fault(await signIn(app), payload)).status).toBe(400);
  });
});
