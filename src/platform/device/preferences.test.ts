/*
 * Holds the localStorage adapter and the in-memory fake to one contract, so code tested with the
 * fake meets the same integer rules. A last case puts preferences, tokens and a foreign entry into
 * the same localStorage and checks that they stay apart.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences, type PreferencesPort } from './preferences';
import { FakePreferences } from './preferences_fake';
import { WebSecureTokenStore } from './secure_store';

// Factories give each test a new object, but web instances share localStorage, so the exact key
// lists below need it empty beforehand.
describe.each([
  ['WebPreferences', () => new WebPreferences()],
  ['FakePreferences', () => new FakePreferences()],
])('%s', (_name, make: () => PreferencesPort) => {
  it('keeps strings and integers, and removes them', async () => {
    const prefs = make();
    await prefs.setString('themeMode', 'dark');
    await prefs.setInt('count', -42);
    expect(await prefs.getString('themeMode')).toBe('dark');
    expect(await prefs.getInt('count')).toBe(-42);
    expect(await prefs.getString('count')).toBe('-42');
    expect((await prefs.keys()).sort()).toEqual(['count', 'themeMode']);
    await prefs.remove('themeMode');
    expect(await prefs.getString('themeMode')).toBeNull();
    expect(await prefs.getInt('absent')).toBeNull();
  });

  // The first five fail the digits-only pattern. The twenty nines pass it but become 1e20, beyond
  // the safe integers, so they also read as null.
  it.each(['12.5', 'abc', '', ' 3', '1e3', '99999999999999999999'])('reads %j as no integer', async (text) => {
    const prefs = make();
    await prefs.setString('n', text);
    expect(await prefs.getInt('n')).toBeNull();
  });

  it.each([2.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses to store %s as an integer', async (value) => {
    const prefs = make();
    await expect(prefs.setInt('n', value)).rejects.toThrow(RangeError);
    // The range check comes before the write, so a refused value leaves no entry behind.
    expect(await prefs.getString('n')).toBeNull();
  });
});

describe('WebPreferences and WebSecureTokenStore', () => {
  it('keep separate entries, so tokens never show up among the preferences', async () => {
    // Has no preferences prefix, so `keys()` must skip it.
    localStorage.setItem('unrelated', 'x');
    await new WebSecureTokenStore().set('setUserTokenKey', 'secret');
    const prefs = new WebPreferences();
    await prefs.setString('locale', 'en');
    expect(await prefs.keys()).toEqual(['locale']);
    expect(await prefs.getString('setUserTokenKey')).toBeNull();
    expect(await new WebSecureTokenStore().get('setUserTokenKey')).toBe('secret');
  });
});
