import { describe, expect, it } from 'vitest';
import { formatPrice } from './price';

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
  ])('%s in %s → %j', (amount, lang, expected) => {
    expect(formatPrice(amount, 'C', lang)).toBe(expected);
  });
});
