import type { HapticsPort } from './haptics';

export class FakeHaptics implements HapticsPort {
  lightImpacts = 0;

  async lightImpact(): Promise<void> {
    this.lightImpacts++;
  }
}
