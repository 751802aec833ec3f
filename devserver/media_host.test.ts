// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildMediaServer } from './media_host';
import { settingsFromEnv } from './settings';
import { clip } from './lesson_media';

let media: FastifyInstance;
let origin: string;
beforeAll(async () => {
  media = await buildMediaServer({ ...settingsFromEnv({}), logger: false });
  // Port 0 lets the system pick a free port, so the tests do not collide with a running
  // development server. A real socket is used because the tests go through fetch, including one
  // whose body breaks off.
  await media.listen({ port: 0, host: '127.0.0.1' });
  const address = media.server.address();
  // The chosen port is known only after listen. The type check is needed because address() may
  // also return a string or null.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => media.close());

describe('the lesson media host', () => {
  it("serves the provider's player page with the player.js receiver, and the player.js client build at the provider's path", async () => {
    const page = await fetch(`${origin}/embed/zelvo/vid-01-1-1?rate=10`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('<script src="/playerjs/player-0.1.0.min.js"></script>');
    expect(html).toContain('new playerjs.Receiver()');
    const script = await fetch(`${origin}/playerjs/player-0.1.0.min.js`);
    expect(script.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await script.text()).toContain('playerjs');
  });

  it('serves direct files without CORS headers, with their length', async () => {
    // An Origin header is sent so that the missing CORS header below is a real answer to a
    // cross-origin request.
    const reply = await fetch(`${origin}/files/clip.mp4`, { headers: { origin: 'http://localhost:4273' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('content-length')).toBe(String(clip().length));
    // The bytes are compared as well, since a wrong body of the right length would pass the check
    // above.
    expect(Buffer.from(await reply.arrayBuffer()).equals(clip())).toBe(true);
    expect((await fetch(`${origin}/files/other.mp4`)).status).toBe(404);
  });

  it('cuts a body off half way, and sends a web page as a 200', async () => {
    const cut = await fetch(`${origin}/files/cut.mp4`);
    expect(cut.headers.get('content-length')).toBe(String(clip().length));
    // The headers promise the full length and arrive normally, so fetch itself resolves. Only
    // reading the body fails, when the connection ends early.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    const page = await fetch(`${origin}/files/html.mp4`);
    // The status looks like success, so only the content type and the body tell this page from a
    // video.
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it('gives the drive direct download only for export=download with an id', async () => {
    expect((await fetch(`${origin}/uc?export=download&id=drv-1`)).headers.get('content-type')).toBe('video/mp4');
    // With export missing, the id alone is not enough.
    expect((await fetch(`${origin}/uc?id=drv-1`)).status).toBe(404);
  });

  it('gives the bench a body of the size asked for, to any page', async () => {
    const reply = await fetch(`${origin}/bench/bytes?size=700000`);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect((await reply.arrayBuffer()).byteLength).toBe(700_000);
    // -1 is a whole number, so it is the lower bound that refuses it.
    expect((await fetch(`${origin}/bench/bytes?size=-1`)).status).toBe(400);
  });
});
