import type { FileStorePort } from './file_store';
import type { DownloadPort, DownloadRequest, DownloadResult } from './download';
import { partPath } from './part_file';

/** Bytes to save, a failure to throw, or a function that decides (and may wait) per request. */
export type FakeDownloadResponse = Uint8Array | Error | ((request: DownloadRequest) => Promise<Uint8Array>);

/**
 * Downloads for tests: answers each URL from `responses`; an unknown URL fails.
 * Bytes go to the part file and are renamed to the target, as the real adapters
 * do; a cancel rejects with the abort reason and leaves no part. `requests`
 * records calls.
 */
export class FakeDownload implements DownloadPort {
  readonly responses = new Map<string, FakeDownloadResponse>();
  readonly requests: DownloadRequest[] = [];

  constructor(private readonly fileStore: FileStorePort) {}

  async download(request: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(request);
    request.signal.throwIfAborted();
    const response = this.responses.get(request.url);
    if (response === undefined) throw new Error(`no fake response for ${request.url}`);
    if (response instanceof Error) throw response;
    const bytes = typeof response === 'function' ? await abortable(response(request), request.signal) : response;
    const part = partPath(request.path);
    const writer = await this.fileStore.openWriter(part);
    await writer.write(bytes);
    await writer.close();
    request.onProgress(bytes.length, bytes.length);
    await this.fileStore.rename(part, request.path);
    return { bytes: bytes.length };
  }
}

function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
