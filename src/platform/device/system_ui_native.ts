import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { orientationLock, type ScreenOrientationKind, type SystemBarsMode, type SystemBarsStyle, type SystemUiPort } from './system_ui';

/**
 * Android adapter: @capacitor/screen-orientation and @capacitor/status-bar.
 * The navigation bar has no plugin here; its colour is left to the theme.
 */
export class CapacitorSystemUi implements SystemUiPort {
  async setAllowedOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void> {
    const lock = orientationLock(orientations);
    if (lock) await ScreenOrientation.lock({ orientation: lock });
    else await ScreenOrientation.unlock();
  }

  async styleSystemBars({ statusBarColor, statusBarIconsDark }: SystemBarsStyle): Promise<void> {
    if (statusBarColor !== undefined) {
      const overlay = statusBarColor === 'transparent';
      await StatusBar.setOverlaysWebView({ overlay });
      if (!overlay) await StatusBar.setBackgroundColor({ color: statusBarColor });
    }
    // Style.Light means dark icons for a light background.
    if (statusBarIconsDark !== undefined) await StatusBar.setStyle({ style: statusBarIconsDark ? Style.Light : Style.Dark });
  }

  /** Only the status bar: the navigation bar has no plugin here and stays. */
  async setSystemBarsMode(mode: SystemBarsMode): Promise<void> {
    if (mode === 'immersiveSticky') {
      await StatusBar.hide();
    } else {
      await StatusBar.show();
      await StatusBar.setOverlaysWebView({ overlay: true });
    }
  }
}
