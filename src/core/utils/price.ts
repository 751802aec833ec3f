import { roundHalfAwayFromZero } from './numbers';

/**
 * A price with thousands separators and the currency after a blank, whole by
 * default: 1234567.6 → "1,234,568 EGP", or "1٬234٬568 ج.م" in Arabic. With
 * `fractionDigits` 2 it keeps the piastres: 133.6 → "133.60 EGP", "133٫60 ج.م".
 * Callers pass the translated "bagCurrency" and the current language code.
 */
export function formatPrice(amount: number, currency: string, languageCode: string, fractionDigits: 0 | 2 = 0): string {
  const arabic = languageCode.startsWith('ar');
  const scale = 10 ** fractionDigits;
  const units = String(Math.abs(roundHalfAwayFromZero(amount * scale)));
  const padded = units.padStart(fractionDigits + 1, '0');
  const whole = padded.slice(0, padded.length - fractionDigits);
  const separator = arabic ? '\u066C' : ',';
  // An amount that rounds to nothing carries no sign.
  let out = amount < 0 && /[1-9]/.test(units) ? '-' : '';
  for (let i = 0; i < whole.length; i++) {
    out += whole[i];
    const rest = whole.length - 1 - i;
    if (rest > 0 && rest % 3 === 0) out += separator;
  }
  if (fractionDigits > 0) out += (arabic ? '\u066B' : '.') + padded.slice(whole.length);
  return `${out} ${currency}`;
}

/**
 * The fraction digits for amounts shown together, such as a subtotal, its
 * discount and the total: two when any of them has piastres, so the shown
 * figures add up; none when all are whole.
 */
export function breakdownDigits(...amounts: readonly number[]): 0 | 2 {
  return amounts.some((amount) => roundHalfAwayFromZero(amount * 100) % 100 !== 0) ? 2 : 0;
}
