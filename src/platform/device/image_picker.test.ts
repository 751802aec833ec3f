/*
 * Drives the browser picker through the hidden input it adds to the document: each test starts a
 * pick, fires the event a browser would send, then checks the result and that the input is gone.
 */
import { describe, expect, it } from 'vitest';
import { WebImagePicker } from './image_picker';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('WebImagePicker', () => {
  it('resolves the picked image and removes its input', async () => {
    const picked = new WebImagePicker().pickImage();
    // The input is appended synchronously inside `pickImage`, so it can be found before the
    // promise settles.
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['png'], 'receipt.png', { type: 'image/png' });
    // An own property shadows the built-in `files` getter; it must be set before `change`, which
    // reads the first file.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves null when the user cancels', async () => {
    const picked = new WebImagePicker().pickImage();
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
