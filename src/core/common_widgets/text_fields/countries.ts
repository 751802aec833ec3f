import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import { countryName, flagOf, initialCountryCode, type Country } from './phone_number';

const cached = new Map<string, Country[]>();

/**
 * Every country with its calling code, named in `languageCode` and sorted in that
 * language's order, the initial country first.
 */
export function allCountries(languageCode: string): Country[] {
  const hit = cached.get(languageCode);
  if (hit) return hit;
  const collator = new Intl.Collator(languageCode);
  const countries = getCountries()
    .map((code) => ({ code, name: countryName(code, languageCode), flag: flagOf(code), dialCode: getCountryCallingCode(code) }))
    .sort((a, b) => {
      if (a.code === b.code) return 0;
      if (a.code === initialCountryCode) return -1;
      if (b.code === initialCountryCode) return 1;
      return collator.compare(a.name, b.name);
    });
  cached.set(languageCode, countries);
  return countries;
}
