// The Capacitor adapters, kept out of the web build's first chunk: start-up
// loads this module with a dynamic import on a native platform only.
import type { Devices } from './devices';
import { CapacitorAppInfo } from './app_info_native';
import { CapacitorDownload } from './download_native';
import { CapacitorExternalLinks } from './external_links_native';
import { CapacitorFileStore } from './file_store_native';
import { CapacitorHaptics } from './haptics_native';
import { CapacitorImagePicker } from './image_picker_native';
import { CapacitorLocalNotifications } from './local_notifications_native';
import { CapacitorPreferences } from './preferences_native';
import { CapacitorPublicDownloads } from './public_downloads_native';
import { CapacitorPushMessaging } from './push_native';
import { CapacitorSecureTokenStore } from './secure_store_native';
import { CapacitorSystemUi } from './system_ui_native';

export function nativeDevices(): Devices {
  return {
    preferences: new CapacitorPreferences(),
    secureTokenStore: new CapacitorSecureTokenStore(),
    push: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    fileStore: new CapacitorFileStore(),
    download: new CapacitorDownload(),
    publicDownloads: new CapacitorPublicDownloads(),
    imagePicker: new CapacitorImagePicker(),
    externalLinks: new CapacitorExternalLinks(),
    appInfo: new CapacitorAppInfo(),
    haptics: new CapacitorHaptics(),
    systemUi: new CapacitorSystemUi(),
  };
}
