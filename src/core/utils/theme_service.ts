import { devices } from '@/platform/device/devices';
import type { ThemeMode } from './app_colors';

const themeModeKey = 'themeMode';

/** The theme mode saved by an earlier run, or none. */
export async function getSavedThemeMode(): Promise<ThemeMode | null> {
  const saved = await devices.preferences.getString(themeModeKey);
  return saved === 'light' || saved === 'dark' ? saved : null;
}
