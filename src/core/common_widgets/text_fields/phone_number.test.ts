import { describe, expect, it } from 'vitest';
import { PhoneNumber, fullCountryCode, syria, validatePhoneNumber, type Country } from './phone_number';
import { allCountries } from './countries';

describe('validatePhoneNumber', () => {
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
    const samoa: Country = { code: 'AS', name: 'American Samoa', flag: '', dialCode: '1', regionCode: '684' };
    expect(fullCountryCode(samoa)).toBe('1684');
    expect(PhoneNumber.of(samoa, '7331234').completeNumber).toBe('+16847331234');
    expect(PhoneNumber.of(syria, '931234567').completeNumber).toBe('+963931234567');
  });
});

describe('allCountries', () => {
  it('holds Syria with its calling code and English names', () => {
    const countries = allCountries();
    expect(countries.find((c) => c.code === 'SY')).toMatchObject({ dialCode: '963', name: 'Syria' });
    expect(countries.length).toBeGreaterThan(200);
  });
});
