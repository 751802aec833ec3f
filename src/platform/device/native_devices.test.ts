/*
 * Checks that push is enabled only by a readable build file whose flag is exactly `true`, and that
 * the flag then decides which push adapter is created. Replies are passed in through the `load`
 * parameter, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeBuildUrl, nativeDevices, readNativeBuild } from './native_devices';
import { UnavailablePushMessaging } from './push';
import { CapacitorPushMessaging } from './push_native';

describe('readNativeBuild', () => {
  // Rows hold functions so that one can throw and each response is built inside its test. They
  // leave by different exits: the 404 fails `ok`, the HTML makes `json()` reject, the text 'true'
  // fails the strict comparison and the bare `true` is no object.
  it.each<[string, () => Response, boolean]>([
    ['a build with the push vendor file', () => Response.json({ pushConfigured: true }), true],
    ['a build without it', () => Response.json({ pushConfigured: false }), false],
    ['a build whose script wrote no flag', () => new Response('Not found', { status: 404 }), false],
    ['a file that is not JSON', () => new Response('<!doctype html>', { status: 200 }), false],
    ['a flag that is not the value true', () => Response.json({ pushConfigured: 'true' }), false],
    ['a JSON root that is not an object', () => Response.json(true), false],
    ['a file that cannot be fetched', () => { throw new TypeError('Failed to fetch'); }, false],
  ])('reads %s', async (_, reply, pushConfigured) => {
    // The async wrapper turns a throw into a rejection, the way `fetch` reports a network failure.
    const load = vi.fn(async () => reply());
    await expect(readNativeBuild(load)).resolves.toEqual({ pushConfigured });
    expect(load).toHaveBeenCalledWith(nativeBuildUrl);
  });
});

describe('nativeDevices', () => {
  it('uses the push plugin only in a build with the push vendor file', () => {
    expect(nativeDevices({ pushConfigured: true }).push).toBeInstanceOf(CapacitorPushMessaging);
    const push = nativeDevices({ pushConfigured: false }).push;
    expect(push).toBeInstanceOf(UnavailablePushMessaging);
    expect(push.isAvailable()).toBe(false);
  });
});
