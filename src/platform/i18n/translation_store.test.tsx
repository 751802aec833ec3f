/*
 * Exercises the shared translationStore from start-up through lookup, loading and switching to the
 * re-render of a React component. The store is a single module-level object, so its locale, texts
 * and listeners outlive a test. Each test therefore installs fake devices and runs init again,
 * which replaces the texts and rereads the saved locale. The switching tests also need that init
 * because it hands the store the preferences port that setLocale writes to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { localePreferenceKey, translationStore } from './translation_store';

/**
 * The dot and the colon are i18next's default separators, so these keys resolve only while both
 * are turned off. `englishOnly` is left out of the Arabic table to force the fallback.
 */
const resources = {
  en: {
    'learn.greeting': 'Hello, {{name}}!',
    'a:b': 'colon key',
    close: 'Close',
    englishOnly: 'Only in English',
    markup: '<b>{{value}}</b>',
  },
  ar: {
    'learn.greeting': 'مرحباً، {{name}}!',
    'a:b': 'مفتاح بنقطتين',
    close: 'إغلاق',
    markup: '<b>{{value}}</b>',
  },
};

let fakes: FakeDevices;

beforeEach(() => {
  fakes = installFakeDevices();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('translationStore.init', () => {
  it.each([
    ['nothing saved', undefined, 'ar', 'rtl'],
    ['English saved', 'en', 'en', 'ltr'],
    ['Arabic saved', 'ar', 'ar', 'rtl'],
    ['an unsupported code saved', 'fr', 'ar', 'rtl'],
  ])('starts with %s in %s', async (_case, saved, locale, dir) => {
    // Must come before init, which reads the saved locale once; "fr" is read too, but gives way to
    // the start locale.
    if (saved) fakes.preferences.values.set(localePreferenceKey, saved);
    await translationStore.init({ resources });
    expect(translationStore.locale).toBe(locale);
    expect(document.documentElement.lang).toBe(locale);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('looks keys up flat, with named arguments, unescaped, falling back to English', async () => {
    await translationStore.init({ resources });
    expect(translationStore.t('learn.greeting', { name: 'Sami' })).toBe('مرحباً، Sami!');
    expect(translationStore.tr('a:b')).toBe('مفتاح بنقطتين');
    expect(translationStore.t('englishOnly')).toBe('Only in English');
    // With i18next's default escaping the ampersand would come out as an HTML entity.
    expect(translationStore.t('markup', { value: 'R&D' })).toBe('<b>R&D</b>');
  });

  it('fetches both translation files from the public folder', async () => {
    const fetchMock = vi.fn(async (url: string) => {
      // Answers with the table named in the URL: a path ending in translations/ar.json yields
      // `ar`.
      const code = /translations\/(\w+)\.json$/.exec(url)?.[1] as 'ar' | 'en';
      return new Response(JSON.stringify(resources[code]));
    });
    vi.stubGlobal('fetch', fetchMock);
    await translationStore.init();
    // Sorted, so the test does not depend on which file is requested first.
    expect(fetchMock.mock.calls.map(([url]) => url).sort()).toEqual([
      `${import.meta.env.BASE_URL}assets/translations/ar.json`,
      `${import.meta.env.BASE_URL}assets/translations/en.json`,
    ]);
    expect(translationStore.t('close')).toBe('إغلاق');
  });

  it('fails when a translation file cannot be loaded', async () => {
    // fetch resolves even for a 404, so the rejection has to come from the store's own check of
    // the response.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })));
    await expect(translationStore.init()).rejects.toThrow(/HTTP 404/);
  });

  it('drops the texts of an earlier init', async () => {
    await translationStore.init({ resources });
    // Neither new table has `close`, so i18next hands back the key itself; an old text left in
    // either language would show up instead.
    await translationStore.init({ resources: { en: {}, ar: { other: 'نص' } } });
    expect(translationStore.t('close')).toBe('close');
  });
});

describe('translationStore.setLocale', () => {
  it('switches the texts, keeps the choice, sets <html> and tells the listeners', async () => {
    await translationStore.init({ resources });
    const heard: string[] = [];
    const unsubscribe = translationStore.onLocaleChanged((code) => heard.push(code));

    await translationStore.setLocale('en');
    expect(translationStore.t('close')).toBe('Close');
    expect(fakes.preferences.values.get(localePreferenceKey)).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(heard).toEqual(['en']);

    // The second switch still takes effect, but `heard` must stay at the one earlier entry.
    unsubscribe();
    await translationStore.setLocale('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(heard).toEqual(['en']);
  });

  it('is kept for the next start', async () => {
    await translationStore.init({ resources });
    await translationStore.setLocale('en');
    // Init sets the locale afresh from the preferences, so without the saved choice this would
    // return to Arabic.
    await translationStore.init({ resources });
    expect(translationStore.locale).toBe('en');
  });

  it('changes nothing when the choice cannot be kept', async () => {
    await translationStore.init({ resources });
    const heard: string[] = [];
    const unsubscribe = translationStore.onLocaleChanged((code) => heard.push(code));
    // setLocale awaits this write before it touches the texts, the document or the listeners, so a
    // rejection here leaves them all as they were.
    vi.spyOn(fakes.preferences, 'setString').mockRejectedValue(new Error('storage full'));
    await expect(translationStore.setLocale('en')).rejects.toThrow('storage full');
    unsubscribe();
    expect(translationStore.locale).toBe('ar');
    expect(translationStore.t('close')).toBe('إغلاق');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(heard).toEqual([]);
  });

  it('rejects an unsupported code and changes nothing', async () => {
    await translationStore.init({ resources });
    await expect(translationStore.setLocale('fr')).rejects.toThrow(RangeError);
    expect(translationStore.locale).toBe('ar');
    // The code is checked before the write, so nothing reaches the preferences.
    expect(fakes.preferences.values.has(localePreferenceKey)).toBe(false);
  });

  it('re-renders components that use react-i18next', async () => {
    await translationStore.init({ resources });
    function Label() {
      const { t } = useTranslation();
      return <span>{t('close')}</span>;
    }
    render(<Label />);
    expect(screen.getByText('إغلاق')).toBeInTheDocument();
    // The language change triggers a React state update, and act flushes it before the next query.
    await act(() => translationStore.setLocale('en'));
    expect(screen.getByText('Close')).toBeInTheDocument();
  });
});
