import type { ImagePickerPort } from './image_picker';

/** `next` is what the user picks (`null`: cancels). */
export class FakeImagePicker implements ImagePickerPort {
  next: File | null = null;
  calls = 0;

  async pickImage(): Promise<File | null> {
    this.calls++;
    return this.next;
  }
}
