import type { PushNotificationSchema } from '@capacitor/push-notifications';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;
export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging client. `on*` return a function that detaches the listener. */
export interface PushMessagingPort {
  isAvailable(): boolean;
  initialize(): Promise<void>;
  /** Asks for alert, badge and sound; resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  setForegroundPresentation(): Promise<void>;
  setAutoInit(on: boolean): Promise<void>;
  /** The device token, or `null` when there is none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onMessage(listener: PushListener): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose tap launched the application, once; then `null`. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: PushBackgroundHandler): void;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push messaging is not available on this platform');
    this.name = 'PushUnavailableError';
  }
}

/**
 * No push messaging: the browser, and an Android build made without the push
 * vendor file. Everything but `isAvailable` fails without touching a plugin.
 */
export class UnavailablePushMessaging implements PushMessagingPort {
  isAvailable(): boolean {
    return false;
  }
  initialize(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }
  requestPermission(): Promise<boolean> {
    return Promise.reject(new PushUnavailableError());
  }
  setForegroundPresentation(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }
  setAutoInit(_on: boolean): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }
  getToken(): Promise<string | null> {
    return Promise.reject(new PushUnavailableError());
  }
  deleteToken(): Promise<void> {
    return Promise.reject(new PushUnavailableError());
  }
  onMessage(_listener: PushListener): () => void {
    throw new PushUnavailableError();
  }
  onTokenRefresh(_listener: (token: string) => void): () => void {
    throw new PushUnavailableError();
  }
  onMessageOpenedApp(_listener: PushListener): () => void {
    throw new PushUnavailableError();
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.reject(new PushUnavailableError());
  }
  setBackgroundHandler(_handler: PushBackgroundHandler): void {
    throw new PushUnavailableError();
  }
}

/** Push data may carry non-text values through the native bridge; the port gives texts. */
export function toPushMessage(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw)) {
      if (value === null || value === undefined) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const { title, body } = notification;
  return title !== undefined || body !== undefined ? { data, notification: { title, body } } : { data };
}
