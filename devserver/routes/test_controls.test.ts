// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { callApi, signIn, testOtp } from '../test_support';
import { CourseDetailsModel } from '../../src/features/grades/data/models/course_details_model';
import type { JsonMap } from '../../src/core/utils/json_reader';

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

const course = (token: string | undefined) => callApi(app, { method: 'GET', url: 'courses/crs-02?lang=en&id=crs-02', token });
const fault = (token: string, payload: Record<string, unknown>) => callApi(app, { method: 'POST', url: 'dev/faults', token, payload });

describe('test controls', () => {
  it('exist only on a server started with ZELVO_DEV_CONTROLS=1', async () => {
    const token = await signIn(plain);
    for (const [method, url] of [['POST', 'dev/enrollments'], ['GET', 'dev/progress'], ['POST', 'dev/faults']] as const) {
      expect((await callApi(plain, { method, url, token, payload: method === 'POST' ? {} : undefined })).status).toBe(404);
    }
  });

  it('are for a signed-in student only', async () => {
    expect((await callApi(app, { method: 'GET', url: 'dev/progress' })).status).toBe(401);
  });

  it('enrol the calling student alone in a course', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    expect((await callApi(app, { method: 'POST', url: 'dev/enrollments', token: mine, payload: { courseId: 'crs-02' } })).status).toBe(200);
    expect((await course(mine)).body.data).toMatchObject({ isPurchased: true });
    expect((await course(theirs)).body.data).toMatchObject({ isPurchased: false });
    expect((await callApi(app, { method: 'POST', url: 'dev/enrollments', token: mine, payload: { courseId: 'crs-99' } })).status).toBe(404);
  });

  it('give back the calling student\'s own progress reports, as sent', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    await callApi(app, { method: 'POST', url: 'learn/progress', token: mine, payload: { contentId: 'cnt-01-1-1', minutes: 2, completed: true, positionSeconds: 90 } });
    const reports = (await callApi(app, { method: 'GET', url: 'dev/progress', token: mine })).body.data;
    expect(reports).toEqual([{ contentId: 'cnt-01-1-1', minutes: 2, completed: true, positionSeconds: 90, receivedAt: expect.any(String) }]);
    expect((await callApi(app, { method: 'GET', url: 'dev/progress', token: theirs })).body.data).toEqual([]);
  });

  it('answer the calling student\'s next requests to a route with the fault, as many times as asked', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    expect((await fault(mine, { route: 'courses/:id', status: 404, body: { codeError: 'gone', message: 'Removed' }, times: 2 })).status).toBe(200);
    expect((await course(theirs)).status).toBe(200);
    expect((await course(undefined)).status).toBe(200);
    expect(await course(mine)).toEqual({ status: 404, body: { codeError: 'gone', message: 'Removed' } });
    expect((await course(mine)).status).toBe(404);
    expect((await course(mine)).status).toBe(200);
  });

  it('match a concrete path and a method, and answer a shape the app cannot read', async () => {
    const token = await signIn(app);
    await fault(token, { route: '/api/courses/crs-02', method: 'get', badShape: true });
    const reply = await course(token);
    expect(reply.status).toBe(200);
    expect(() => CourseDetailsModel.fromJson(reply.body as JsonMap)).toThrow(TypeError);
    expect((await course(token)).status).toBe(200);
  });

  it('can hold a request and then let the real reply through', async () => {
    const token = await signIn(app);
    await fault(token, { route: 'courses/:id', delayMs: 5 });
    expect((await course(token)).body.data).toMatchObject({ id: 'crs-02' });
  });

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
