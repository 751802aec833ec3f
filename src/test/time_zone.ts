import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing describe's tests with the process in `zone` (Node reads TZ anew on each date). */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}
