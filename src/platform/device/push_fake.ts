/*
 * Keeps the push port's state in memory: tests set public fields to choose what the calls answer,
 * and read others to see what the code under test did. Listeners sit in three sets, which
 * `receive`, `open` and `refreshToken` walk synchronously. Port calls other than `isAvailable`
 * pass through `check` first, so with `available` off they fail before changing any state.
 */
import {
  PushUnavailableError,
  type PushBackgroundHandler,
  type PushListener,
  type PushMessage,
  type PushMessagingPort,
} from './push';

/**
 * Push messaging for tests. With `available` false every call fails like the
 * browser adapter. `receive`, `open` and `refreshToken` play the platform's part.
 */
export class FakePushMessaging implements PushMessagingPort {
  available = true;
  permissionGranted = true;
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  initialized = false;
  autoInit = false;
  foregroundPresentationSet = false;
  deleteTokenCalls = 0;
  backgroundHandler: PushBackgroundHandler | null = null;
  private readonly messageListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  /**
   * Inside an async method this throw becomes a rejection; in the `on*` methods and
   * `setBackgroundHandler` it reaches the caller at once, the same split as in
   * `UnavailablePushMessaging`.
   */
  private check(): void {
    if (!this.available) throw new PushUnavailableError();
  }

  isAvailable(): boolean {
    return this.available;
  }
  async initialize(): Promise<void> {
    this.check();
    this.initialized = true;
  }
  async requestPermission(): Promise<boolean> {
    this.check();
    return this.permissionGranted;
  }
  async setForegroundPresentation(): Promise<void> {
    this.check();
    this.foregroundPresentationSet = true;
  }
  async setAutoInit(on: boolean): Promise<void> {
    this.check();
    this.autoInit = on;
  }
  async getToken(): Promise<string | null> {
    this.check();
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.check();
    this.deleteTokenCalls++;
    this.token = null;
  }
  onMessage(listener: PushListener): () => void {
    this.check();
    // A set holds a function once, so registering it twice still gives one call per message, and
    // one detach removes it.
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.check();
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    this.check();
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.check();
    const message = this.initialMessage;
    // Cleared on reading, so a second call resolves null.
    this.initialMessage = null;
    return message;
  }
  setBackgroundHandler(handler: PushBackgroundHandler): void {
    this.check();
    this.backgroundHandler = handler;
  }

  /** A push arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    // Walks a copy, so a listener that detaches or adds another does not change who hears this
    // message.
    for (const listener of [...this.messageListeners]) listener(message);
  }
  /** A push tapped in the system tray while the app ran in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new value.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}
