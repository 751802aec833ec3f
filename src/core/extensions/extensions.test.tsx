/*
 * Pins the helpers for text direction, durations, server dates and required fields, mostly with
 * tables of input and expected output. The hook is tested through a rendered component, because
 * the re-render matters there as much as the value.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  ColorExtension,
  DurationExtension,
  LocaleExtension,
  useIsArabic,
  Validators,
} from './extensions';
import { translationStore } from '@/platform/i18n/translation_store';

// The 'fa' row holds the rule that only 'ar' gives right to left.
describe('LocaleExtension', () => {
  it.each([
    ['ar', 'rtl', true],
    ['en', 'ltr', false],
    ['fa', 'ltr', false],
    ['', 'ltr', false],
  ])('%j is %s', (code, dir, rtl) => {
    expect(LocaleExtension.textDirection(code)).toBe(dir);
    expect(LocaleExtension.isRTL(code)).toBe(rtl);
  });
});

// Part seconds are cut, not rounded: 59,900 ms gives 59 s. Whole hours drop out through the
// remainder: 61 % 60 = 1, hence "01:00".
describe('DurationExtension.formatDuration', () => {
  it.each([
    [59_900, '00:59'],
    [61 * 60_000, '01:00'],
    [(3600 + 2 * 60 + 5) * 1000, '02:05'],
    [0, '00:00'],
    [9 * 60_000 + 7_000, '09:07'],
  ])('%s ms → %s', (ms, expected) => {
    expect(DurationExtension.formatDuration(ms)).toBe(expected);
  });
});

describe('ColorExtension', () => {
  it('reads a zone-less text as UTC, the same as with "Z"', () => {
    const a = ColorExtension.dateFromStringUtcFormatted('2026-03-01T10:15:30');
    const b = ColorExtension.dateFromStringUtcFormatted('2026-03-01T10:15:30Z');
    expect(a.toISOString()).toBe('2026-03-01T10:15:30.000Z');
    expect(b.getTime()).toBe(a.getTime());
    // The fraction is padded on the right, so ".25" means 250 ms, not 25.
    expect(ColorExtension.dateFromStringUtcFormatted('2026-03-01 10:15:30.25').toISOString()).toBe('2026-03-01T10:15:30.250Z');
  });

  // "Z" is appended before parsing. "+03:00Z" then has two zones and "2026-03-01Z" has a zone
  // without a time, so neither matches.
  it.each(['2026-03-01T10:15:30+03:00', 'yesterday', '', '2026-03-01'])('fails on %j', (text) => {
    expect(() => ColorExtension.dateFromStringUtcFormatted(text)).toThrow();
    expect(ColorExtension.formatDate(text, 'en')).toBeNull();
  });

  it('formats as the date pattern, a blank and the time pattern; "en" when the code is empty', () => {
    const text = '2026-03-01T10:15:30';
    // Taken from a first call and not written out, since the text depends on the device's time
    // zone.
    const expected = ColorExtension.formatDate(text, 'en');
    expect(expected).not.toBeNull();
    expect(expected).toMatch(/2026/);
    expect(ColorExtension.formatDate(text, '')).toBe(expected);
    expect(ColorExtension.formatDate(`${text}Z`, 'en')).toBe(expected);
    expect(ColorExtension.formatDate(text, 'ar')).not.toBe(expected);
  });
});

describe('Validators.validateEmptyFields', () => {
  it.each([
    [null, 'required'],
    [undefined, 'required'],
    ['', 'required'],
    [' ', undefined],
    ['a', undefined],
  ])('%j → %j', (value, expected) => {
    // Only this exact key gives 'required', so the rows also check which key is asked for.
    vi.spyOn(translationStore, 't').mockImplementation((key: string) => (key === 'requiredFeildError' ? 'required' : key));
    expect(Validators.validateEmptyFields(value)).toBe(expected);
  });
});

describe('useIsArabic', () => {
  it('follows a change of locale', async () => {
    await act(() => translationStore.setLocale('ar'));
    function Probe() {
      return <span>{useIsArabic() ? 'rtl' : 'ltr'}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('rtl')).toBeInTheDocument();
    // Nothing renders the component again by hand; the store's notification has to do it.
    await act(() => translationStore.setLocale('en'));
    expect(screen.getByText('ltr')).toBeInTheDocument();
  });
});
