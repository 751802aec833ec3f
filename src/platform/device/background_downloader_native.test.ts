/*
 * Checks the Capacitor background downloader against a scripted transfer port and a fake
 * notification port, with no network. `setUp` starts one task and hands back its unfinished
 * result; a test then takes a transfer through `attempt(n)`, settles or cancels it, and compares
 * the result, the status list and the notification shown last. Attempts have to be settled in
 * order, because a retry starts only after the transfer before it has failed.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorBackgroundDownloader, taskNotificationId } from './background_downloader_native';
import type { BackgroundDownloadTask, BackgroundTaskStatus } from './background_downloader';
import { DownloadHttpError, type DownloadPort, type DownloadRequest } from './download';
import { FakeLocalNotifications } from './local_notifications_fake';
import { deferred, type Deferred } from '@/test/deferred';

/** Transfers that wait for the test: each call gets a deferred the test settles. */
class ScriptedTransfers implements DownloadPort {
  /**
   * Kept in call order, so index n is attempt n counted from 0 and each retry appends an entry.
   */
  readonly calls: { request: DownloadRequest; done: Deferred<void> }[] = [];
  async download(request: DownloadRequest) {
    const done = deferred();
    this.calls.push({ request, done });
    // Settles on whichever comes first, the caller's abort or the test's deferred. Without the
    // abort listener a cancelled task would never end, since the downloader finishes only once its
    // transfer settles.
    await new Promise<void>((resolve, reject) => {
      request.signal.addEventListener('abort', () => reject(request.signal.reason), { once: true });
      done.promise.then(resolve, reject);
    });
    return { bytes: 10 };
  }
}

/**
 * Two retries allow three transfers in all: attempts 0, 1 and 2.
 */
const task: BackgroundDownloadTask = {
  taskId: 'c-1',
  url: 'https://cdn.example/c-1.mp4',
  path: 'videos/c-1.zelvo.mp4',
  headers: { Accept: '*/*' },
  displayName: 'Lesson one',
  retries: 2,
  requiresWiFi: false,
  allowPause: false,
};

const notifications = {
  channelId: 'downloads',
  running: { title: '{displayName}', body: '{progress} — downloading' },
  complete: { title: '{displayName}', body: 'Download complete' },
  error: { title: '{displayName}', body: 'Download failed' },
  cancelled: { title: '{displayName}', body: 'Download cancelled' },
};

/**
 * The texts are configured before the task starts, because the downloader shows nothing while it
 * has none. The pending result goes back inside an object: returned bare, the async function would
 * wait for it and no test could settle the transfer.
 */
async function setUp() {
  const transfers = new ScriptedTransfers();
  const local = new FakeLocalNotifications();
  const downloader = new CapacitorBackgroundDownloader(transfers, local);
  await downloader.configureNotifications(notifications);
  const statuses: BackgroundTaskStatus[] = [];
  const progress: number[] = [];
  const result = downloader.download(task, { onProgress: (f) => progress.push(f), onStatus: (s) => statuses.push(s) });
  // A retry begins some microtasks after the rejection before it, so this polls until exactly n +
  // 1 transfers have started.
  const attempt = async (n: number) => {
    await expect.poll(() => transfers.calls.length).toBe(n + 1);
    return transfers.calls[n];
  };
  const shown = () => local.shown.get(taskNotificationId(task.taskId));
  return { downloader, local, statuses, progress, result, attempt, shown };
}

describe('CapacitorBackgroundDownloader', () => {
  it('shows the progress as text, then the complete notification, and ends complete at the task path', async () => {
    const { statuses, progress, result, attempt, shown } = await setUp();
    const first = await attempt(0);
    expect(first.request).toMatchObject({ url: task.url, path: task.path, headers: task.headers });
    first.request.onProgress(25, 100);
    first.request.onProgress(26, 100);
    // Without a total there is no fraction, so this report reaches neither the callback nor the
    // notification, which stays at 26%.
    first.request.onProgress(30, null);
    expect(progress).toEqual([0.25, 0.26]);
    expect(shown()).toMatchObject({ title: 'Lesson one', body: '26% — downloading', channelId: 'downloads' });
    first.done.resolve();
    await expect(result).resolves.toEqual({ status: 'complete', path: task.path, httpStatus: 200, errorDescription: null });
    expect(shown()).toMatchObject({ body: 'Download complete' });
    expect(statuses).toEqual(['running', 'complete']);
  });

  it('tries twice more after a failure, then ends failed with the last failure', async () => {
    const { statuses, result, attempt, shown } = await setUp();
    (await attempt(0)).done.reject(new DownloadHttpError(503));
    (await attempt(1)).done.reject(new TypeError('connection reset'));
    (await attempt(2)).done.reject(new DownloadHttpError(500));
    // Only the third failure shows in the result; the 503 and the connection error before it
    // appear just as two `waitingToRetry` statuses.
    await expect(result).resolves.toEqual({ status: 'failed', path: task.path, httpStatus: 500, errorDescription: 'Download failed with HTTP status 500' });
    expect(statuses).toEqual(['running', 'waitingToRetry', 'waitingToRetry', 'failed']);
    expect(shown()).toMatchObject({ body: 'Download failed' });
  });

  it('does not retry a missing file', async () => {
    const { result, attempt } = await setUp();
    // Two retries are still left here, but a 404 ends the task before they are looked at.
    (await attempt(0)).done.reject(new DownloadHttpError(404));
    await expect(result).resolves.toMatchObject({ status: 'notFound', httpStatus: 404 });
  });

  it('a cancel stops the transfer and ends cancelled with its notification', async () => {
    const { downloader, statuses, result, attempt, shown } = await setUp();
    const first = await attempt(0);
    // Cancelling only signals the abort; the outcome arrives through the result of the running
    // `download`.
    await downloader.cancel('c-1');
    expect(first.request.signal.aborted).toBe(true);
    await expect(result).resolves.toMatchObject({ status: 'cancelled' });
    expect(statuses.at(-1)).toBe('cancelled');
    expect(shown()).toMatchObject({ body: 'Download cancelled' });
  });

  it('refuses a second task with the same id while the first runs', async () => {
    const { downloader, attempt } = await setUp();
    await attempt(0);
    await expect(downloader.download(task, { onProgress: () => {}, onStatus: () => {} })).rejects.toThrow('already running');
  });
});
