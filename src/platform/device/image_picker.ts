import { Camera } from '@capacitor/camera';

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

/** The plugin rejects with a "cancelled" message when the user backs out. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Android adapter: @capacitor/camera's gallery picker, read back into a File. */
export class CapacitorImagePicker implements ImagePickerPort {
  async pickImage(): Promise<File | null> {
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit: 1, quality: 100 }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const photo = photos[0];
    if (!photo) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = photo.path?.split('/').pop() || `image.${photo.format}`;
    return new File([blob], name, { type: blob.type || `image/${photo.format}` });
  }
}
