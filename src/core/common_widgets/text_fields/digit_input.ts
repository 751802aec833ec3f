// Arabic keyboards type Arabic-Indic (U+0660–0669) or Eastern Arabic-Indic
// (U+06F0–06F9) digits, and pasted numbers often come grouped with spaces; the
// back end takes ASCII digits only.
const arabicIndicZero = 0x0660;
const easternArabicIndicZero = 0x06f0;
const foreignDigitOrSpace = /[\u0660-\u0669\u06f0-\u06f9]|\s/g;

/** The text with Arabic-Indic digits as ASCII digits and every white space dropped. */
export function normalizeDigits(text: string): string {
  return text.replace(foreignDigitOrSpace, (ch) => {
    const code = ch.charCodeAt(0);
    if (code >= easternArabicIndicZero) return String(code - easternArabicIndicZero);
    if (code >= arabicIndicZero) return String(code - arabicIndicZero);
    return '';
  });
}

/**
 * Normalises a digit input's text in place (typed or pasted), keeping the caret
 * where it was relative to the text before it, and returns the new text, cut to
 * `maxLength` characters when given.
 */
export function normalizeDigitInput(input: HTMLInputElement, maxLength?: number): string {
  const raw = input.value;
  let next = normalizeDigits(raw);
  if (maxLength !== undefined) next = next.slice(0, maxLength);
  if (next !== raw) {
    const caret = input.selectionStart;
    input.value = next;
    if (caret !== null && document.activeElement === input) {
      const at = Math.min(normalizeDigits(raw.slice(0, caret)).length, next.length);
      input.setSelectionRange(at, at);
    }
  }
  return next;
}
