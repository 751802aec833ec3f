import { devices } from '@/platform/device/devices';
import { translationStore } from '@/platform/i18n/translation_store';
import { Logger } from '@/core/utils/logger';

const localeKey = 'LOCALE';
const logger = new Logger('LanguageCacheHelper');

let following: (() => void) | null = null;

/** The language code the requests carry in "lang". */
export class LanguageCacheHelper {
  /** The stored code, "ar" when none is stored. */
  static async getCachedLanguageCode(): Promise<string> {
    return (await devices.preferences.getString(localeKey)) ?? 'ar';
  }

  static async cacheLanguageCode(code: string): Promise<void> {
    await devices.preferences.setString(localeKey, code);
  }

  /**
   * Keeps "LOCALE" equal to the interface language: writes the current locale now
   * and again whenever it changes, so requests follow the language the student chose.
   * Returns the unsubscribe.
   */
  static followTranslationStore(): () => void {
    following?.();
    const write = (code: string) => {
      LanguageCacheHelper.cacheLanguageCode(code).catch(() => logger.severe('could not keep the language code'));
    };
    write(translationStore.locale);
    const unsubscribe = translationStore.onLocaleChanged(write);
    following = () => {
      unsubscribe();
      following = null;
    };
    return following;
  }
}
