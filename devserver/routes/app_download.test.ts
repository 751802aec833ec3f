// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';

/**
 * Each test assigns its own server here, and afterEach closes whichever one was assigned last.
 */
let app: FastifyInstance;
afterEach(() => app.close());

describe('versions/download', () => {
  // The request carries no authorization header, so the 200 proves that the route answers a guest.
  it('hands out the installer as an attachment, without a sign-in', async () => {
    app = await buildServer({ ...settingsFromEnv({}), logger: false });
    const res = await app.inject({ method: 'GET', url: '/api/versions/download' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Compared as a whole string, so renaming the file in the route means changing it here too.
    expect(res.headers['content-disposition']).toBe('attachment; filename="zelvo.apk"');
  });
});
