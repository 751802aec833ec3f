import { translationStore } from '@/platform/i18n/translation_store';

/** A country of the phone field's picker. */
export interface Country {
  /** ISO 3166 code, two letters ("SY"). */
  readonly code: string;
  /** Name in the language of the list it belongs to. */
  readonly name: string;
  readonly flag: string;
  /** International calling code, digits only ("963"). */
  readonly dialCode: string;
  /** Digits that follow the calling code for the territories that share one. */
  readonly regionCode?: string;
}

/** The country's complete calling code: its dial code followed by its region code. */
export function fullCountryCode(country: Country): string {
  return `${country.dialCode}${country.regionCode ?? ''}`;
}

/** The flag of an ISO country code, as regional indicator letters. */
export function flagOf(isoCode: string): string {
  return [...isoCode.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

/** The phone field's form value. */
export class PhoneNumber {
  constructor(
    readonly countryISOCode: string,
    /** "+" and the country's complete calling code. */
    readonly countryCode: string,
    /** The national number as typed. */
    readonly number: string,
  ) {}

  /** The number to send: the calling code followed directly by the number. */
  get completeNumber(): string {
    return `${this.countryCode}${this.number}`;
  }

  static of(country: Country, number: string): PhoneNumber {
    return new PhoneNumber(country.code, `+${fullCountryCode(country)}`, number);
  }
}

const regionNames = new Map<string, Intl.DisplayNames | null>();

function regionNamesIn(languageCode: string): Intl.DisplayNames | null {
  if (!regionNames.has(languageCode)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([languageCode], { type: 'region', fallback: 'code' });
    } catch {
      // A platform without region names shows the ISO codes.
    }
    regionNames.set(languageCode, names);
  }
  return regionNames.get(languageCode) ?? null;
}

/** The country's name in `languageCode`; its ISO code where the platform has no name. */
export function countryName(isoCode: string, languageCode: string): string {
  try {
    return regionNamesIn(languageCode)?.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}

export const initialCountryCode = 'SY';

/** The initial country, shown before the full list has loaded. */
export const syria: Country = { code: initialCountryCode, name: 'Syria', flag: flagOf(initialCountryCode), dialCode: '963' };

const digitsOnly = /^\d+$/;

/** The phone field's rule: a number is required and is made of the digits 0 to 9 only. */
export function validatePhoneNumber(value: PhoneNumber | null | undefined): string | undefined {
  if (!value || value.number === '') return translationStore.t('requiredFeildError');
  if (!digitsOnly.test(value.number)) return translationStore.t('Phone_number_must_be_numbers_only');
  return undefined;
}
