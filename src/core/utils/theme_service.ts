import { devices } from '../../platform/device/devices';

export type ThemeMode = 'light' | 'dark';

const themeModeKey = 'themeMode';

/** The theme mode saved by an earlier run, or none. */
export async function getSavedThemeMode(): Promise<ThemeMode | null> {
  const saved = await devices.preferences.getString(themeModeKey);
  return saved === 'light' || saved === 'dark' ? saved : null;
}

export async function saveThemeMode(mode: ThemeMode): Promise<void> {
  await devices.preferences.setString(themeModeKey, mode);
}
