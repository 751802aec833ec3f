import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { toPushMessage, type PushBackgroundHandler, type PushListener, type PushMessage, type PushMessagingPort } from './push';

interface TokenWaiter {
  resolve(token: string | null): void;
  reject(error: unknown): void;
}

/** Android adapter: @capacitor/push-notifications (Firebase Cloud Messaging). */
export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly messageListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private tokenWaiters: TokenWaiter[] = [];
  private lastToken: string | null = null;
  private initialMessage: PushMessage | null = null;
  private listening: Promise<void> | null = null;

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('PushNotifications');
  }

  initialize(): Promise<void> {
    return this.listen();
  }

  // The plugin keeps events that fired before a listener existed (a tap that
  // launched the app) and delivers them to the first listener attached.
  private listen(): Promise<void> {
    this.listening ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => this.tokenReceived(value));
      await PushNotifications.addListener('registrationError', ({ error }) => {
        const waiters = this.takeWaiters();
        for (const waiter of waiters) waiter.reject(new Error(`push registration failed: ${error}`));
      });
      await PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const message = toPushMessage(notification);
        for (const listener of [...this.messageListeners]) listener(message);
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = toPushMessage(notification);
        // A tap before anyone listens is the launch message, kept for getInitialMessage.
        if (this.openedListeners.size === 0) this.initialMessage ??= message;
        else for (const listener of [...this.openedListeners]) listener(message);
      });
    })().catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }

  private listenQuietly(): void {
    // Failures surface through initialize(); a listener simply hears nothing.
    this.listen().catch(() => undefined);
  }

  private takeWaiters(): TokenWaiter[] {
    const waiters = this.tokenWaiters;
    this.tokenWaiters = [];
    return waiters;
  }

  private tokenReceived(token: string): void {
    const refreshed = this.lastToken !== null && this.lastToken !== token;
    this.lastToken = token;
    for (const waiter of this.takeWaiters()) waiter.resolve(token === '' ? null : token);
    if (refreshed) for (const listener of [...this.tokenListeners]) listener(token);
  }

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  // Android: foreground presentation comes from `presentationOptions` in
  // capacitor.config.ts; the plugin has no run-time call for it.
  async setForegroundPresentation(): Promise<void> {}

  // Android: register() switches Firebase auto-init on and unregister() off;
  // there is no separate call.
  async setAutoInit(_on: boolean): Promise<void> {}

  async getToken(): Promise<string | null> {
    await this.listen();
    const token = new Promise<string | null>((resolve, reject) => this.tokenWaiters.push({ resolve, reject }));
    try {
      await PushNotifications.register();
    } catch (error) {
      for (const waiter of this.takeWaiters()) waiter.reject(error);
    }
    return token;
  }

  async deleteToken(): Promise<void> {
    await PushNotifications.unregister();
    this.lastToken = null;
  }

  onMessage(listener: PushListener): () => void {
    this.listenQuietly();
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listenQuietly();
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.listenQuietly();
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.listen();
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  // Android runs no JavaScript for a push while the app is in the background:
  // the system tray shows it and a tap arrives as pushNotificationActionPerformed.
  setBackgroundHandler(_handler: PushBackgroundHandler): void {}
}
