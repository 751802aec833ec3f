/*
 * Pins down how date texts become moments and how moments become day keys, by running the three
 * helpers on fixed good and bad input. Expected values for texts without a zone are built from
 * local date parts, and those for texts with a zone from `Date.UTC`, so none of them hard-codes
 * the time zone of the machine. Refused input must come back as `null`, not as an invalid `Date`
 * or an exception.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, parseDateOnly, parseIso8601 } from './dates';

describe('parseDateOnly', () => {
  it('gives local midnight of the day', () => {
    const d = parseDateOnly('2026-03-01')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 1, 0, 0]);
    expect(dayKey(d)).toBe('2026-03-01');
  });

  // The first two have the right shape and fail only when the built date is compared with its
  // parts: 30 February rolls over to 2 March, month 13 to January 2027.
  it.each(['2026-02-30', '2026-13-01', '2026-3-1', '01/03/2026', '', '2026-03-01T10:00:00Z'])(
    'rejects %j',
    (text) => {
      expect(parseDateOnly(text)).toBeNull();
    },
  );

  it('accepts a leap day', () => {
    expect(dayKey(parseDateOnly('2028-02-29')!)).toBe('2028-02-29');
  });
});

describe('dayKey', () => {
  it('uses the local calendar day, not UTC', () => {
    // One minute before midnight and midnight itself: in a zone off UTC, a key cut from the UTC
    // date would be wrong for one of the two.
    expect(dayKey(new Date(2026, 0, 31, 23, 59))).toBe('2026-01-31');
    expect(dayKey(new Date(2026, 1, 1, 0, 0))).toBe('2026-02-01');
  });
});

describe('parseIso8601', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0).getTime();

  it.each<[string, number]>([
    ['2026-03-01T10:15:30Z', Date.UTC(2026, 2, 1, 10, 15, 30)],
    ['2026-03-01t10:15:30z', Date.UTC(2026, 2, 1, 10, 15, 30)],
    ['2026-03-01T10:15:30.5Z', Date.UTC(2026, 2, 1, 10, 15, 30, 500)],
    ['2026-03-01T10:15:30,123456Z', Date.UTC(2026, 2, 1, 10, 15, 30, 123)],
    ['2026-03-01T10:15Z', Date.UTC(2026, 2, 1, 10, 15)],
    ['2026-03-01 10:15:30+02:00', Date.UTC(2026, 2, 1, 8, 15, 30)],
    ['2026-03-01T00:30:00-05:30', Date.UTC(2026, 2, 1, 6, 0, 0)],
    // Crossing into the previous day through the offset.
    ['2026-03-01T01:00:00+03:00', Date.UTC(2026, 1, 28, 22, 0, 0)],
  ])('reads %j as that instant', (text, instant) => {
    expect(parseIso8601(text)?.getTime()).toBe(instant);
  });

  it.each<[string, number]>([
    ['2026-03-01T10:15:30', local(2026, 3, 1, 10, 15, 30)],
    ['2026-03-01 10:15', local(2026, 3, 1, 10, 15)],
    ['2026-03-01T10:15:30.25', local(2026, 3, 1, 10, 15, 30, 250)],
    // A date alone is local midnight, not UTC midnight as Date.parse has it.
    ['2026-03-01', local(2026, 3, 1)],
    [' 2028-02-29 ', local(2028, 2, 29)],
  ])('reads %j without a zone as local time', (text, instant) => {
    expect(parseIso8601(text)?.getTime()).toBe(instant);
  });

  it('keeps years below 100 as written', () => {
    // `Date.UTC` and the `Date` constructor take years 0 to 99 as 1900 to 1999, so passing 50
    // straight to them would give 1950.
    expect(parseIso8601('0050-06-15T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  it.each([
    '',
    'soon',
    '2026-3-1',
    '2026-02-30',
    '2027-02-29',
    '2026-13-01',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60Z',
    '2026-03-01T10:15:61',
    '2026-03-01T10',
    '2026-03-01T10:15:30+0200',
    '2026-03-01T10:15:30+24:00',
    '2026-03-01T10:15:30 Z',
    '01/03/2026',
    '20260301',
  ])('gives none for %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});
