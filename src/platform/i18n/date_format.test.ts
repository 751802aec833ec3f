/*
 * Pins the output of formatDatePattern for fixed local dates, exactly in English and more loosely
 * in Arabic, where the digits depend on the engine.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_format';

// Sunday 1 March 2026, 17:08 local time.
const date = new Date(2026, 2, 1, 17, 8);
/**
 * Hour and minute are both below ten, so a lost leading zero in "Hm" would show.
 */
const morning = new Date(2026, 2, 1, 7, 5);

describe('formatDatePattern', () => {
  it.each([
    ['yMMMd', 'Mar 1, 2026'],
    ['jm', '5:08 PM'],
    ['yMd', '3/1/2026'],
    ['MMMMd', 'March 1'],
    ['EEEE', 'Sunday'],
    ['E', 'Sun'],
    ['MMMM y', 'March 2026'],
    ['yMMMM', 'March 2026'],
    ['d', '1'],
    ['Hm', '17:08'],
    ['MMM', 'Mar'],
    ['dd/MM/yyyy', '01/03/2026'],
  ])('%s in English', (pattern, expected) => {
    expect(formatDatePattern(date, pattern, 'en')).toBe(expected);
  });

  it('uses Arabic month and day names and the Arabic day period', () => {
    expect(formatDatePattern(date, 'MMMMd', 'ar')).toMatch(/مارس/);
    expect(formatDatePattern(date, 'EEEE', 'ar')).toBe('الأحد');
    // Matches only the day period at the end, since the digits before it may be Latin or
    // Arabic-Indic.
    expect(formatDatePattern(date, 'jm', 'ar')).toMatch(/م$/);
  });

  // Arabic may write Arabic-Indic digits, depending on the engine's locale data.
  const latinDigits = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));

  it.each(['en', 'ar'])('keeps two-digit 24-hour "Hm" and the fixed "dd/MM/yyyy" layout in %s', (locale) => {
    expect(latinDigits(formatDatePattern(morning, 'Hm', locale))).toBe('07:05');
    expect(latinDigits(formatDatePattern(morning, 'dd/MM/yyyy', locale))).toBe('01/03/2026');
  });

  it('rejects a pattern it does not know', () => {
    // Neither a skeleton nor the fixed layout: patterns are looked up whole, not parsed letter by
    // letter.
    expect(() => formatDatePattern(date, 'yyyy-MM', 'en')).toThrow(RangeError);
  });
});
