import { pathSegments, type FileStorePort, type FileStoreWriter } from './file_store';

export interface DownloadRequest {
  url: string;
  /** Target in the file store (application-support directory). */
  path: string;
  headers?: Record<string, string>;
  /** Bytes received so far and the total from the response, `null` when unknown. */
  onProgress: (received: number, total: number | null) => void;
  /** Aborting it stops the transfer, deletes the partial file and rejects with the abort reason. */
  signal: AbortSignal;
}

export interface DownloadPort {
  download(request: DownloadRequest): Promise<void>;
}

/** The server answered with a status outside 200-299. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`Download failed with HTTP status ${status}`);
    this.name = 'DownloadHttpError';
  }
}

function contentLength(headers: Headers): number | null {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/**
 * Browser adapter: a streaming `fetch` whose body goes chunk by chunk into a
 * file-store writer, so a lesson video is never held whole in memory.
 */
export class WebDownload implements DownloadPort {
  constructor(
    private readonly fileStore: FileStorePort,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download({ url, path, headers, onProgress, signal }: DownloadRequest): Promise<void> {
    pathSegments(path);
    signal.throwIfAborted();
    const response = await this.fetchFn(url, { headers, signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadHttpError(response.status);
    }
    if (!response.body) throw new Error('Download response has no body');
    const total = contentLength(response.headers);
    const reader = response.body.getReader();
    let writer: FileStoreWriter | null = null;
    let received = 0;
    try {
      writer = await this.fileStore.openWriter(path);
      for (;;) {
        const { done, value } = await reader.read();
        signal.throwIfAborted();
        if (done) break;
        await writer.write(value);
        received += value.byteLength;
        onProgress(received, total);
      }
      await writer.close();
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      await writer?.abort().catch(() => undefined);
      throw error;
    }
  }
}
