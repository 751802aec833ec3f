import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { withPreferencesGroup } from './preferences_native';
import type { SecureTokenStore } from './secure_store';
import type { LegacyTokenStore } from './secure_store_migration';

/**
 * Android adapter: values encrypted with a key of the Android Keystore, which
 * never leaves the device (the ciphertext sits in app-private SharedPreferences,
 * kept out of backups by the manifest's backup rules).
 */
export class KeystoreTokenStore implements SecureTokenStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

const legacyGroup = 'ZelvoSecureTokens';

/** Where earlier versions kept the tokens: a @capacitor/preferences group, unencrypted. */
export class PreferencesGroupTokenStore implements LegacyTokenStore {
  async keys(): Promise<string[]> {
    return withPreferencesGroup(legacyGroup, async () => (await Preferences.keys()).keys);
  }

  async get(key: string): Promise<string | null> {
    return withPreferencesGroup(legacyGroup, async () => (await Preferences.get({ key })).value);
  }

  async remove(key: string): Promise<void> {
    await withPreferencesGroup(legacyGroup, () => Preferences.remove({ key }));
  }
}
