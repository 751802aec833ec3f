/*
 * Runs a download task as one or more transfers through the download port and mirrors its state in
 * a single local notification. `download` registers an abort controller under the task id, loops
 * over the attempts and turns the outcome into a result, so transfer failures resolve with a
 * status instead of rejecting. `cancel` and `cancelAll` only abort those controllers; the loop in
 * `download` notices and ends the task. Notifications appear only once `configureNotifications`
 * has been called.
 */
import {
  fillNotificationText,
  type BackgroundDownloadResult,
  type BackgroundDownloadTask,
  type BackgroundDownloaderPort,
  type BackgroundTaskCallbacks,
  type TaskNotificationText,
  type TaskNotifications,
} from './background_downloader';
import { DownloadHttpError, type DownloadPort } from './download';
import type { LocalNotificationsPort } from './local_notifications';

const notificationIdBase = 72_000;
/**
 * Ids run from 72000 to 79999; widening the range extends the block upwards.
 */
const notificationIdRange = 8_000;

/** A stable notification id per task, away from the app's other notifications. */
export function taskNotificationId(taskId: string): number {
  // For 'c-1' the codes 99, 45 and 49 give 99, then 3114, then 96583; 96583 % 8000 is 583, so the
  // id is 72583. `| 0` keeps the hash in 32 bits and may make it negative, hence the `Math.abs`.
  let hash = 0;
  for (let i = 0; i < taskId.length; i++) hash = (hash * 31 + taskId.charCodeAt(i)) | 0;
  return notificationIdBase + (Math.abs(hash) % notificationIdRange);
}

/**
 * Android adapter: Android offers apps no download service that shows their own
 * notifications here, so a task runs as a native transfer (the Android download
 * adapter, @capacitor/file-transfer) inside the app's process, with its retries,
 * and its notifications go through the local-notifications port. That plugin has
 * no progress bar: the running notification shows the progress as text. A task
 * ends when the app's process ends.
 */
export class CapacitorBackgroundDownloader implements BackgroundDownloaderPort {
  private notifications: TaskNotifications | null = null;
  /**
   * Holds an entry for as long as the task's `download` call runs; this is how `cancel` finds it.
   */
  private readonly running = new Map<string, AbortController>();

  constructor(
    private readonly transfers: DownloadPort,
    private readonly local: LocalNotificationsPort,
  ) {}

  async ready(): Promise<void> {}

  async configureNotifications(notifications: TaskNotifications): Promise<void> {
    this.notifications = notifications;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return this.local.requestPermission();
  }

  async download(task: BackgroundDownloadTask, callbacks: BackgroundTaskCallbacks): Promise<BackgroundDownloadResult> {
    // Checked outside the `try`, so a refused duplicate does not run the `finally` that would
    // remove the first task's entry. No await separates the check from the `set`, so two calls
    // cannot both pass.
    if (this.running.has(task.taskId)) throw new Error(`A task for ${task.taskId} is already running`);
    const controller = new AbortController();
    this.running.set(task.taskId, controller);
    const end = (status: BackgroundDownloadResult['status'], httpStatus: number | null, errorDescription: string | null): BackgroundDownloadResult => {
      // `notFound` and `failed` share the error text.
      const text = status === 'complete' ? 'complete' : status === 'cancelled' ? 'cancelled' : 'error';
      this.notify(task, text, '');
      callbacks.onStatus(status);
      return { status, path: task.path, httpStatus, errorDescription };
    };
    try {
      callbacks.onStatus('running');
      // Reports can come far more often than the whole percent changes; remembering the last one
      // avoids showing the same text again.
      let shownPercent = -1;
      for (let attempt = 0; ; attempt++) {
        try {
          await this.transfers.download({
            url: task.url,
            path: task.path,
            headers: task.headers,
            signal: controller.signal,
            onProgress: (received, total) => {
              if (total === null || total <= 0) return;
              const fraction = Math.min(1, received / total);
              callbacks.onProgress(fraction);
              const percent = Math.floor(fraction * 100);
              if (percent !== shownPercent) {
                shownPercent = percent;
                this.notify(task, 'running', `${percent}%`);
              }
            },
          });
          return end('complete', 200, null);
        } catch (error) {
          // Tested before anything else, so a cancelled transfer is neither retried nor reported
          // as failed, whatever error the port rejected with.
          if (controller.signal.aborted) return end('cancelled', null, null);
          const httpStatus = error instanceof DownloadHttpError ? error.status : null;
          const description = error instanceof Error ? error.message : String(error);
          if (httpStatus === 404) return end('notFound', httpStatus, description);
          // `attempt` counts from 0: with `retries` 2, attempts 0 and 1 go round again and attempt
          // 2 ends the task.
          if (attempt >= task.retries) return end('failed', httpStatus, description);
          callbacks.onStatus('waitingToRetry');
        }
      }
    } finally {
      this.running.delete(task.taskId);
    }
  }

  async cancel(taskId: string): Promise<void> {
    // An unknown or finished id does nothing.
    this.running.get(taskId)?.abort();
  }

  async cancelAll(): Promise<void> {
    for (const controller of this.running.values()) controller.abort();
  }

  private notify(task: BackgroundDownloadTask, state: 'running' | 'complete' | 'error' | 'cancelled', progress: string): void {
    const config = this.notifications;
    if (!config) return;
    const text: TaskNotificationText = config[state];
    // Not awaited, and a rejection is swallowed, so a notification that cannot be shown neither
    // delays nor fails the download.
    void this.local
      .show({
        id: taskNotificationId(task.taskId),
        title: fillNotificationText(text.title, task.displayName, progress),
        body: fillNotificationText(text.body, task.displayName, progress),
        channelId: config.channelId,
      })
      .catch(() => undefined);
  }
}
