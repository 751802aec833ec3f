export interface HapticsPort {
  lightImpact(): Promise<void>;
}

/** Browser adapter: a short vibration where the browser has one. */
export class WebHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    navigator.vibrate?.(10);
  }
}
