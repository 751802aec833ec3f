import { devices } from '@/platform/device/devices';
import { translationStore } from '@/platform/i18n/translation_store';
import { Managers } from '@/core/app_managers/managers';
import { downloadsChannelKey } from '@/core/app_managers/notification_managers/notification_manager_impl';
import { BackendException } from '@/core/error/exceptions';
import { StateError } from '@/core/error/state_error';
import type { LessonOfflinePack } from '@/features/learn/data/models/lesson_offline_pack';
import { LessonDownloadRecord, LessonDownloadStatus } from '@/features/learn/data/downloads/lesson_download_record';
import { LessonDownloadStore, contentIdBytes, isStoredVideoPath, maxStoredIdBytes } from '@/features/learn/data/downloads/lesson_download_store';
import type { DownloadHost, LessonDownloadWorker, OfflineLessonData } from './lesson_download_worker';

export type { OfflineLessonData } from './lesson_download_worker';

/** The notification of an earlier app version; nothing shows it any more, start-up and removals clear it. */
export const legacyDownloadNotificationId = 71001;

export interface LessonDownloadControllerOptions {
  store?: LessonDownloadStore;
  /** The learning data source; by default one over the shared HTTP facade, loaded at its first use. */
  data?: () => Promise<OfflineLessonData>;
  now?: () => Date;
}

function currentUserId(): string {
  return Managers.user?.id ?? '';
}

const isActive = (status: LessonDownloadStatus) => status === LessonDownloadStatus.queued || status === LessonDownloadStatus.downloading;

/**
 * The one manager of offline lesson videos: queues the signed-in student's
 * downloads and runs them one at a time (the platform's background downloader,
 * then the in-app download, each from the lesson's address and then from the
 * back end's file), keeps their records, removes them, and decides whether a
 * downloaded lesson may be played offline. A removal always wins over a running
 * download: nothing of a removed lesson is stored again, and a file that lands
 * after it is deleted.
 */
export class LessonDownloadController {
  readonly store: LessonDownloadStore;
  private readonly loadData: () => Promise<OfflineLessonData>;
  private readonly now: () => Date;
  private dataSource: Promise<OfflineLessonData> | null = null;
  private readonly queue: string[] = [];
  private readonly cancelled = new Set<string>();
  private readonly cancelTokens = new Map<string, AbortController>();
  /** Paths of downloaded files known to exist, so the offline gate answers at once. */
  private readonly presentFiles = new Set<string>();
  private initialised = false;
  private initialising: Promise<void> | null = null;
  private pumping = false;
  private notificationConfigured = false;
  private readonly listeners = new Set<() => void>();
  private readonly recordListeners = new Map<string, Set<() => void>>();

  constructor(options: LessonDownloadControllerOptions = {}) {
    this.store = options.store ?? new LessonDownloadStore();
    this.loadData =
      options.data ??
      (async () => {
        const { LearnRemoteDataSource } = await import('@/features/learn/data/data_sources/learn_remote_data_source');
        return new LearnRemoteDataSource();
      });
    this.now = options.now ?? (() => new Date());
    this.host = {
      store: this.store,
      data: () => this.data(),
      isCancelled: (contentId) => this.cancelled.has(contentId),
      forgetCancel: (contentId) => void this.cancelled.delete(contentId),
      holdCancelToken: (contentId, token) => void this.cancelTokens.set(contentId, token),
      releaseCancelToken: (contentId, token) => {
        if (this.cancelTokens.get(contentId) === token) this.cancelTokens.delete(contentId);
      },
      fileIsReady: (path) => void this.presentFiles.add(path),
      deleteFile: (path) => this.deleteFile(path),
      ensureNotifications: async () => {
        if (!this.notificationConfigured) await this.configureOsDownloadNotification();
      },
      isOwnedByCurrentUser: (record) => this.isOwnedByCurrentUser(record),
      stopAndRemove: (contentId, cancelTask) => this.stopAndRemove(contentId, cancelTask),
      notify: (contentId) => this.notifyListeners(contentId),
    };
  }

  get isStarted(): boolean {
    return this.initialised;
  }

  /** Every change of any record. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes of one content's record only. */
  watchRecord(contentId: string, listener: () => void): () => void {
    let set = this.recordListeners.get(contentId);
    if (!set) {
      set = new Set();
      this.recordListeners.set(contentId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.recordListeners.get(contentId) === set) this.recordListeners.delete(contentId);
    };
  }

