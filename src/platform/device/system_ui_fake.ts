/*
 * Stands in for the system UI port by storing requests instead of touching a device: the allowed
 * orientations and the bar mode hold the latest value, while styles and the text log accumulate.
 */
import type { ScreenOrientationKind, SystemBarsMode, SystemBarsStyle, SystemUiPort } from './system_ui';

/** Records what the app asked of the system UI; `calls` keeps every request in order, as text. */
export class FakeSystemUi implements SystemUiPort {
  allowedOrientations: readonly ScreenOrientationKind[] | null = null;
  barsMode: SystemBarsMode | null = null;
  readonly barStyles: SystemBarsStyle[] = [];
  readonly calls: string[] = [];

  async setAllowedOrientations(orientations: readonly ScreenOrientationKind[]): Promise<void> {
    // Copied, so a caller that later changes its array does not alter the record.
    this.allowedOrientations = [...orientations];
    this.calls.push(`orientations ${orientations.join(',')}`);
  }

  async styleSystemBars(style: SystemBarsStyle): Promise<void> {
    this.barStyles.push(style);
    this.calls.push(`style ${JSON.stringify(style)}`);
  }

  async setSystemBarsMode(mode: SystemBarsMode): Promise<void> {
    this.barsMode = mode;
    this.calls.push(`bars ${mode}`);
  }
}
