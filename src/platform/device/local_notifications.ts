export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** Play the default notification sound; on unless set to false. */
  sound?: boolean;
  /** Vibrate for this channel's notifications; on unless set to false. */
  vibration?: boolean;
  /** The LED colour ("#RRGGBB"); no LED when absent. */
  lightColor?: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload?: Record<string, string>;
}

export type NotificationTapHandler = (payload: Record<string, string>) => void;

export interface LocalNotificationsPort {
  /** `onTap` receives the payload of every tapped notification. */
  initialize(onTap: NotificationTapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** A notification with the id of a shown one replaces it. */
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  requestPermission(): Promise<boolean>;
}

/** Payloads are maps of texts; anything else from the platform is dropped. */
export function toPayload(extra: unknown): Record<string, string> {
  const payload: Record<string, string> = {};
  if (extra && typeof extra === 'object') {
    for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') payload[key] = value;
  }
  return payload;
}

/**
 * Browser adapter: the Notification API. Channels have no browser counterpart;
 * they are only remembered. Without permission nothing is shown, as on Android.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly shown = new Map<number, Notification>();
  private onTap: NotificationTapHandler | null = null;

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show({ id, title, body, payload = {} }: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    this.shown.get(id)?.close();
    const notification = new Notification(title, { body, tag: String(id), data: payload });
    notification.onclick = () => {
      window.focus();
      notification.close();
      this.onTap?.(payload);
    };
    notification.onclose = () => {
      if (this.shown.get(id) === notification) this.shown.delete(id);
    };
    this.shown.set(id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }
}
