export interface ImagePickerPort {
  /** One image from the gallery at full quality, or `null` when the user cancels. */
  pickImage(): Promise<File | null>;
}

/** Browser adapter: a hidden `<input type="file" accept="image/*">`. */
export class WebImagePicker implements ImagePickerPort {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
