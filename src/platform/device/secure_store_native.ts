import { Preferences } from '@capacitor/preferences';
import { withPreferencesGroup } from './preferences_native';
import type { SecureTokenStore } from './secure_store';

const secureGroup = 'ZelvoSecureTokens';

/**
 * Android adapter. Stand-in: no Keystore-backed plugin is installed, so the
 * tokens go to a separate @capacitor/preferences group (app-private
 * SharedPreferences, not encrypted). Replace this class with a Keystore-backed
 * plugin behind the same port before release.
 */
export class CapacitorSecureTokenStore implements SecureTokenStore {
  async get(key: string): Promise<string | null> {
    return withPreferencesGroup(secureGroup, async () => (await Preferences.get({ key })).value);
  }

  async set(key: string, value: string): Promise<void> {
    await withPreferencesGroup(secureGroup, () => Preferences.set({ key, value }));
  }

  async remove(key: string): Promise<void> {
    await withPreferencesGroup(secureGroup, () => Preferences.remove({ key }));
  }
}
