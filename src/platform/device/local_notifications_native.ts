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
 * Android adapter: @capacitor/local-notifications. The small icon and its
 * colour come from capacitor.config.ts.
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
      onTap(toPayload(notification.extra)),
    );
  }

  async createChannel({ id, name, description, importance, vibration = true }: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({ id, name, description, importance: importanceLevels[importance], vibration });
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
