import { Preferences } from '@capacitor/preferences';
import { StringPreferences } from './preferences';

// `Preferences.configure({ group })` switches the group of the one native plugin
// for every caller. Each operation therefore runs as "configure, then operate"
// on one queue, so the preferences and the token store never read each other's group.
let preferencesQueue: Promise<unknown> = Promise.resolve();

export function withPreferencesGroup<T>(group: string, operation: () => Promise<T>): Promise<T> {
  const run = preferencesQueue.then(async () => {
    await Preferences.configure({ group });
    return operation();
  });
  preferencesQueue = run.catch(() => undefined);
  return run;
}

/** The plugin's default group. */
export const preferencesGroup = 'CapacitorStorage';

/** Android adapter: @capacitor/preferences (SharedPreferences). */
export class CapacitorPreferences extends StringPreferences {
  async getString(key: string): Promise<string | null> {
    return withPreferencesGroup(preferencesGroup, async () => (await Preferences.get({ key })).value);
  }

  async setString(key: string, value: string): Promise<void> {
    await withPreferencesGroup(preferencesGroup, () => Preferences.set({ key, value }));
  }

  async remove(key: string): Promise<void> {
    await withPreferencesGroup(preferencesGroup, () => Preferences.remove({ key }));
  }

  async keys(): Promise<string[]> {
    return withPreferencesGroup(preferencesGroup, async () => (await Preferences.keys()).keys);
  }
}
