/*
 * Runs recordActivity against fake preferences and a fixed clock, and compares the raw texts it
 * leaves behind. The cases cover streak and total counting, calendar days across clock changes,
 * unreadable stored values and overlapping calls. A test sets the time with `at`, calls `record`
 * and reads the result through `stored`. Preferences and clock are renewed for each test, while
 * the repository's queue belongs to its module and lives on from one test to the next.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevices } from '@/platform/device/devices';
import type { FakePreferences } from '@/platform/device/preferences_fake';
import { deferred } from '@/test/deferred';
import { ExcitementRepository } from './excitement_repository';

// Chile moves its clocks at midnight: 2024-09-08 starts at 01:00 and lasts 23 hours,
// and 2024-04-06 ends at 24:00 twice, lasting 25 hours.
const previousZone = process.env.TZ;
// Set while the module loads, before a test builds its first Date. In a zone without these clock
// changes the 23-hour and 25-hour cases would be ordinary days and prove nothing.
process.env.TZ = 'America/Santiago';
afterAll(() => {
  process.env.TZ = previousZone;
});

let prefs: FakePreferences;

beforeEach(() => {
  prefs = installFakeDevices().preferences;
  // With Date alone faked, the time stands still until `at` moves it, while promises and real
  // timers go on working, so awaiting the queue does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/** Local wall-clock time of the zone above. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => vi.setSystemTime(new Date(y, m - 1, d, h, min));

/**
 * Each call makes its own repository. Overlapping calls are still serialized, because the queue is
 * shared by the module and not held by the instance.
 */
const record = () => new ExcitementRepository().recordActivity();

/**
 * Numbers appear as the texts the preferences hold, so a streak of 1 is '1'. A key that was not
 * written gives null, for the dates by way of parsing 'null'.
 */
const stored = () => ({
  lastActive: prefs.values.get('excitement_lastActive') ?? null,
  streak: prefs.values.get('excitement_streak') ?? null,
  total: prefs.values.get('excitement_total') ?? null,
  dates: JSON.parse(prefs.values.get('excitement_dates') ?? 'null') as string[] | null,
});

