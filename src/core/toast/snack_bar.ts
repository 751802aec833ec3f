import { toastOverlayService } from '@/platform/overlay/toast_service';
import { ToastComponent } from './toast_component';
import type { ToastType } from './toast_type';

/** Shows a toast; callers pass already translated texts. Returns its withdrawal. */
export function showSnackBar(message: string, title: string, type: ToastType): () => void {
  return ToastComponent.showToastBasedOnType(toastOverlayService, message, title, type);
}

export const SnackBarX = { showSnackBar };
