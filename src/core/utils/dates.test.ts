import { describe, expect, it } from 'vitest';
import { dayKey, parseDateOnly } from './dates';

describe('parseDateOnly', () => {
  it('gives local midnight of the day', () => {
    const d = parseDateOnly('2026-03-01')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 1, 0, 0]);
    expect(dayKey(d)).toBe('2026-03-01');
  });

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
    expect(dayKey(new Date(2026, 0, 31, 23, 59))).toBe('2026-01-31');
    expect(dayKey(new Date(2026, 1, 1, 0, 0))).toBe('2026-02-01');
  });
});