describe('ExcitementRepository.recordActivity', () => {
  it('the first call writes a streak of 1, a total of 1 and today at local midnight', async () => {
    at(2025, 3, 5, 15, 30);
    await record();
    expect(stored()).toEqual({ lastActive: '2025-03-05T00:00:00.000', streak: '1', total: '1', dates: ['2025-03-05T00:00:00.000'] });
  });

  it('a second call on the same day writes nothing', async () => {
    at(2025, 3, 5, 0, 1);
    await record();
    // A copy is needed: `prefs.values` is the live map, and comparing it with itself would pass
    // whatever the second call wrote.
    const first = new Map(prefs.values);
    at(2025, 3, 5, 23, 59);
    const writes = vi.spyOn(prefs, 'setString');
    await record();
    expect(writes).not.toHaveBeenCalled();
    expect(prefs.values).toEqual(first);
  });

  // The streak grows only for a gap of exactly one day: 5 to 6 March is 1 and gives 2, while 7
  // March (2) and 4 March (-1) restart it at 1. 6 April is 32 days later, which a comparison of
  // the day of the month alone would take for 1. The total becomes 2 each time because the day is
  // not in the list yet.
  it.each<[string, string, string, readonly [number, number, number]]>([
    ['a day later', '2', '2', [2025, 3, 6]],
    ['two days later', '1', '2', [2025, 3, 7]],
    ['a month later', '1', '2', [2025, 4, 6]],
    ['a day earlier (the clock moved back)', '1', '2', [2025, 3, 4]],
  ])('a call %s than 2025-03-05 gives streak %s and total %s', async (_, streak, total, [y, m, d]) => {
    at(2025, 3, 5);
    await record();
    at(y, m, d);
    await record();
    const key = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T00:00:00.000`;
    expect(stored()).toEqual({ lastActive: key, streak, total, dates: ['2025-03-05T00:00:00.000', key] });
  });

  // Two minutes apart, yet two day keys: the gap is counted between calendar days, not in elapsed
  // hours.
  it('a minute past midnight is a new day after a call a minute before it', async () => {
    at(2025, 3, 5, 23, 59);
    await record();
    at(2025, 3, 6, 0, 1);
    await record();
    expect(stored()).toMatchObject({ streak: '2', total: '2', lastActive: '2025-03-06T00:00:00.000' });
  });

  type Day = readonly [number, number, number];
  it.each<[string, Day, Day, Day]>([
    // 2024-09-08 has no midnight (00:00 is 01:00) and 23 hours.
    ['through the 23-hour day', [2024, 9, 7], [2024, 9, 8], [2024, 9, 9]],
    // 2024-04-06 lasts 25 hours: its midnight comes once more after 23:00.
    ['through the 25-hour day', [2024, 4, 5], [2024, 4, 6], [2024, 4, 7]],
  ])('days %s are counted as calendar days', async (_, ...days) => {
    // The zone is in effect: that day has no midnight.
    expect(new Date(2024, 8, 8).getHours()).toBe(1);
    for (const [y, m, d] of days) {
      // On 8 September 00:30 does not exist, and Date moves it on to 01:30 of the same day. Only
      // 23 hours then pass until 00:30 on the 9th, which must still count as one day.
      at(y, m, d, 0, 30);
      await record();
    }
    expect(stored()).toMatchObject({ streak: '3', total: '3' });
    expect(stored().dates).toHaveLength(3);
  });

  it('keeps the stored days in order and adds today at the end', async () => {
    // The list is out of order on purpose. The streak follows the last active day, 2 January, so 4
    // becomes 5; measured from the final entry, 30 December, the gap would be 4 days and the
    // streak would restart.
    prefs.values.set('excitement_dates', JSON.stringify(['2025-01-02T00:00:00.000', '2024-12-30T00:00:00.000']));
    prefs.values.set('excitement_lastActive', '2025-01-02T00:00:00.000');
    prefs.values.set('excitement_streak', '4');
    prefs.values.set('excitement_total', '9');
    at(2025, 1, 3);
    await record();
    expect(stored()).toEqual({
      lastActive: '2025-01-03T00:00:00.000',
      streak: '5',
      total: '10',
      dates: ['2025-01-02T00:00:00.000', '2024-12-30T00:00:00.000', '2025-01-03T00:00:00.000'],
    });
  });

  it.each([
    ['a last active day that is no date', { excitement_lastActive: 'yesterday' }],
    ['a day entry that is no date', { excitement_dates: '["2025-01-02T00:00:00.000","soon"]' }],
    ['days that are no JSON array of texts', { excitement_dates: '[1,2]' }],
    ['days that are no JSON', { excitement_dates: '{' }],
  ])('%s fails the call before anything is written', async (_, values) => {
    for (const [k, v] of Object.entries(values)) prefs.values.set(k, v);
    const before = new Map(prefs.values);
    at(2025, 3, 5);
    await expect(record()).rejects.toThrow();
    expect(prefs.values).toEqual(before);
    // A failed call does not hold up the next one.
    prefs.values.clear();
    // The queue holds the caught form of the failed run, so the rejection reaches that run's own
    // caller while this call starts from a settled promise.
    await record();
    expect(stored().total).toBe('1');
  });

  it('a call made while another is between its writes waits for it, and then finds today recorded', async () => {
    prefs.values.set('excitement_dates', '["2025-03-04T00:00:00.000"]');
    prefs.values.set('excitement_lastActive', '2025-03-04T00:00:00.000');
    prefs.values.set('excitement_streak', '4');
    prefs.values.set('excitement_total', '9');
    at(2025, 3, 5);
    const held = deferred<void>();
    const release = deferred<void>();
    // Bound before the spy replaces the method; calling `prefs.setString` inside the mock would
    // call the mock again.
    const setString = prefs.setString.bind(prefs);
    const writes = vi.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      await setString(key, value);
      if (writes.mock.calls.length === 1) {
        held.resolve();
        await release.promise;
      }
    });
    const first = record();
    await held.promise;
    // Made while the last active day is already 5 March but the list still ends on the 4th.
    // Without the queue this call would not find today, would see a gap of 0 days and would
    // restart the streak at 1.
    const second = record();
    release.resolve();
    await Promise.all([first, second]);
    // Four writes in all mean that the second call wrote nothing. The streak and the total are
    // among them because the fake's setInt goes through setString.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['excitement_lastActive', 'excitement_streak', 'excitement_total', 'excitement_dates']);
    expect(stored()).toEqual({
      lastActive: '2025-03-05T00:00:00.000',
      streak: '5',
      total: '10',
      dates: ['2025-03-04T00:00:00.000', '2025-03-05T00:00:00.000'],
    });
  });
});
