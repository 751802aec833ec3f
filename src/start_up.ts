import { Capacitor } from '@capacitor/core';
import { Environment } from './core/configurations/environment';
import { configureDependencies, sl } from './injection_container';
import { devices, installDevices, webDevices, type Devices } from './platform/device/devices';
import type { PushMessage } from './platform/device/push';
import { translationStore } from './platform/i18n/translation_store';
import { LessonDownloadController } from './features/learn/presentation/controllers/lesson_download_controller';
import { NotificationManagerImpl } from './core/app_managers/notification_managers/notification_manager_impl';
import { openLaunchNotificationRoute, openNotificationRoute } from './core/app_managers/notification_managers/notification_router';
import { installNotificationRouteTargets } from './notification_route_targets';
import { registerUtilsDialogs } from './core/common_widgets/register_utils_dialogs';
import { ReportQuestionSheet } from './app_routes';
import { getSavedThemeMode } from './core/utils/theme_service';
import type { ThemeMode } from './core/utils/app_colors';

export interface StartResult {
  savedThemeMode: ThemeMode | null;
}

/**
 * Brings the application up in its fixed order; `render` starts the shell.
 * Only the push initialisation, the download controller and the notification
 * set-up are guarded: any other failure stops start-up.
 */
export async function main(render: (result: StartResult) => void, deviceSet?: Devices): Promise<void> {
  // 1. The platform binding: the device adapters, picked once.
  installDevices(deviceSet ?? (await defaultDevices()));
  // 2.
  Environment.initConfig();
  // 3.
  await devices.systemUi.setAllowedOrientations(['portrait-primary', 'landscape-primary', 'landscape-secondary']);
  // 4. Not awaited; unstyled bars are no reason to stop.
  devices.systemUi.styleSystemBars({ statusBarColor: 'transparent', navigationBarColor: 'transparent', statusBarIconsDark: true }).catch(ignore);
  // 5.
  await translationStore.init();
  // 6.
  try {
    await devices.push.initialize();
  } catch {
    // The app runs without push messaging; `init` then stops at its first step.
  }
  // 7.
  configureDependencies();
  installNotificationRouteTargets();
  registerUtilsDialogs({ reportQuestionBottomSheet: ReportQuestionSheet });
  // 8.
  try {
    await sl.get(LessonDownloadController).init();
  } catch {
    // Downloads stay unavailable; the shell still starts.
  }
  // 9. Not awaited.
  void init();
  // 10.
  const savedThemeMode = await getSavedThemeMode();
  // 11.
  render({ savedThemeMode });
}

// The Capacitor adapters and their plugins load only on a native platform, so
// the web build's first chunk carries none of them.
async function defaultDevices(): Promise<Devices> {
  if (!Capacitor.isNativePlatform()) return webDevices();
  const { nativeDevices, readNativeBuild } = await import('./platform/device/native_devices');
  return nativeDevices(await readNativeBuild());
}

function ignore(): void {}

/** Delay before the message that launched the app is routed. */
export const launchMessageDelayMs = 2000;

/** Notification set-up: the first failure silently ends it. */
export async function init(): Promise<void> {
  try {
    const push = devices.push;
    await push.requestPermission();
    await push.setForegroundPresentation();
    await push.setAutoInit(true);
    const manager = sl.get(NotificationManagerImpl);
    await manager.initializeLocalNotification();
    await manager.getFcmToken();
    await manager.refreshTokenOnServer();
    push.onMessage((message: PushMessage) => {
      // A message that cannot be shown is dropped, not left to reject unheard.
      manager.handleForGroundNotification(message).catch(ignore);
      manager.handleForGroundMessage(message);
    });
    manager.refreshTokenListener();
    push.onMessageOpenedApp((message: PushMessage) => {
      void openNotificationRoute(message.data);
    });
    const initial = await push.getInitialMessage();
    // Held until the tab shell shows, so the splash's replacement of the stack cannot drop it.
    if (initial) setTimeout(() => openLaunchNotificationRoute(initial.data), launchMessageDelayMs);
    push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch {
    // Nothing is shown or logged: the app runs on without the later steps.
  }
}

/**
 * Background entry for pushes while the app is not in the foreground. On
 * Android the system tray shows them and no JavaScript runs, so this only
 * readies the client when a platform does call it.
 */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  try {
    await devices.push.initialize();
  } catch {
    // Nothing to do without push messaging.
  }
}
