// The Capacitor adapters, kept out of the web build's first chunk: start-up
// loads this module with a dynamic import on a native platform only.
import type { Devices } from './devices';
import { CapacitorAppInfo } from './app_info_native';
import { CapacitorBackgroundDownloader } from './background_downloader_native';
import { CapacitorDownload } from './download_native';
import { CapacitorExternalLinks } from './external_links_native';
import { CapacitorFileStore } from './file_store_native';
import { CapacitorHaptics } from './haptics_native';
import { CapacitorImagePicker } from './image_picker_native';
import { CapacitorLocalNotifications } from './local_notifications_native';
import { CapacitorPreferences } from './preferences_native';
import { CapacitorPublicDownloads } from './public_downloads_native';
import { UnavailablePushMessaging } from './push';
import { CapacitorPushMessaging } from './push_native';
import { MigratingTokenStore } from './secure_store_migration';
import { KeystoreTokenStore, PreferencesGroupTokenStore } from './secure_store_native';
import { CapacitorSystemUi } from './system_ui_native';

/** What the Android build knew when it was made (android/app/build.gradle writes it). */
export interface NativeBuild {
  /** The push vendor file was there: without it, registering for push crashes natively. */
  pushConfigured: boolean;
}

/** Served from the APK's assets next to the web build. */
export const nativeBuildUrl = '/native-build.json';

/** Anything but a readable `{ "pushConfigured": true }` is a build without push. */
export async function readNativeBuild(load: typeof fetch = fetch): Promise<NativeBuild> {
  try {
    const response = await load(nativeBuildUrl);
    if (!response.ok) return { pushConfigured: false };
    const json: unknown = await response.json();
    const pushConfigured = typeof json === 'object' && json !== null && (json as Record<string, unknown>)['pushConfigured'] === true;
    return { pushConfigured };
  } catch {
    return { pushConfigured: false };
  }
}

export function nativeDevices(build: NativeBuild): Devices {
  const download = new CapacitorDownload();
  const localNotifications = new CapacitorLocalNotifications();
  return {
    preferences: new CapacitorPreferences(),
    secureTokenStore: new MigratingTokenStore(new KeystoreTokenStore(), new PreferencesGroupTokenStore()),
    push: build.pushConfigured ? new CapacitorPushMessaging() : new UnavailablePushMessaging(),
    localNotifications,
    fileStore: new CapacitorFileStore(),
    download,
    backgroundDownloader: new CapacitorBackgroundDownloader(download, localNotifications),
    publicDownloads: new CapacitorPublicDownloads(),
    imagePicker: new CapacitorImagePicker(),
    externalLinks: new CapacitorExternalLinks(),
    appInfo: new CapacitorAppInfo(),
    haptics: new CapacitorHaptics(),
    systemUi: new CapacitorSystemUi(),
  };
}
