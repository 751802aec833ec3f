import type { ScreenOrientationKind, SystemBarsStyle, SystemUiPort } from './system_ui';

export class FakeSystemUi implements SystemUiPort {
  allowedOrientations: readonly ScreenOrientationKind[] | null = null;
  readonly barStyles: SystemBarsStyle[] = [];

  async setAllowedOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void> {
    this.allowedOrientations = [...orientations];
  }

  async styleSystemBars(style: SystemBarsStyle): Promise<void> {
    this.barStyles.push(style);
  }
}