  private notifyListeners(contentId?: string): void {
    for (const listener of [...this.listeners]) listener();
    const watchers = contentId === undefined ? [...this.recordListeners.values()].flatMap((s) => [...s]) : [...(this.recordListeners.get(contentId) ?? [])];
    for (const listener of watchers) listener();
  }

  private data(): Promise<OfflineLessonData> {
    this.dataSource ??= this.loadData().catch((error: unknown) => {
      this.dataSource = null;
      throw error;
    });
    return this.dataSource;
  }

  /** Runs once; a failure leaves it to be run again by the next `enqueue`. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.runInit().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async runInit(): Promise<void> {
    await this.store.load();
    for (const record of this.store.records().values()) {
      if (isActive(record.status)) await this.store.upsert(record.copyWith({ status: LessonDownloadStatus.failed, progress: 0, error: 'interrupted' }));
    }
    await this.store.deleteLeftoverParts();
    this.presentFiles.clear();
    for (const record of this.store.records().values()) {
      if (record.isDownloaded && (await this.fileExists(record.localPath))) this.presentFiles.add(record.localPath);
    }
    await devices.backgroundDownloader.ready();
    if (!this.notificationConfigured) await this.configureOsDownloadNotification();
    await this.dismissLegacyAppNotification();
    this.initialised = true;
    this.notifyListeners();
  }

  private async fileExists(path: string): Promise<boolean> {
    if (!isStoredVideoPath(path)) return false;
    try {
      return await devices.fileStore.exists(path);
    } catch {
      return false;
    }
  }

  private async configureOsDownloadNotification(): Promise<void> {
    const t = (key: string) => translationStore.t(key);
    await devices.backgroundDownloader.configureNotifications({
      channelId: downloadsChannelKey,
      running: { title: '{displayName}', body: `{progress} — ${t('notificationDownloading')}` },
      complete: { title: '{displayName}', body: t('notificationDownloadComplete') },
      error: { title: '{displayName}', body: t('notificationDownloadFailed') },
      cancelled: { title: '{displayName}', body: t('downloadCancelled') },
    });
    this.notificationConfigured = true;
  }

  private async dismissLegacyAppNotification(): Promise<void> {
    try {
      await devices.localNotifications.cancel(legacyDownloadNotificationId);
    } catch {
      // Nothing shows it.
    }
  }

  /** The device's record of a content, whoever owns it. */
  recordFor(contentId: string): LessonDownloadRecord | undefined {
    return this.store.recordFor(contentId);
  }

  isOwnedByCurrentUser(record: LessonDownloadRecord): boolean {
    const user = currentUserId();
    return user !== '' && user === record.userId;
  }

  /** The offline pack without a quality; failures reach the caller. */
  async previewOfflinePack(contentId: string): Promise<LessonOfflinePack> {
    return (await this.data()).getOfflinePack(contentId);
  }

