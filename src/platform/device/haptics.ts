export interface HapticsPort {
  lightImpact(): Promise<void>;
  /** The tick of picking one of several choices. */
  selectionClick(): Promise<void>;
}

/** Browser adapter: a short vibration where the browser has one. */
export class WebHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    navigator.vibrate?.(10);
  }

  async selectionClick(): Promise<void> {
    navigator.vibrate?.(5);
  }
}
