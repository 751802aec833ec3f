import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import { flagOf, type Country } from './phone_number';

let cached: Country[] | null = null;

/** Every country with its calling code and English name, sorted by name. */
export function allCountries(): Country[] {
  if (cached) return cached;
  const names = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'region' }) : null;
  cached = getCountries()
    .map((code) => ({
      code,
      name: names?.of(code) ?? code,
      flag: flagOf(code),
      dialCode: getCountryCallingCode(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return cached;
}
