import { roundHalfAwayFromZero } from './numbers';

/**
 * A whole-number price with thousands separators and the currency after a blank:
 * 1234567.6 → "1,234,568 EGP", or "1٬234٬568 ج.م" in Arabic. Callers pass the
 * translated "bagCurrency" and the current language code.
 */
export function formatPrice(amount: number, currency: string, languageCode: string): string {
  const digits = String(Math.abs(roundHalfAwayFromZero(amount)));
  const separator = languageCode.startsWith('ar') ? '\u066C' : ',';
  let out = amount < 0 ? '-' : '';
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    const rest = digits.length - 1 - i;
    if (rest > 0 && rest % 3 === 0) out += separator;
  }
  return `${out} ${currency}`;
}
