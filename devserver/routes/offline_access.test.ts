// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { callApi, signIn, testOtp } from '../test_support';
import { clip } from '../lesson_media';
import { LessonOfflinePack } from '../../src/features/learn/data/models/lesson_offline_pack';
import { isJsonObject, type JsonMap } from '../../src/core/utils/json_reader';

/**
 * The server reads this through a function on each call, so expiry dates can be compared to the
 * millisecond.
 */
const clock = { now: new Date('2026-03-11T12:00:00Z').getTime() };
/**
 * One server, with its state, is shared by the tests up to the last group. What a test sets for a
 * student stays set, so tests sign in anew.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp, devControls: true, now: () => clock.now });
});
afterAll(() => app.close());

/**
 * A reply without a "data" object becomes an empty map, so a refused request shows up as a failed
 * field comparison.
 */
const data = (body: Record<string, unknown>): JsonMap => (isJsonObject(body.data) ? body.data : {});
/**
 * Parses the answer with the app's own model, so the tests check what the app would read, not just
 * the raw JSON.
 */
const pack = async (id: string, token: string, query = '') => LessonOfflinePack.fromJson(data((await callApi(app, { method: 'GET', url: `contents/${id}/offline?lang=en${query}`, token })).body));

/**
 * Goes through inject directly because the tests need the raw bytes and headers. The origin sent
 * here is the one expected back in the CORS header.
 */
function file(id: string, token?: string) {
  const headers: Record<string, string> = { host: 'localhost:3002', origin: 'http://localhost:4273' };
  if (token) headers.authorization = `Bearer ${token}`;
  return app.inject({ method: 'GET', url: `/api/contents/${id}/offline-file?lang=en&quality=720p`, headers });
}

describe('offline packs of the sample lessons', () => {
  it.each<[string, string, Partial<LessonOfflinePack>]>([
    ['a direct file on the media host, without CORS', 'cnt-01-1-1', { downloadUrl: 'http://localhost:3003/files/clip.mp4', quality: '720p', qualities: ['720p', '480p', '360p'] }],
    ['a direct file on the API host', 'cnt-01-1-3', { downloadUrl: 'http://localhost:3002/media/videos/lesson.mp4' }],
    ['a body cut off half way', 'cnt-01-3-2', { downloadUrl: 'http://localhost:3003/files/cut.mp4' }],
    ['an HTML page', 'cnt-01-3-4', { downloadUrl: 'http://localhost:3003/files/html.mp4' }],
    ['a throttled body', 'cnt-01-3-3', { downloadUrl: 'http://localhost:3003/files/slow.mp4' }],
    ['one quality', 'cnt-01-3-1', { quality: '480p', qualities: ['480p'] }],
    ['no qualities but 720p', 'cnt-11-1-2', { quality: '720p', qualities: [] }],
    ['a drive share link', 'cnt-01-1-4', { downloadUrl: 'https://drive.example.com/file/d/drv-01-1-4/view?usp=sharing' }],
  ])('%s', async (_case, id, expected) => {
    // toMatchObject compares only the fields a row names, so each row states just what sets its
    // lesson apart.
    expect(await pack(id, await signIn(app))).toMatchObject(expected);
  });

  it('an expired lesson ended its access a day ago', async () => {
    // The lesson's download is marked expired, so the route counts one day back from the fixed
    // clock: noon UTC on 10 March.
    expect((await pack('cnt-11-1-4', await signIn(app))).accessExpiresAt?.getTime()).toBe(clock.now - 86_400_000);
  });
});

