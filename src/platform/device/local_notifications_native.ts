/*
 * Translates the notification port into Capacitor plugin calls and keeps no state of its own. A
 * payload leaves as the notification's `extra` and comes back through `toPayload` when the user
 * acts on it, so only text values reach the handler. Sound, vibration and light are set on the
 * channel; a notification just names its channel by id.
 */
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import {
  toPayload,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationTapHandler,
} from './local_notifications';

const importanceLevels: Record<NotificationImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/**
 * android/app/src/main/res/raw/silence.wav. A channel the plugin makes without a
 * sound gets the system's default sound, so a silent channel plays this one.
 */
export const silentSound = 'silence.wav';

/**
 * Android adapter: @capacitor/local-notifications. The small icon and its
 * colour come from capacitor.config.ts.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    // Each call adds another listener, so `initialize` should run once: after a second call, one
    // tap would reach both handlers.
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      onTap(toPayload(notification.extra)),
    );
  }

  /**
   * With `sound: false` and no `lightColor`, the plugin gets the silent file, `lights: false` and
   * no colour key. Android keeps the sound and vibration of an existing channel, so changing them
   * here doesn't alter one already made on a device.
   */
  async createChannel({ id, name, description, importance, sound = true, vibration = true, lightColor }: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id,
      name,
      description,
      importance: importanceLevels[importance],
      ...(sound ? {} : { sound: silentSound }),
      vibration,
      lights: lightColor !== undefined,
      ...(lightColor !== undefined ? { lightColor } : {}),
    });
  }

  async show({ id, title, body, channelId, payload = {} }: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({ notifications: [{ id, title, body, channelId, extra: payload }] });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }
}
