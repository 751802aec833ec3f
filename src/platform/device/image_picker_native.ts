import { Camera } from '@capacitor/camera';
import type { ImagePickerPort } from './image_picker';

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