describe('contents/{id}/offline-file', () => {
  it('gives its owner the file with its length, to the app', async () => {
    const reply = await file('cnt-01-1-1', await signIn(app));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBe(String(clip().length));
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:4273');
    // Compares bytes, since reading a video as text could hide a difference.
    expect(reply.rawPayload.equals(clip())).toBe(true);
  });

  it('sends the HTML lesson as a page that calls itself a file', async () => {
    const reply = await file('cnt-01-3-4', await signIn(app));
    // Header and body contradict each other on purpose: the type says file, and only the first
    // bytes show a page.
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    expect(reply.body).toMatch(/^<!DOCTYPE html>/);
  });

  // The rows reach different checks of offlinePlace: no sign-in, a lesson the student may not
  // open, a failed lookup, and a lesson that isn't a video.
  it.each<[string, string, boolean, number]>([
    ['a guest', 'cnt-01-1-1', false, 401],
    ['a student without the course', 'cnt-02-1-3', true, 403],
    ['an unknown lesson', 'cnt-99', true, 404],
    ['a document', 'cnt-01-1-6', true, 404],
  ])('refuses %s', async (_case, id, signedIn, status) => {
    expect((await file(id, signedIn ? await signIn(app) : undefined)).statusCode).toBe(status);
  });
});

describe('dev/offline-access', () => {
  it('revokes a lesson for the calling student only: playback, pack and file answer 403', async () => {
    // The test needs two different students, as the last expectation shows that the second one
    // keeps access.
    const me = await signIn(app);
    const other = await signIn(app);
    const set = await callApi(app, { method: 'POST', url: 'dev/offline-access', token: me, payload: { contentId: 'cnt-01-1-1', revoked: true } });
    expect(set.status).toBe(200);
    // Playback makes its own revocation check, while the pack and the file share offlinePlace, so
    // each of the three routes is asked.
    expect((await callApi(app, { method: 'GET', url: 'contents/cnt-01-1-1/playback?lang=en', token: me })).status).toBe(403);
    expect((await callApi(app, { method: 'GET', url: 'contents/cnt-01-1-1/offline?lang=en', token: me })).status).toBe(403);
    expect((await file('cnt-01-1-1', me)).statusCode).toBe(403);
    expect((await callApi(app, { method: 'GET', url: 'contents/cnt-01-1-1/playback?lang=en', token: other })).status).toBe(200);
  });

  it('gives the pack another expiry', async () => {
    const me = await signIn(app);
    await callApi(app, { method: 'POST', url: 'dev/offline-access', token: me, payload: { contentId: 'cnt-01-1-1', expiresAt: '2026-03-12T00:00:00Z' } });
    // The date set for the student replaces the default of seven days, which would have given 18
    // March.
    expect((await pack('cnt-01-1-1', me)).accessExpiresAt?.toISOString()).toBe('2026-03-12T00:00:00.000Z');
  });

  // Each payload breaks one rule: a flag that isn't a boolean, a date that can't be read, and an
  // unknown field.
  it.each([[{ contentId: 'cnt-01-1-1', revoked: 'yes' }], [{ contentId: 'cnt-01-1-1', expiresAt: 'soon' }], [{ contentId: 'cnt-01-1-1', other: 1 }]])('refuses %j', async (payload) => {
    expect((await callApi(app, { method: 'POST', url: 'dev/offline-access', token: await signIn(app), payload })).status).toBe(400);
  });
});

describe('bodies written by hand', () => {
  it('carry the CORS headers of the reply (the slow and the cut-off file)', async () => {
    // A separate server that listens on a real port, so that fetch can look at the headers while
    // the body is still on its way.
    const server = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp, now: () => clock.now });
    // Port 0 lets the system choose a free port, which is read back from the address below.
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = server.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const token = await signIn(server);
      // The slow file first, then the one cut off half way.
      for (const id of ['cnt-01-3-3', 'cnt-01-3-2']) {
        const controller = new AbortController();
        const reply = await fetch(`http://127.0.0.1:${port}/api/contents/${id}/offline-file?lang=en`, {
          headers: { authorization: `Bearer ${token}`, origin: 'http://localhost:4273' },
          signal: controller.signal,
        });
        // fetch resolves once the headers are in, so this check waits for neither body; the abort
        // then drops the rest.
        expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:4273');
        controller.abort();
      }
    } finally {
      // Bodies stopped half way leave their connections to the client's pool.
      server.server.closeAllConnections();
      // Runs after the sockets are closed, since close could otherwise wait for connections still
      // open.
      await server.close();
    }
  });
});
