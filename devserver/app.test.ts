// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';

let app: FastifyInstance;
// The settings come from an empty object instead of the process environment. One instance serves
// all the tests, and inject hands it requests directly, so no port is opened.
beforeAll(async () => {
  app = await buildServer({ ...settingsFromEnv({}), logger: false });
});
afterAll(() => app.close());

describe('development API', () => {
  it('answers the health route under /api/', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok' });
  });

  it('answers unknown routes and bad JSON with the error body the app reads', async () => {
    const missing = await app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ codeError: 'not_found', message: 'Not found' });

    // Only the 4xx range and the presence of codeError are pinned, so the test holds whether the
    // body parser or the routing refuses the request first.
    const bad = await app.inject({ method: 'POST', url: '/api/health', headers: { 'content-type': 'application/json' }, payload: '{oops' });
    expect(bad.statusCode).toBeGreaterThanOrEqual(400);
    expect(bad.statusCode).toBeLessThan(500);
    expect(bad.json()).toHaveProperty('codeError');
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
  ])('CORS for %s is %s', async (origin, allowed) => {
    // OPTIONS together with access-control-request-method is what makes this a CORS preflight.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/health',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,lang' },
    });
    // An allowed origin is echoed back exactly. For a refused one the header is absent or
    // different, so the comparison gives false.
    expect(res.headers['access-control-allow-origin'] === origin).toBe(allowed);
  });
});
