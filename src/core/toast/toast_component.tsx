import { ResponsiveWrapper } from '@/core/external_packages/responsive_manager/responsive_package/src/frame_provider';
import { appDefaultSizes, appFrame } from '@/core/external_packages/responsive_manager/responsive_package/src/frame';
import { readMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { sizerFor } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { CalculateStrategy } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import type { ToastOverlayService } from '@/platform/overlay/toast_service';
import { ToastWidget } from './toast_widget';
import type { ToastType } from './toast_type';

const appProvider = { frame: appFrame, defaultSize: appDefaultSizes, calculateStrategy: CalculateStrategy.onlyWidth };

/** Height of the on-screen keyboard over the layout viewport, 0 when none. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

export const ToastComponent = {
  /** Bottom offset in design units: above the keyboard by 50 when one is up, else 80. */
  getKeyboardPadding(): number {
    const inset = keyboardInset();
    return inset > 0 ? inset + 50 : 80;
  },

  /** Returns the toast's withdrawal (see `ToastOverlayService.show`). */
  showToastBasedOnType(service: ToastOverlayService, message: string, title: string, type: ToastType): () => void {
    const sizer = sizerFor(readMediaSize(), appProvider);
    const bottom = sizer.h(ToastComponent.getKeyboardPadding());
    const side = sizer.w(24);
    return service.show(
      (dismiss) => (
        // Its own wrapper, so the card scales wherever the overlay host sits.
        <ResponsiveWrapper frame={appFrame} defaultSize={appDefaultSizes}>
          <ToastWidget type={type} title={title} message={message} onClose={dismiss} />
        </ResponsiveWrapper>
      ),
      { bottom, left: side, right: side },
    );
  },
};
