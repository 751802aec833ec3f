import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort } from './haptics';

/** Android adapter: a light impact and the selection tick through @capacitor/haptics. */
export class CapacitorHaptics implements HapticsPort {
  async lightImpact(): Promise<void> {
    await Haptics.impact({ style: ImpactStyle.Light });
  }

  /** One tick: a selection gesture that starts, changes once and ends. */
  async selectionClick(): Promise<void> {
    await Haptics.selectionStart();
    try {
      await Haptics.selectionChanged();
    } finally {
      await Haptics.selectionEnd();
    }
  }
}
