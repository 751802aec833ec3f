import { useSyncExternalStore } from 'react';
import { translationStore } from '@/platform/i18n/translation_store';
import { formatDatePattern } from '@/platform/i18n/date_format';

export type TextDirection = 'rtl' | 'ltr';

/** Only Arabic is written right to left in this app. */
export const LocaleExtension = {
  textDirection(languageCode: string): TextDirection {
    return languageCode === 'ar' ? 'rtl' : 'ltr';
  },
  isRTL(languageCode: string): boolean {
    return LocaleExtension.textDirection(languageCode) === 'rtl';
  },
};

function subscribeLocale(listener: () => void): () => void {
  return translationStore.onLocaleChanged(listener);
}

function currentLanguageCode(): string {
  return translationStore.locale;
}

/** The current language code; re-renders the caller when the locale changes. */
export function useLanguageCode(): string {
  return useSyncExternalStore(subscribeLocale, currentLanguageCode, currentLanguageCode);
}

/** Whether the current locale is right to left (Arabic). */
export function isArabic(): boolean {
  return LocaleExtension.isRTL(translationStore.locale);
}

/** `isArabic` that re-renders the caller when the locale changes. */
export function useIsArabic(): boolean {
  return LocaleExtension.isRTL(useLanguageCode());
}

export const ContextExtension = {
  get isArabic(): boolean {
    return isArabic();
  },
};

export const Validators = {
  /** The translated required-field error for an absent or empty text; blanks count as text. */
  validateEmptyFields(value: string | null | undefined): string | undefined {
    if (value === null || value === undefined || value === '') return translationStore.t('requiredFeildError');
    return undefined;
  },
};

export const DurationExtension = {
  /** "mm:ss" of a duration in milliseconds; hours are dropped (1 h 2 min 5 s → "02:05"). */
  formatDuration(milliseconds: number): string {
    const totalSeconds = Math.trunc(milliseconds / 1000);
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  },
};

// ISO-8601 date-time as the server writes it, optionally with a zone designator.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new RangeError(`Invalid date-time: ${text}`);
  const [, y, mo, d, hh, mm, ss, frac, zone, sign, zh, zm] = m;
  // Only texts with a zone reach here ("Z" is appended); a bare date has no zone slot.
  if (zone === undefined) throw new RangeError(`Invalid date-time: ${text}`);
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(hh ?? 0), Number(mm ?? 0), Number(ss ?? 0), ms);
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
  const date = new Date(utc - offsetMinutes * 60_000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date-time: ${text}`);
  return date;
}

export const ColorExtension = {
  /**
   * A server date-time without a zone is UTC: "Z" is appended unless present. A text
   * that does not parse throws, including one with an explicit offset ("+03:00Z").
   */
  dateFromStringUtcFormatted(text: string): Date {
    return parseIsoDateTime(text.endsWith('Z') ? text : `${text}Z`);
  },

  /** "yMMMd jm" of a server date-time in the given language ("en" when empty); null on any failure. */
  formatDate(dateText: string, languageCode: string): string | null {
    try {
      return ColorExtension.formatMoment(ColorExtension.dateFromStringUtcFormatted(dateText), languageCode);
    } catch {
      return null;
    }
  },

  /** "yMMMd jm" of a moment in the device's time, in the given language ("en" when empty); null for an invalid date. */
  formatMoment(date: Date, languageCode: string): string | null {
    if (Number.isNaN(date.getTime())) return null;
    const locale = languageCode === '' ? 'en' : languageCode;
    try {
      return `${formatDatePattern(date, 'yMMMd', locale)} ${formatDatePattern(date, 'jm', locale)}`;
    } catch {
      return null;
    }
  },
};
