/*
 * Covers phone number validation, the building of the complete international number, and the
 * country list in two languages. Expected errors are the keys that the validator returns, with
 * undefined meaning valid.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumber, fullCountryCode, syria, validatePhoneNumber, type Country } from './phone_number';
import { allCountries } from './countries';

describe('validatePhoneNumber', () => {
  // An absent number and an empty one give the same error. Spaces, a plus sign and Arabic-Indic
  // digits are all refused, so the validator expects text that is already plain ASCII digits.
  it.each([
    [null, 'requiredFeildError'],
    [new PhoneNumber('SY', '+963', ''), 'requiredFeildError'],
    [new PhoneNumber('SY', '+963', '93 123'), 'Phone_number_must_be_numbers_only'],
    [new PhoneNumber('SY', '+963', '+93123'), 'Phone_number_must_be_numbers_only'],
    [new PhoneNumber('SY', '+963', '٩٣١٢٣'), 'Phone_number_must_be_numbers_only'],
    [new PhoneNumber('SY', '+963', '931234567'), undefined],
  ])('%o → %s', (value, error) => {
    expect(validatePhoneNumber(value)).toBe(error);
  });
});

describe('PhoneNumber', () => {
  it('carries the complete calling code, region code included', () => {
    // Calling code 1 and region code 684 join to 1684, and the complete number puts a plus sign
    // before them and the local digits after.
    const samoa: Country = { code: 'AS', name: 'American Samoa', flag: '', dialCode: '1', regionCode: '684' };
    expect(fullCountryCode(samoa)).toBe('1684');
    expect(PhoneNumber.of(samoa, '7331234').completeNumber).toBe('+16847331234');
    expect(PhoneNumber.of(syria, '931234567').completeNumber).toBe('+963931234567');
  });
});

describe('allCountries', () => {
  it.each([
    { languageCode: 'en', syria: 'Syria', jordan: 'Jordan' },
    { languageCode: 'ar', syria: 'سوريا', jordan: 'الأردن' },
  ])('in $languageCode: names in that language, the initial country first, the rest in its order', ({ languageCode, syria, jordan }) => {
    // Here syria is the expected name from the table row and hides the imported country of that
    // name.
    const countries = allCountries(languageCode);
    expect(countries.length).toBeGreaterThan(200);
    expect(countries[0]).toMatchObject({ code: 'SY', dialCode: '963', name: syria });
    expect(countries.find((c) => c.code === 'JO')).toMatchObject({ dialCode: '962', name: jordan });
    const collator = new Intl.Collator(languageCode);
    // The first entry is left out because it is pinned to the top and would break the alphabetical
    // order.
    const rest = countries.slice(1).map((c) => c.name);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(rest).toEqual([...rest].sort(collator.compare));
    // A set drops repeats, so equal sizes prove that no country code occurs twice.
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
  });
});
