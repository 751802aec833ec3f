import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { devices } from '@/platform/device/devices';
import type { PreferencesPort } from '@/platform/device/preferences';

export const supportedLocales = ['en', 'ar'] as const;
export type LocaleCode = (typeof supportedLocales)[number];
export const fallbackLocale: LocaleCode = 'en';
/** The interface starts in Arabic until the student picks a language. */
export const startLocale: LocaleCode = 'ar';
/** Preferences entry of the chosen locale. */
export const localePreferenceKey = 'locale';

export type TranslationTable = Record<string, string>;
export type TranslationResources = Record<LocaleCode, TranslationTable>;

export interface TranslationStoreInitOptions {
  /** Texts to use instead of fetching the translation files (tests). */
  resources?: TranslationResources;
}

export function isSupportedLocale(code: string | null | undefined): code is LocaleCode {
  return (supportedLocales as readonly string[]).includes(code ?? '');
}

/**
 * The i18next instance behind `useTranslation()`. Keys mix dots and flat names,
 * so neither key nor namespace separators apply. It is usable (with no texts)
 * before `translationStore.init`, so screens render in tests without set-up.
 */
export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: {},
  lng: startLocale,
  fallbackLng: fallbackLocale,
  supportedLngs: [...supportedLocales],
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it renders.
  interpolation: { escapeValue: false },
  initAsync: false,
});

async function fetchTable(code: LocaleCode): Promise<TranslationTable> {
  const url = `${import.meta.env.BASE_URL}assets/translations/${code}.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url}: HTTP ${response.status}`);
  return (await response.json()) as TranslationTable;
}

function applyToDocument(code: LocaleCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
}

export type TranslationArgs = Record<string, string | number>;

class TranslationStore {
  private current: LocaleCode = startLocale;
  private preferences: PreferencesPort | null = null;
  private readonly listeners = new Set<(code: LocaleCode) => void>();

  /** The language code of the interface. */
  get locale(): LocaleCode {
    return this.current;
  }

  /**
   * Loads both translation files and picks the locale kept by an earlier run
   * (Arabic when none). The preferences port of `devices` must be installed.
   */
  async init(options: TranslationStoreInitOptions = {}): Promise<void> {
    this.preferences = devices.preferences;
    const [saved, resources] = await Promise.all([
      this.preferences.getString(localePreferenceKey),
      options.resources ??
        Promise.all(supportedLocales.map(fetchTable)).then(
          (tables) => Object.fromEntries(supportedLocales.map((code, i) => [code, tables[i]])) as TranslationResources,
        ),
    ]);
    for (const code of supportedLocales) {
      i18n.removeResourceBundle(code, 'translation');
      // Kept as given, not copied: copying the parsed files cost tens of ms on a slow phone.
      i18n.addResourceBundle(code, 'translation', resources[code] ?? {}, false, true, { silent: false, skipCopy: true });
    }
    const locale = isSupportedLocale(saved) ? saved : startLocale;
    await i18n.changeLanguage(locale);
    this.current = locale;
    applyToDocument(locale);
  }

  /**
   * Switches the interface language, keeps it for the next start (through the
   * preferences port of `init`; before `init` the choice is not kept), sets
   * `<html lang dir>` and tells the listeners. All or nothing: when the choice
   * cannot be kept it rejects and the interface stays as it was.
   */
  async setLocale(code: string): Promise<void> {
    if (!isSupportedLocale(code)) throw new RangeError(`Unsupported locale "${code}"`);
    await this.preferences?.setString(localePreferenceKey, code);
    await i18n.changeLanguage(code);
    this.current = code;
    applyToDocument(code);
    for (const listener of [...this.listeners]) listener(code);
  }

  /** Calls `listener` with the new code after every `setLocale`; returns the unsubscribe. */
  onLocaleChanged(listener: (code: LocaleCode) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The text of `key` in the current language (English when it has none), with `{{name}}` arguments. */
  t(key: string, options?: TranslationArgs): string {
    return i18n.t(key, options);
  }

  /** Shorthand of `t`. */
  tr(key: string, args?: TranslationArgs): string {
    return this.t(key, args);
  }
}

export const translationStore = new TranslationStore();
