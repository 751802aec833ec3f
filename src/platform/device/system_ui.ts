import type { OrientationLockType } from '@capacitor/screen-orientation';

export type ScreenOrientationKind = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface SystemBarsStyle {
  /** "transparent" draws the app under the status bar; otherwise a CSS hex colour. */
  statusBarColor?: string;
  navigationBarColor?: string;
  /** Dark status-bar icons, for light app backgrounds. */
  statusBarIconsDark?: boolean;
}

/** "immersiveSticky" hides the system bars (a swipe shows them for a moment); "edgeToEdge" shows them over the app. */
export type SystemBarsMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemUiPort {
  setAllowedOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void>;
  styleSystemBars(style: SystemBarsStyle): Promise<void>;
  setSystemBarsMode(mode: SystemBarsMode): Promise<void>;
}

/** Browser adapter: a page cannot lock the orientation or style the browser's bars. */
export class WebSystemUi implements SystemUiPort {
  async setAllowedOrientations(_orientations: readonly ScreenOrientationKind[]): Promise<void> {}
  async styleSystemBars(_style: SystemBarsStyle): Promise<void> {}
  async setSystemBarsMode(_mode: SystemBarsMode): Promise<void> {}
}

/**
 * The lock for a set of orientations, or null to unlock. The plugin locks to
 * one orientation or one pair; any other set (portrait-up with both
 * landscapes, the app's usual set) unlocks, and the system then rotates as for
 * the manifest's "user": with the rotation lock, portrait-down only on devices
 * that turn every way (no setting keeps it out on those).
 */
export function orientationLock(orientations: readonly ScreenOrientationKind[]): OrientationLockType | null {
  const set = new Set(orientations);
  if (set.size === 1) return [...set][0];
  if (set.size === 2 && set.has('landscape-primary') && set.has('landscape-secondary')) return 'landscape';
  if (set.size === 2 && set.has('portrait-primary') && set.has('portrait-secondary')) return 'portrait';
  return null;
}
