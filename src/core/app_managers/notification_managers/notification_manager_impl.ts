import { devices } from '../../../platform/device/devices';
import type { PushMessage } from '../../../platform/device/push';

// Stand-in until push handling lands: reaches the ports start-up needs.
export class NotificationManagerImpl {
  async initializeLocalNotification(): Promise<void> {
    await devices.localNotifications.requestPermission();
  }

  async getFcmToken(): Promise<string> {
    try {
      await devices.push.requestPermission();
      return (await devices.push.getToken()) ?? '';
    } catch {
      return '';
    }
  }

  async refreshTokenOnServer(): Promise<void> {}

  refreshTokenListener(): void {}

  async deleteOldFcmToken(): Promise<void> {
    try {
      await devices.push.deleteToken();
    } catch {
      // A token that cannot be deleted is left to expire.
    }
  }

  async handleForGroundNotification(_message: PushMessage): Promise<void> {}

  handleForGroundMessage(_message: PushMessage): void {}
}
