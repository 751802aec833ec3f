import { devices } from '@/platform/device/devices';
import type { PushMessage } from '@/platform/device/push';
import type { NotificationChannel } from '@/platform/device/local_notifications';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Managers, NotificationStreamEvent } from '@/core/app_managers/managers';
import { sessionPorts } from '@/core/app_managers/session_ports';
import { notificationPayloadStrings, openNotificationRoute, parseNotificationPayload } from './notification_router';

/** The channel of foreground pushes. */
export const basicChannelKey = 'basic_channel';
/** The channel of the pinned lesson-download progress. */
export const downloadsChannelKey = 'downloads';

/** The LED colour of both channels. */
const ledColor = '#FFFFFF';

/*
 * The accent colour (#388E3C) and the small icon "ic_stat_group_10_3" come from
 * capacitor.config.ts; pinning ("locked") is set per download notification.
 */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    id: basicChannelKey,
    name: 'Basic notifications',
    description: 'Notification channel for basic notifications',
    importance: 'high',
    sound: true,
    vibration: true,
    lightColor: ledColor,
  },
  {
    id: downloadsChannelKey,
    name: 'Downloads',
    description: 'Pinned progress while a lesson downloads',
    importance: 'default',
    sound: false,
    vibration: false,
    lightColor: ledColor,
  },
];

/** Local notification ids are the arrival time modulo this, so a later one may replace an earlier one. */
const notificationIdModulus = 100000;

/** How long a caller waits for the device's push token before going on without one. */
export const pushTokenWaitMs = 10_000;

async function askForPushToken(): Promise<string> {
  try {
    await devices.push.requestPermission();
    return (await devices.push.getToken()) ?? '';
  } catch {
    return '';
  }
}

async function hasAccessToken(): Promise<boolean> {
  return !!(await SharedPreferencesHelpers.getToken());
}

/** Sends a push token to the back end; the outcome is not looked at. */
async function registerPushToken(token: string): Promise<void> {
  try {
    await sessionPorts().registerPushToken(token);
  } catch {
    // Neither reported nor retried.
  }
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The tap handler of every local notification, the download ones included. */
export function onNotificationActionReceived(payload: Record<string, string>): void {
  void openNotificationRoute(payload);
}

/**
 * Push messaging and local notifications: keeps the device's push token registered
 * while a student is signed in and shows foreground pushes as local notifications.
 * The device token is fetched anew whenever it is needed; nothing caches it.
 */
export class NotificationManagerImpl {
  async initializeLocalNotification(): Promise<void> {
    const local = devices.localNotifications;
    for (const channel of notificationChannels) await local.createChannel(channel);
    await local.initialize(onNotificationActionReceived);
    await local.requestPermission();
  }

  /**
   * The device's push token, or "" when there is none, anything fails or the
   * plugin has not answered within `pushTokenWaitMs`: every caller waits on
   * this (sign-in, code check, splash, registration), so it must end.
   */
  async getFcmToken(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), pushTokenWaitMs);
    });
    try {
      return await Promise.race([askForPushToken(), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Registers the device token while a student is signed in; a guest never registers one. */
  async refreshTokenOnServer(): Promise<void> {
    try {
      if (!(await hasAccessToken())) return;
      const token = await this.getFcmToken();
      if (token !== '') await registerPushToken(token);
    } catch {
      // Best effort: a failed registration changes nothing.
    }
  }

  refreshTokenListener(): void {
    devices.push.onTokenRefresh((token) => {
      void (async () => {
        if (token !== '' && (await hasAccessToken())) await registerPushToken(token);
      })().catch(() => {});
    });
  }

  async deleteOldFcmToken(): Promise<void> {
    try {
      await devices.push.deleteToken();
    } catch {
      // A token that cannot be deleted is left to expire.
    }
  }

  /** Shows a foreground push as a local notification, when it has a title or a body. */
  async handleForGroundNotification(message: PushMessage): Promise<void> {
    const payload: Record<string, unknown> = parseNotificationPayload(message.data) ?? { ...message.data };
    const title = message.notification?.title ?? text(payload['title']) ?? '';
    const body = message.notification?.body ?? text(payload['body']) ?? '';
    if (title === '' && body === '') return;
    await devices.localNotifications.show({
      id: Date.now() % notificationIdModulus,
      channelId: basicChannelKey,
      title,
      body,
      payload: notificationPayloadStrings(payload),
    });
  }

  handleForGroundMessage(_message: PushMessage): void {
    this.sendStreamUpdate(new NotificationStreamEvent());
  }

  private sendStreamUpdate(event: NotificationStreamEvent): void {
    Managers.addNotificationEvent(event);
  }
}
