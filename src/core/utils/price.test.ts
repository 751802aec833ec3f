/*
 * Checks price text in whole units and with two decimals, and the choice between the two for
 * amounts shown together.
 */
import { describe, expect, it } from 'vitest';
import { breakdownDigits, formatPrice } from './price';

describe('formatPrice', () => {
  it.each([
    [1234567.6, 'ar', '1\u066C234\u066C568 C'],
    [1234567.6, 'ar-EG', '1\u066C234\u066C568 C'],
    [1234567.6, 'en', '1,234,568 C'],
    [999.5, 'en', '1,000 C'],
    [100, 'en', '100 C'],
    [-2500, 'en', '-2,500 C'],
    [-2.5, 'en', '-3 C'],
    [0, 'en', '0 C'],
    [999, 'en', '999 C'],
    [1000000, 'en', '1,000,000 C'],
    [-0.4, 'en', '0 C'],
  ])('%s in %s → %j', (amount, lang, expected) => {
    // 999.5 is rounded before grouping, so it gains a separator as 1,000. -0.4 rounds to 0 and
    // loses its sign.
    expect(formatPrice(amount, 'C', lang)).toBe(expected);
  });

  it.each([
    [133.6, 'en', '133.60 C'],
    [13.36, 'en', '13.36 C'],
    [120.24, 'en', '120.24 C'],
    [1234.5, 'ar', '1\u066C234\u066B50 C'],
    [0.05, 'en', '0.05 C'],
    [160, 'en', '160.00 C'],
    [12.345, 'en', '12.35 C'],
    [-13.36, 'en', '-13.36 C'],
    [-0.001, 'en', '0.00 C'],
  ])('%s in %s with two decimals → %j', (amount, lang, expected) => {
    // 0.05 becomes 5 units, padded to `005`, then split into `0` and `05`; without the padding
    // there would be no whole part.
    expect(formatPrice(amount, 'C', lang, 2)).toBe(expected);
  });
});

describe('breakdownDigits', () => {
  it.each<[number[], 0 | 2]>([
    [[133.6, 13.36, 120.24], 2],
    [[200, 20.5, 179.5], 2],
    [[160, 10, 150], 0],
    // Float noise of a sum is not a piastre.
    [[0.1 + 0.2 - 0.3, 30], 0],
  ])('%j → %i', (amounts, digits) => {
    // One amount decides for the group: 20.5 is 2050 hundredths, which leaves 50, so 200 gets two
    // digits as well.
    expect(breakdownDigits(...amounts)).toBe(digits);
  });
});
