import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import {
  DownloadHttpError,
  DownloadIncompleteError,
  DownloadNotAFileError,
  defaultDownloadTimeouts,
  hasAuthorization,
  opensHtmlDocument,
  type DownloadPort,
  type DownloadRequest,
  type DownloadResult,
} from './download';
import { pathSegments } from './file_store';

const directory = Directory.Library;
// A drive's warning page is a few kilobytes; a lesson video is far larger than this.
const sniffedBelowBytes = 1024 * 1024;

function folderOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

/**
 * Android adapter: @capacitor/file-transfer streams the body natively to disk, in
 * the same directory as the file store. The transfer cannot be stopped, so a
 * cancel rejects at once and the transfer's part file, named uniquely so that a
 * later attempt never shares it, is deleted when the transfer ends; only a whole
 * file is renamed to `path`.
 */
export class CapacitorDownload implements DownloadPort {
  async download({ url, path, headers, onProgress, signal }: DownloadRequest): Promise<DownloadResult> {
    const target = pathSegments(path).join('/');
    signal.throwIfAborted();
    const part = `${target}.${crypto.randomUUID()}.part`;
    const folder = folderOf(target);
    if (folder) await Filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.getUri({ path: part, directory });
    let total: number | null = null;
    const progress = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url || signal.aborted) return;
      total = status.lengthComputable && status.contentLength > 0 ? status.contentLength : null;
      onProgress(status.bytes, total);
    });
    const transfer = FileTransfer.downloadFile({
      url,
      path: uri,
      headers,
      progress: true,
      connectTimeout: defaultDownloadTimeouts.connectMs,
      readTimeout: defaultDownloadTimeouts.receiveMs,
      // HttpURLConnection keeps the request headers across a redirect.
      disableRedirects: hasAuthorization(headers),
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const onAbort = () => reject(signal.reason);
        signal.addEventListener('abort', onAbort, { once: true });
        transfer
          .then(
            () => resolve(),
            (error: unknown) => reject(httpFailure(error) ?? error),
          )
          .finally(() => signal.removeEventListener('abort', onAbort));
      });
      const { size: bytes } = await Filesystem.stat({ path: part, directory });
      if (total !== null && bytes !== total) throw new DownloadIncompleteError(bytes, total);
      if (bytes < sniffedBelowBytes && (await opensHtml(part))) throw new DownloadNotAFileError();
      await Filesystem.rename({ from: part, to: target, directory, toDirectory: directory });
      return { bytes };
    } catch (error) {
      void transfer
        .catch(() => undefined)
        .then(() => Filesystem.deleteFile({ path: part, directory }))
        .catch(() => undefined);
      throw error;
    } finally {
      await progress.remove();
    }
  }
}

function httpFailure(error: unknown): DownloadHttpError | null {
  const data = (error as { data?: FileTransferError } | null)?.data;
  const status = data?.httpStatus;
  return typeof status === 'number' && status > 0 && (status < 200 || status > 299) ? new DownloadHttpError(status) : null;
}

async function opensHtml(part: string): Promise<boolean> {
  try {
    const { data } = await Filesystem.readFile({ path: part, directory, encoding: Encoding.UTF8 });
    const text = typeof data === 'string' ? data : await data.text();
    return opensHtmlDocument(new TextEncoder().encode(text.slice(0, 128)));
  } catch {
    return false;
  }
}
