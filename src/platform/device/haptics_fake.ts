/*
 * Counts haptic calls in public fields, so a test can check how often each was asked for.
 */
import type { HapticsPort } from './haptics';

export class FakeHaptics implements HapticsPort {
  lightImpacts = 0;
  selectionClicks = 0;

  async lightImpact(): Promise<void> {
    this.lightImpacts++;
  }

  async selectionClick(): Promise<void> {
    this.selectionClicks++;
  }
}
