/** One transfer handed to the platform's background downloader. */
export interface BackgroundDownloadTask {
  /** At most one task per identifier runs at a time. */
  taskId: string;
  url: string;
  /** Target in the file store (application-support directory). */
  path: string;
  headers: Record<string, string>;
  /** Shown in the task's notifications. */
  displayName: string;
  /** Further attempts after a failed one. */
  retries: number;
  requiresWiFi: boolean;
  allowPause: boolean;
}

export type BackgroundTaskStatus = 'enqueued' | 'running' | 'waitingToRetry' | 'complete' | 'notFound' | 'failed' | 'cancelled';

export interface BackgroundDownloadResult {
  status: 'complete' | 'notFound' | 'failed' | 'cancelled';
  /** Where the finished file lies (the task's path). */
  path: string;
  /** The reply's status code, none when there was no reply. */
  httpStatus: number | null;
  errorDescription: string | null;
}

export interface BackgroundTaskCallbacks {
  /** The fraction done, 0 to 1; negative values are the downloader's own signals. */
  onProgress(fraction: number): void;
  onStatus(status: BackgroundTaskStatus): void;
}

/** A notification text; "{displayName}" and "{progress}" are filled in per task. */
export interface TaskNotificationText {
  title: string;
  body: string;
}

export interface TaskNotifications {
  channelId: string;
  running: TaskNotificationText;
  complete: TaskNotificationText;
  error: TaskNotificationText;
  cancelled: TaskNotificationText;
}

/**
 * The platform's downloader for transfers that show their own notifications.
 * `download` settles when the task has ended, with its final status; it rejects
 * only when the platform has no such downloader or cannot start the task.
 */
export interface BackgroundDownloaderPort {
  ready(): Promise<void>;
  configureNotifications(notifications: TaskNotifications): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  download(task: BackgroundDownloadTask, callbacks: BackgroundTaskCallbacks): Promise<BackgroundDownloadResult>;
  cancel(taskId: string): Promise<void>;
  cancelAll(): Promise<void>;
}

export class BackgroundDownloadUnsupportedError extends Error {
  constructor() {
    super('This platform has no background downloader');
    this.name = 'BackgroundDownloadUnsupportedError';
  }
}

/** Browser adapter: a page has no background downloader, so every task is refused at once. */
export class WebBackgroundDownloader implements BackgroundDownloaderPort {
  async ready(): Promise<void> {}
  async configureNotifications(_notifications: TaskNotifications): Promise<void> {}
  async requestNotificationPermission(): Promise<boolean> {
    return false;
  }
  async download(_task: BackgroundDownloadTask, _callbacks: BackgroundTaskCallbacks): Promise<BackgroundDownloadResult> {
    throw new BackgroundDownloadUnsupportedError();
  }
  async cancel(_taskId: string): Promise<void> {}
  async cancelAll(): Promise<void> {}
}

/** A notification text with the task's name and progress filled in. */
export function fillNotificationText(text: string, displayName: string, progress: string): string {
  return text.replaceAll('{displayName}', displayName).replaceAll('{progress}', progress);
}
