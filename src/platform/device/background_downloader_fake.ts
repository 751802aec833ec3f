/*
 * Lets a test play the platform's side of a background download. The downloader wraps each
 * accepted transfer in a task object, records it and returns that task's pending result; the test
 * then finds the task and drives it to an end, which reports the status and settles the promise
 * the caller awaits. Calls and requests are recorded for assertions.
 */
import {
  BackgroundDownloadUnsupportedError,
  type BackgroundDownloadResult,
  type BackgroundDownloadTask,
  type BackgroundDownloaderPort,
  type BackgroundTaskCallbacks,
  type TaskNotifications,
} from './background_downloader';
import type { FileStorePort } from './file_store';

/** One task the fake was given; the test ends it. */
export class FakeBackgroundTask {
  private settle!: (result: BackgroundDownloadResult) => void;
  readonly result: Promise<BackgroundDownloadResult>;
  ended = false;

  constructor(
    readonly task: BackgroundDownloadTask,
    readonly callbacks: BackgroundTaskCallbacks,
    private readonly fileStore: FileStorePort,
  ) {
    // The executor runs synchronously, so settle is assigned before the constructor returns.
    // Nothing here rejects the promise: failures are results too, as the port requires.
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  progress(fraction: number): void {
    this.callbacks.onProgress(fraction);
  }

  /** Saves `bytes` at the task's path and ends complete. */
  async complete(bytes: Uint8Array = new Uint8Array([1, 2, 3])): Promise<void> {
    // The file is written and closed before the task ends, so code awaiting the result can read it
    // at once.
    const writer = await this.fileStore.openWriter(this.task.path);
    await writer.write(bytes);
    await writer.close();
    this.end({ status: 'complete', path: this.task.path, httpStatus: 200, errorDescription: null });
  }

  fail(status: 'failed' | 'notFound' = 'failed', httpStatus: number | null = 500, errorDescription: string | null = 'server error'): void {
    this.end({ status, path: this.task.path, httpStatus, errorDescription });
  }

  cancel(): void {
    if (this.ended) return;
    this.callbacks.onStatus('cancelled');
    this.end({ status: 'cancelled', path: this.task.path, httpStatus: null, errorDescription: null });
  }

  private end(result: BackgroundDownloadResult): void {
    // The first ending wins: fail() after complete() neither reports a status nor changes the
    // result.
    if (this.ended) return;
    this.ended = true;
    // The listener hears the final status before code awaiting the result resumes.
    this.callbacks.onStatus(result.status);
    this.settle(result);
  }
}

/**
 * The background downloader for tests. Unsupported by default, as in a browser;
 * with `supported` each task waits until the test ends it.
 */
export class FakeBackgroundDownloader implements BackgroundDownloaderPort {
  supported = false;
  readyWaits = 0;
  permissionRequests = 0;
  readonly notifications: TaskNotifications[] = [];
  readonly tasks: FakeBackgroundTask[] = [];
  readonly cancelRequests: string[] = [];
  cancelAllRequests = 0;

  constructor(private readonly fileStore: FileStorePort) {}

  async ready(): Promise<void> {
    this.readyWaits++;
  }

  async configureNotifications(notifications: TaskNotifications): Promise<void> {
    this.notifications.push(notifications);
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }

  async download(task: BackgroundDownloadTask, callbacks: BackgroundTaskCallbacks): Promise<BackgroundDownloadResult> {
    // A refused task is not recorded, so tasks stays empty while unsupported.
    if (!this.supported) throw new BackgroundDownloadUnsupportedError();
    const running = new FakeBackgroundTask(task, callbacks, this.fileStore);
    // Recorded before the first status is sent, so a listener can already look the task up.
    this.tasks.push(running);
    callbacks.onStatus('running');
    return running.result;
  }

  async cancel(taskId: string): Promise<void> {
    this.cancelRequests.push(taskId);
    // Ended tasks stay in the list, but their cancel() returns early.
    for (const task of this.tasks) if (task.task.taskId === taskId) task.cancel();
  }

  async cancelAll(): Promise<void> {
    this.cancelAllRequests++;
    for (const task of this.tasks) task.cancel();
  }

  /** The latest task given for a content. */
  taskFor(taskId: string): FakeBackgroundTask | undefined {
    // A repeated download under the same identifier adds another entry, so the search runs from
    // the end.
    return this.tasks.findLast((task) => task.task.taskId === taskId);
  }
}
