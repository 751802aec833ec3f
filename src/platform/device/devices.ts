/*
 * Gives the app one access point for its device services. Callers read ports from `devices`, whose
 * getters look up the set that `installDevices` stored last; reading one before any install
 * throws. `webDevices` builds the browser adapters and leaves installing to its caller, while
 * `installFakeDevices` builds the test set and installs it too. In both, the download adapter
 * works on the same file store the set exposes.
 */
import { WebAppInfo, type AppInfoPort } from './app_info';
import { FakeAppInfo } from './app_info_fake';
import { WebBackgroundDownloader, type BackgroundDownloaderPort } from './background_downloader';
import { FakeBackgroundDownloader } from './background_downloader_fake';
import type { DownloadPort, DownloadRequest, DownloadResult } from './download';
import { FakeDownload } from './download_fake';
import { WebExternalLinks, type ExternalLinksPort } from './external_links';
import { FakeExternalLinks } from './external_links_fake';
import { OpfsFileStore, type FileStorePort } from './file_store';
import { FakeFileStore } from './file_store_fake';
import { WebHaptics, type HapticsPort } from './haptics';
import { FakeHaptics } from './haptics_fake';
import { WebImagePicker, type ImagePickerPort } from './image_picker';
import { FakeImagePicker } from './image_picker_fake';
import { WebLocalNotifications, type LocalNotificationsPort } from './local_notifications';
import { FakeLocalNotifications } from './local_notifications_fake';
import { WebPreferences, type PreferencesPort } from './preferences';
import { FakePreferences } from './preferences_fake';
import { WebPublicDownloads, type PublicDownloadsPort } from './public_downloads';
import { FakePublicDownloads } from './public_downloads_fake';
import { UnavailablePushMessaging, type PushMessagingPort } from './push';
import { FakePushMessaging } from './push_fake';
import { WebSecureTokenStore, type SecureTokenStore } from './secure_store';
import { FakeSecureTokenStore } from './secure_store_fake';
import { WebSystemUi, type SystemUiPort } from './system_ui';
import { FakeSystemUi } from './system_ui_fake';

/** One adapter per device service. */
export interface Devices {
  preferences: PreferencesPort;
  secureTokenStore: SecureTokenStore;
  push: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  fileStore: FileStorePort;
  download: DownloadPort;
  backgroundDownloader: BackgroundDownloaderPort;
  publicDownloads: PublicDownloadsPort;
  imagePicker: ImagePickerPort;
  externalLinks: ExternalLinksPort;
  appInfo: AppInfoPort;
  haptics: HapticsPort;
  systemUi: SystemUiPort;
}

/**
 * Narrows each port to its fake class, so a test can use the fake's own controls without a cast
 * while the set still fits wherever `Devices` is expected.
 */
export interface FakeDevices extends Devices {
  preferences: FakePreferences;
  secureTokenStore: FakeSecureTokenStore;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  fileStore: FakeFileStore;
  download: FakeDownload;
  backgroundDownloader: FakeBackgroundDownloader;
  publicDownloads: FakePublicDownloads;
  imagePicker: FakeImagePicker;
  externalLinks: FakeExternalLinks;
  appInfo: FakeAppInfo;
  haptics: FakeHaptics;
  systemUi: FakeSystemUi;
}

/**
 * Shared by the whole module; `installDevices` replaces it as a whole, so ports from two sets
 * never mix.
 */
let installed: Devices | null = null;

/**
 * Throwing here names the forgotten set-up step, where a null set would give a vague property
 * error at the caller.
 */
function current(): Devices {
  if (!installed) throw new Error('Device adapters are not installed: call installDevices() (tests: installFakeDevices()) first');
  return installed;
}

/** The installed adapters; each read goes to the current set, so a later install takes effect everywhere. */
export const devices: Readonly<Devices> = {
  // Getters, not copied values: the lookup happens at each read. Code that keeps the returned
  // adapter in a variable stays with the old set after a later install.
  get preferences() { return current().preferences; },
  get secureTokenStore() { return current().secureTokenStore; },
  get push() { return current().push; },
  get localNotifications() { return current().localNotifications; },
  get fileStore() { return current().fileStore; },
  get download() { return current().download; },
  get backgroundDownloader() { return current().backgroundDownloader; },
  get publicDownloads() { return current().publicDownloads; },
  get imagePicker() { return current().imagePicker; },
  get externalLinks() { return current().externalLinks; },
  get appInfo() { return current().appInfo; },
  get haptics() { return current().haptics; },
  get systemUi() { return current().systemUi; },
};

export function installDevices(set: Devices): void {
  installed = set;
}

/** The browser's download adapter loads with the first download; start-up and the first screen do without it. */
export class DeferredDownload implements DownloadPort {
  /**
   * Null before the first download and again after a failed load. It holds the promise, not the
   * loaded adapter, so downloads that start during the load share it.
   */
  #port: Promise<DownloadPort> | null = null;

  constructor(private readonly load: () => Promise<DownloadPort>) {}

  download(request: DownloadRequest): Promise<DownloadResult> {
    // `??=` calls `load` only while nothing is stored; two downloads started together therefore
    // cause one load.
    const port = (this.#port ??= this.load());
    // A failed load is tried again by the next download.
    port.catch(() => {
      // Several downloads can wait on the same failed load, each with its own handler. The
      // comparison keeps a late handler from clearing a newer load that has already begun.
      if (this.#port === port) this.#port = null;
    });
    // The caller still sees a load failure through this promise; the `catch` above handles only
    // its own branch.
    return port.then((loaded) => loaded.download(request));
  }
}

/**
 * The download module is imported here only for its types, which leave no code behind, so its code
 * is requested by the `import()` inside the `DeferredDownload` callback. A static value import of
 * it in this module would undo that.
 */
export function webDevices(): Devices {
  const fileStore = new OpfsFileStore();
  return {
    preferences: new WebPreferences(),
    secureTokenStore: new WebSecureTokenStore(),
    push: new UnavailablePushMessaging(),
    localNotifications: new WebLocalNotifications(),
    fileStore,
    download: new DeferredDownload(async () => (await import('./download')).webDownload(fileStore)),
    backgroundDownloader: new WebBackgroundDownloader(),
    publicDownloads: new WebPublicDownloads(),
    imagePicker: new WebImagePicker(),
    externalLinks: new WebExternalLinks(),
    appInfo: new WebAppInfo(),
    haptics: new WebHaptics(),
    systemUi: new WebSystemUi(),
  };
}

/** Installs a fresh set of fakes and returns them for the test to drive. */
export function installFakeDevices(): FakeDevices {
  // One store for the set, the download fake and the background downloader fake, so a test can
  // look in `fileStore` for what the downloads work on.
  const fileStore = new FakeFileStore();
  const fakes: FakeDevices = {
    preferences: new FakePreferences(),
    secureTokenStore: new FakeSecureTokenStore(),
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    fileStore,
    download: new FakeDownload(fileStore),
    backgroundDownloader: new FakeBackgroundDownloader(fileStore),
    publicDownloads: new FakePublicDownloads(),
    imagePicker: new FakeImagePicker(),
    externalLinks: new FakeExternalLinks(),
    appInfo: new FakeAppInfo(),
    haptics: new FakeHaptics(),
    systemUi: new FakeSystemUi(),
  };
  installDevices(fakes);
  return fakes;
}
