/*
 * Takes one queued content from its offline pack to a stored video file. Control enters at
 * `downloadOne`, which marks the record as downloading, hands the transfer to `saveVideo`, and
 * then writes either the finished path and size or a failed status. The worker keeps no state of
 * its own: records, the cancelled set and abort tokens all live behind the host. A removal can
 * happen during any await, so the cancelled set is read again before a record is written.
 */
import { devices } from '@/platform/device/devices';
import type { BackgroundDownloadTask } from '@/platform/device/background_downloader';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { MediaHosts, directDownloadUrl } from '@/core/configurations/media_hosts';
import { StateError } from '@/core/error/state_error';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import type { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import { LessonDownloadStatus, type LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';
import { isStoredVideoPath, type LessonDownloadStore } from '@/features/learn/data/downloads/lesson_download_store';

/** What the controller asks of the learning data source. */
export type OfflineLessonData = Pick<LearnRemoteDataSource, 'getOfflinePack' | 'getPlayback'>;

/** What a running download may see and do of `LessonDownloadController`. */
export interface DownloadHost {
  readonly store: LessonDownloadStore;
  data(): Promise<OfflineLessonData>;
  /** The content was removed (the cancelled set). */
  isCancelled(contentId: string): boolean;
  /**
   * Called when the run of a removed content ends; until then the mark has to stay, because the
   * checks along the way read it.
   */
  forgetCancel(contentId: string): void;
  holdCancelToken(contentId: string, token: AbortController): void;
  releaseCancelToken(contentId: string, token: AbortController): void;
  fileIsReady(path: string): void;
  deleteFile(path: string): Promise<void>;
  ensureNotifications(): Promise<void>;
  isOwnedByCurrentUser(record: LessonDownloadRecord): boolean;
  /**
   * The worker passes `cancelTask` as false, since it calls this only after the downloader itself
   * has reported the task as cancelled.
   */
  stopAndRemove(contentId: string, cancelTask: boolean): Promise<void>;
  notify(contentId?: string): void;
}

/**
 * The download of one queued content, loaded with the first download: its
 * offline pack, then the fallback chain (the background downloader, then the
 * in-app download, each from the lesson's address and then from the back end's
 * file). A removal wins: nothing of a removed content is stored again, and a
 * file that lands after it is deleted.
 */
export class LessonDownloadWorker {
  constructor(private readonly host: DownloadHost) {}

  /** Stops when the content was removed meanwhile, before anything of it is stored again. */
  private stopIfRemoved(contentId: string): void {
    // The throw lands in the catch of `downloadOne`, where the cancelled set, not this message,
    // decides how the run ends.
    if (this.host.isCancelled(contentId)) throw new StateError('cancelled');
  }

  /** Downloads one queued content; failures are stored in its record, never thrown. */
  async downloadOne(contentId: string): Promise<void> {
    const record = this.host.store.recordFor(contentId);
    if (!record || !this.host.isOwnedByCurrentUser(record)) return;
    try {
      const pack = await (await this.host.data()).getOfflinePack(contentId, { quality: record.quality });
      const url = directDownloadUrl(pack.downloadUrl);
      if (url === '') throw new StateError('empty-url');
      // A pack title that is null or blank keeps the record's title, and a null quality keeps the
      // record's quality. A null expiry is passed as the clear flag, so an older expiry does not
      // survive.
      const downloading = record.copyWith({
        courseId: pack.courseId ?? undefined,
        title: pack.title !== null && pack.title.trim() !== '' ? pack.title : record.title,
        status: LessonDownloadStatus.downloading,
        progress: 0,
        quality: pack.quality ?? record.quality,
        accessExpiresAt: pack.accessExpiresAt ?? undefined,
        clearAccessExpiresAt: pack.accessExpiresAt === null,
        clearError: true,
      });
      // Fetching the pack took time, and an upsert now would bring a removed record back.
      this.stopIfRemoved(contentId);
      await this.host.store.upsert(downloading);
      this.host.notify(contentId);
      await this.host.ensureNotifications();
      const path = await this.host.store.filePathFor(contentId);
      await this.host.store.videosDirectory();
      const saved = await this.saveVideo(url, contentId, path, downloading.title, downloading.quality);
      if (this.host.isCancelled(contentId)) {
        await this.host.deleteFile(saved);
        this.stopIfRemoved(contentId);
      }
      // A missing or unreadable file also measures 0, so it fails as `empty-file` too.
      const bytes = await this.sizeOf(saved);
      if (bytes < 1) throw new StateError('empty-file');
      this.stopIfRemoved(contentId);
      // Built on `downloading`, not on the store's current record, so the progress copies made
      // meanwhile do not matter.
      await this.host.store.upsert(
        downloading.copyWith({
          status: LessonDownloadStatus.downloaded,
          progress: 1,
          localPath: saved,
          bytes,
          quality: pack.quality ?? downloading.quality,
          clearError: true,
        }),
      );
      this.host.fileIsReady(saved);
    } catch (error) {
      // A removed content gets no failed record. Its mark is dropped here, so the same id can be
      // queued again later without counting as removed.
      if (this.host.isCancelled(contentId)) {
        this.host.forgetCancel(contentId);
        this.host.notify(contentId);
        return;
      }
      const current = this.host.store.recordFor(contentId);
      if (current) {
        // The record is read afresh because it may have gone since the start. A failing write is
        // swallowed to keep the promise from rejecting.
        await this.host.store.upsert(current.copyWith({ status: LessonDownloadStatus.failed, progress: 0, error: String(error) })).catch(() => undefined);
      }
    }
    this.host.notify(contentId);
  }

  private async sizeOf(path: string): Promise<number> {
    if (!isStoredVideoPath(path)) return 0;
    try {
      return (await devices.fileStore.exists(path)) ? await devices.fileStore.size(path) : 0;
    } catch {
      return 0;
    }
  }

  /**
   * The lesson's address through the background downloader, then in the app;
   * then the back end's file (with the student's token, to the API host only)
   * the same two ways. A removal stops the chain.
   */
  private async saveVideo(url: string, contentId: string, path: string, title: string, quality: string): Promise<string> {
    const providerHeaders = { Referer: `${MediaHosts.embedOrigin}/`, Accept: '*/*' };
    try {
      // The `await` matters: without it a rejection would skip this catch, and the next attempt
      // would never start.
      return await this.backgroundDownload(url, contentId, path, title, providerHeaders);
    } catch (first) {
      // Any other failure is dropped here and the chain moves on, so its text never reaches the
      // record.
      if (this.host.isCancelled(contentId)) throw first;
    }
    try {
      return await this.appDownload(url, contentId, path, providerHeaders);
    } catch (second) {
      if (this.host.isCancelled(contentId)) throw second;
    }
    const fileUrl =
      NetworkConfigurations.baseUrl + NetworkConfigurations.contentOfflineFile(contentId) + (quality !== '' ? `?quality=${encodeURIComponent(quality)}` : '');
    const token = await SharedPreferencesHelpers.getToken();
    const headers: Record<string, string> = token ? { ...providerHeaders, Authorization: `Bearer ${token}` } : { ...providerHeaders };
    try {
      return await this.backgroundDownload(fileUrl, contentId, path, title, headers);
    } catch (third) {
      if (this.host.isCancelled(contentId)) throw third;
    }
    // No catch around the last attempt: its error goes up to `downloadOne` and is the one stored
    // in the record.
    return this.appDownload(fileUrl, contentId, path, headers);
  }

  private async backgroundDownload(url: string, contentId: string, path: string, title: string, headers: Record<string, string>): Promise<string> {
    // The content id doubles as the task id.
    const task: BackgroundDownloadTask = { taskId: contentId, url, path, headers, displayName: title, retries: 2, requiresWiFi: false, allowPause: false };
    const result = await devices.backgroundDownloader.download(task, {
      onProgress: (fraction) => {
        // A negative fraction is no progress value; the last one shown stays.
        if (fraction >= 0) this.onByteProgress(contentId, fraction);
      },
      onStatus: (status) => {
        // A cancellation reported here can also come back as the final result below, so
        // `stopAndRemove` may run twice for one content.
        if (status === 'cancelled') void this.host.stopAndRemove(contentId, false);
      },
    });
    if (result.status === 'complete') return result.path;
    if (result.status === 'cancelled') {
      await this.host.stopAndRemove(contentId, false);
      // This error alone does not end the chain: `saveVideo` stops only if the host counts the
      // content as cancelled by now.
      throw new StateError('cancelled');
    }
    throw new StateError(`download ${result.status} ${result.httpStatus ?? ''} ${result.errorDescription ?? ''}`);
  }

  private async appDownload(url: string, contentId: string, path: string, headers: Record<string, string>): Promise<string> {
    const token = new AbortController();
    this.host.holdCancelToken(contentId, token);
    try {
      await devices.download.download({
        url,
        path,
        headers,
        signal: token.signal,
        onProgress: (received, total) => {
          // Without a known total there is no fraction, so progress stays as it is. With one, 30
          // of 120 bytes gives 0.25.
          if (total !== null && total > 0) this.onByteProgress(contentId, received / total);
        },
      });
      return path;
    } finally {
      // Runs after success, failure and abort alike, so no token outlives its transfer.
      this.host.releaseCancelToken(contentId, token);
    }
  }

  private onByteProgress(contentId: string, fraction: number): void {
    // A late callback must not put a removed record back into memory.
    if (this.host.isCancelled(contentId)) return;
    const record = this.host.store.recordFor(contentId);
    if (!record) return;
    // Clamped to 0 through 1, so a fraction of 1.02 shows as 1. Byte progress goes to `putMemory`;
    // `upsert` is kept for changes of status.
    this.host.store.putMemory(record.copyWith({ status: LessonDownloadStatus.downloading, progress: Math.min(1, Math.max(0, fraction)) }));
    this.host.notify(contentId);
  }
}