  /**
   * Queues a download of the signed-in student and returns when it is queued.
   * The offline pack is asked for first as the access check; its failure reaches
   * the caller and changes nothing.
   */
  async enqueue(contentId: string, courseId: string, courseTitle: string, quality: string, title: string): Promise<void> {
    if (contentId === '') return;
    await this.init();
    this.cancelled.delete(contentId);
    const user = currentUserId();
    if (user === '') throw new StateError('auth');
    if (contentIdBytes(contentId) > maxStoredIdBytes) throw new StateError('content-id-too-long');
    const existing = this.store.recordFor(contentId);
    if (existing && existing.userId === user && existing.status === LessonDownloadStatus.downloaded && existing.localPath !== '' && (await this.fileExists(existing.localPath))) return;
    if (existing && isActive(existing.status)) return;
    try {
      await devices.backgroundDownloader.requestNotificationPermission();
    } catch {
      // Downloads run without notifications.
    }
    await (await this.data()).getOfflinePack(contentId, { quality });
    // Removed while the access check ran: the removal wins.
    if (this.cancelled.has(contentId)) return;
    const before = this.store.recordFor(contentId) ?? existing;
    await this.store.upsert(
      new LessonDownloadRecord({
        contentId,
        userId: user,
        courseId,
        courseTitle: courseTitle !== '' ? courseTitle : (before?.courseTitle ?? ''),
        title,
        localPath: before?.localPath ?? '',
        bytes: 0,
        status: LessonDownloadStatus.queued,
        progress: 0,
        quality,
        accessExpiresAt: before?.accessExpiresAt ?? null,
        error: null,
      }),
    );
    this.notifyListeners(contentId);
    if (!this.queue.includes(contentId)) this.queue.push(contentId);
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      // The transfers' code loads with the first download, not with the app.
      const { LessonDownloadWorker } = await import('./lesson_download_worker');
      this.worker ??= new LessonDownloadWorker(this.host);
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) await this.worker.downloadOne(next);
    } finally {
      this.pumping = false;
    }
  }

  private worker: LessonDownloadWorker | null = null;

  /** What a running download may see and do of the controller. */
  private readonly host: DownloadHost;

  private async deleteFile(path: string): Promise<void> {
    this.presentFiles.delete(path);
    if (!isStoredVideoPath(path)) return;
    try {
      if (await devices.fileStore.exists(path)) await devices.fileStore.delete(path);
    } catch {
      // It goes with the next clearing.
    }
  }

  /** Stops a queued or running download and removes its record and file; also for finished downloads. */
  cancel(contentId: string): Promise<void> {
    return this.stopAndRemove(contentId, true);
  }

  delete(contentId: string): Promise<void> {
    return this.stopAndRemove(contentId, true);
  }

  private async stopAndRemove(contentId: string, cancelTask: boolean): Promise<void> {
    if (contentId === '') return;
    this.cancelled.add(contentId);
    const token = this.cancelTokens.get(contentId);
    this.cancelTokens.delete(contentId);
    token?.abort();
    if (cancelTask) {
      try {
        await devices.backgroundDownloader.cancel(contentId);
      } catch {
        // Nothing was running there.
      }
    }
    const queued = this.queue.indexOf(contentId);
    if (queued >= 0) this.queue.splice(queued, 1);
    try {
      await this.deleteFile(await this.store.filePathFor(contentId));
    } catch {
      // No file can belong to this identifier.
    }
    const record = this.store.recordFor(contentId);
    if (record) this.presentFiles.delete(record.localPath);
    await this.store.remove(contentId);
    await this.dismissLegacyAppNotification();
    this.notifyListeners(contentId);
  }

  /** Removes every record and file of every user on the device. */
  async clearAll(): Promise<void> {
    for (const contentId of this.store.records().keys()) this.cancelled.add(contentId);
    for (const token of this.cancelTokens.values()) token.abort();
    this.cancelTokens.clear();
    try {
      await devices.backgroundDownloader.cancelAll();
    } catch {
      // Nothing was running there.
    }
    await this.store.clearAll();
    this.presentFiles.clear();
    this.queue.length = 0;
    await this.dismissLegacyAppNotification();
    this.notifyListeners();
  }

  /** The current user's finished downloads, by title. The files are not tested. */
  downloadsForCurrentUser(): LessonDownloadRecord[] {
    const user = currentUserId();
    return [...this.store.records().values()]
      .filter((record) => record.userId === user && record.status === LessonDownloadStatus.downloaded)
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  }

  /** The downloaded file of the current user's finished download, when it is there; answers at once. */
  localFileIfReady(contentId: string): string | null {
    const record = this.store.recordFor(contentId);
    if (!record || !record.isDownloaded || !this.isOwnedByCurrentUser(record) || !this.presentFiles.has(record.localPath)) return null;
    return record.localPath;
  }

  /** The stored access window of the current user's copy, without the network. */
  cachedAccessAllowsPlay(contentId: string): boolean {
    const record = this.store.recordFor(contentId);
    return record !== undefined && this.isOwnedByCurrentUser(record) && record.hasLiveAccess(this.now());
  }

  /**
   * Asks the back end: a playable lesson refreshes the stored expiry; a refusal
   * (403) is stored as an expiry of now, so the copy stays locked offline too;
   * any other failure falls back to the stored window.
   */
  async confirmAccessForPlay(contentId: string): Promise<boolean> {
    if (this.localFileIfReady(contentId) === null) return false;
    let data: OfflineLessonData;
    try {
      data = await this.data();
      await data.getPlayback(contentId);
    } catch (error) {
      if (error instanceof BackendException && error.statusCode === 403) {
        await this.updateAccessWindow(contentId, this.now()).catch(() => undefined);
        return false;
      }
      return this.cachedAccessAllowsPlay(contentId);
    }
    try {
      const pack = await data.getOfflinePack(contentId);
      await this.updateAccessWindow(contentId, pack.accessExpiresAt);
    } catch {
      // The stored window stays.
    }
    return true;
  }

  /** Stores a new expiry (none: no limit) on the content's record, whoever owns it. */
  async updateAccessWindow(contentId: string, expiresAt: Date | null): Promise<void> {
    const record = this.store.recordFor(contentId);
    if (!record) return;
    await this.store.upsert(record.copyWith({ accessExpiresAt: expiresAt ?? undefined, clearAccessExpiresAt: expiresAt === null }));
    this.notifyListeners(contentId);
  }
}
