/*
 * Pins down how typed or pasted digits become ASCII digits, first as a pure text conversion and
 * then on a real input element, where the caret must survive the rewrite.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeDigitInput, normalizeDigits } from './digit_input';

describe('normalizeDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0912 345 678', '0912345678'],
    ['\t٩٣\u00a0۱ 2\n', '9312'],
    // Everything else stays for the field's own rule to judge.
    ['+963 9a-1', '+9639a-1'],
    ['', ''],
  ])('%j → %j', (text, normalized) => {
    expect(normalizeDigits(text)).toBe(normalized);
  });
});

describe('normalizeDigitInput', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function focusedInput(value: string, caret: number): HTMLInputElement {
    const input = document.createElement('input');
    document.body.append(input);
    // The caret is restored only on the document's active element, so the input has to be attached
    // and focused. The selection is set after the value, because assigning a value moves the
    // caret.
    input.focus();
    input.value = value;
    input.setSelectionRange(caret, caret);
    return input;
  }

  it('rewrites the text in place and keeps the caret after the same digits', () => {
    // "93 ٥|12": the caret stood after the typed "٥".
    const input = focusedInput('93 ٥12', 4);
    expect(normalizeDigitInput(input)).toBe('93512');
    expect(input.value).toBe('93512');
    // The text before the caret, "93 ٥", normalises to "935", which puts the caret at 3.
    expect(input.selectionStart).toBe(3);
  });

  it('cuts to the longest text once normalised', () => {
    // The caret stands at the end, after seven digits; the cut leaves six, so it is held at 6.
    const input = focusedInput('١٢٣ ٤٥٦ ٧', 9);
    expect(normalizeDigitInput(input, 6)).toBe('123456');
    expect(input.selectionStart).toBe(6);
  });

  it('leaves a text that needs nothing alone, caret included', () => {
    const input = focusedInput('9312', 1);
    expect(normalizeDigitInput(input)).toBe('9312');
    expect(input.selectionStart).toBe(1);
  });
});
