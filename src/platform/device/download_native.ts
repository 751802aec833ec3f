import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadPort, DownloadRequest } from './download';
import { pathSegments } from './file_store';

const directory = Directory.Library;

/**
 * Android adapter: Filesystem.downloadFile, a native transfer straight to disk
 * into the same directory as the file store. The native transfer cannot be
 * stopped, so a cancel rejects at once and the transfer's file, written under a
 * temporary name, is deleted when it ends; only a finished transfer is renamed
 * to `path`.
 */
export class CapacitorDownload implements DownloadPort {
  async download({ url, path, headers, onProgress, signal }: DownloadRequest): Promise<void> {
    const target = pathSegments(path).join('/');
    signal.throwIfAborted();
    const partial = `${target}.${crypto.randomUUID()}.part`;
    const progress = await Filesystem.addListener('progress', (status) => {
      if (status.url === url && !signal.aborted) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : null);
    });
    const transfer = Filesystem.downloadFile({ url, path: partial, directory, headers, progress: true, recursive: true });
    try {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
        transfer.then(
          () => resolve(),
          (error: unknown) => reject(error),
        ).finally(() => signal.removeEventListener('abort', onAbort));
      });
      await Filesystem.rename({ from: partial, to: target, directory, toDirectory: directory });
    } catch (error) {
      void transfer
        .catch(() => undefined)
        .then(() => Filesystem.deleteFile({ path: partial, directory }))
        .catch(() => undefined);
      throw error;
    } finally {
      await progress.remove();
    }
  }
}
