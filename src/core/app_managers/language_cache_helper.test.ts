/*
 * Checks the code that requests carry as their language: its "ar" default, a stored value, and how
 * it follows the translation store. Each test gets new fake devices and a re-initialised store,
 * and reads the result through the helper or straight from the fake preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { translationStore } from '@/platform/i18n/translation_store';
import { LanguageCacheHelper } from './language_cache_helper';

let fakes: FakeDevices;
beforeEach(async () => {
  fakes = installFakeDevices();
  await translationStore.init({ resources: { ar: {}, en: {} } });
});

describe('LanguageCacheHelper', () => {
  it('reads "ar" until a code is cached', async () => {
    await expect(LanguageCacheHelper.getCachedLanguageCode()).resolves.toBe('ar');
    fakes.preferences.values.set('LOCALE', 'en');
    await expect(LanguageCacheHelper.getCachedLanguageCode()).resolves.toBe('en');
  });

  it('keeps "LOCALE" equal to the interface language from start-up on', async () => {
    // Lower-case "locale" is a different key from "LOCALE". The store starts from it, so the "en"
    // read below comes from the first write of `followTranslationStore`, not from the default.
    fakes.preferences.values.set('locale', 'en');
    await translationStore.init({ resources: { ar: {}, en: {} } });
    const stop = LanguageCacheHelper.followTranslationStore();
    await expect(LanguageCacheHelper.getCachedLanguageCode()).resolves.toBe('en');
    await translationStore.setLocale('ar');
    await expect(LanguageCacheHelper.getCachedLanguageCode()).resolves.toBe('ar');
    stop();
    await translationStore.setLocale('en');
    expect(fakes.preferences.values.get('LOCALE')).toBe('ar');
  });
});
