import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTapHandler,
} from './local_notifications';

/** Local notifications for tests; `tap` plays the user tapping one. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  permissionGranted = true;
  permissionRequests = 0;
  readonly channels = new Map<string, NotificationChannel>();
  /** The notifications on screen, by id: a new one with the same id replaces the old. */
  readonly shown = new Map<number, LocalNotification>();
  readonly cancelled: number[] = [];
  onTap: NotificationTapHandler | null = null;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
    this.cancelled.push(id);
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  tap(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`no notification ${id} is shown`);
    this.onTap?.(notification.payload ?? {});
  }
}
