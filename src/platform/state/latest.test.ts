/*
 * Checks how Latest tells the newest request from overtaken ones, through tickets and through
 * `run`, which wraps a reply as stale or as a value. Tickets are read again after each change,
 * since `current` follows later calls rather than being fixed when the ticket is made.
 */
import { describe, expect, it } from 'vitest';
import { allCurrent, Latest } from './latest';
import { deferred } from '@/test/deferred';

describe('Latest', () => {
  it('keeps only the newest ticket current; peek joins without replacing', () => {
    const latest = new Latest();
    const first = latest.begin();
    const joined = latest.peek();
    expect([first.current, joined.current]).toEqual([true, true]);
    const second = latest.begin();
    expect([first.current, joined.current, second.current]).toEqual([false, false, true]);
    latest.invalidate();
    expect(second.current).toBe(false);
  });

  it('run reports a reply overtaken by a newer request as stale, also when it fails', async () => {
    const latest = new Latest();
    const slow = deferred<string>();
    const failing = deferred<string>();
    // Three requests start in turn before any reply arrives, so a and b are overtaken by c. The
    // failure of b must then resolve as stale instead of rejecting.
    const a = latest.run(() => slow.promise);
    const b = latest.run(() => failing.promise);
    const c = latest.run(async () => 'newest');
    slow.resolve('old');
    failing.reject(new Error('late failure'));
    await expect(a).resolves.toEqual({ stale: true });
    await expect(b).resolves.toEqual({ stale: true });
    await expect(c).resolves.toEqual({ stale: false, value: 'newest' });
  });

  it('run passes on the failure of the current request', async () => {
    const latest = new Latest();
    await expect(latest.run(async () => { throw new Error('boom'); })).rejects.toThrow('boom');
  });

  it('allCurrent needs every part current', () => {
    const level = new Latest();
    const courses = new Latest();
    const both = allCurrent(level.begin(), courses.begin());
    expect(both.current).toBe(true);
    // Replaces one part only; the combined ticket, made earlier, has to turn false although
    // `level` is untouched.
    courses.begin();
    expect(both.current).toBe(false);
  });
});
