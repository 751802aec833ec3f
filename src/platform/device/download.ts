import { pathSegments, type FileStorePort, type FileStoreWriter } from './file_store';
import { DownloadHttpError, DownloadIncompleteError, DownloadNotAFileError, DownloadTimeoutError } from './download_errors';
import { WorkerDownload } from './download_in_worker';
import { partPath } from './part_file';

export interface DownloadRequest {
  url: string;
  /**
   * Target in the file store (application-support directory). The body is written
   * beside it as a part file and renamed to `path` only when it is whole, so a
   * failed or cancelled transfer never touches a file already there.
   */
  path: string;
  headers?: Record<string, string>;
  /** Bytes received so far and the total from the response, `null` when unknown. */
  onProgress: (received: number, total: number | null) => void;
  /** Aborting it stops the transfer, deletes the part file and rejects with the abort reason. */
  signal: AbortSignal;
}

export interface DownloadResult {
  /** Size of the saved file. */
  bytes: number;
}

/**
 * A transfer counts only after a 2xx reply that is not an HTML page and, when the
 * reply sent a Content-Length, exactly that many bytes. A request that carries an
 * "Authorization" header follows no redirect, so the credential reaches only the
 * host it was meant for.
 */
export interface DownloadPort {
  download(request: DownloadRequest): Promise<DownloadResult>;
}

export { partPath, isPartFile } from './part_file';

export { DownloadHttpError, DownloadIncompleteError, DownloadNotAFileError, DownloadTimeoutError } from './download_errors';

export function contentLength(headers: Headers): number | null {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

export function isHtmlType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

const sniffBytes = 64;
const htmlOpenings = ['<!doctype html', '<html'];

/** Whether the first bytes of a body open an HTML document (after a BOM and blanks). */
export function opensHtmlDocument(start: Uint8Array): boolean {
  let i = 0;
  if (start[0] === 0xef && start[1] === 0xbb && start[2] === 0xbf) i = 3;
  while (i < start.length && (start[i] === 0x20 || start[i] === 0x09 || start[i] === 0x0a || start[i] === 0x0d || start[i] === 0x0c)) i++;
  const head = new TextDecoder('latin1').decode(start.subarray(i, i + sniffBytes)).toLowerCase();
  return htmlOpenings.some((opening) => head.startsWith(opening));
}

export function hasAuthorization(headers: Record<string, string> | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
}

// A browser refuses to set these; sending them would only be dropped.
const forbiddenInBrowser = new Set(['referer']);

function browserHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) if (!forbiddenInBrowser.has(name.toLowerCase())) out[name] = value;
  return out;
}

export interface WebDownloadTimeouts {
  /** Until the reply's headers arrive. */
  connectMs: number;
  /** The longest silence between two chunks of the body. */
  receiveMs: number;
}

export const defaultDownloadTimeouts: WebDownloadTimeouts = { connectMs: 120_000, receiveMs: 2_700_000 };

export interface WebDownloadOptions extends WebDownloadTimeouts {
  /** Smaller chunks are gathered into blocks of this size; a chunk at least this long is written as it came. */
  blockBytes: number;
  /** Progress is reported at most this often (and once at the end). */
  progressIntervalMs: number;
  /** After this many bytes read without a break the page gets its turn; `null` in a worker, which has no page to keep responsive. */
  yieldEveryBytes: number | null;
}

const defaultWebDownloadOptions: WebDownloadOptions = {
  ...defaultDownloadTimeouts,
  blockBytes: 4 * 1024 * 1024,
  progressIntervalMs: 100,
  yieldEveryBytes: 512 * 1024,
};

interface PageScheduler {
  yield(): Promise<void>;
}

/** Lets other work of the page run (`scheduler.yield` where there is one). */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PageScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Browser adapter: a streaming `fetch` whose body goes chunk by chunk into a
 * file-store writer, so a lesson video is never held whole in memory. The
 * "Referer" header is left out: a page may not set it.
 */
export class WebDownload implements DownloadPort {
  private readonly options: WebDownloadOptions;

  constructor(
    private readonly fileStore: FileStorePort,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    options: Partial<WebDownloadOptions> = {},
  ) {
    this.options = { ...defaultWebDownloadOptions, ...options };
  }

  async download({ url, path, headers, onProgress, signal }: DownloadRequest): Promise<DownloadResult> {
    pathSegments(path);
    signal.throwIfAborted();
    const part = partPath(path);
    let writer: FileStoreWriter | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    // One controller for the caller's cancel and both time-outs; the reason tells them apart.
    const transfer = new AbortController();
    const onAbort = () => transfer.abort(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    // A read waiting for the next chunk ends at once, whatever the fetch does with its body.
    transfer.signal.addEventListener('abort', () => void reader?.cancel().catch(() => undefined), { once: true });
    const { connectMs, receiveMs, blockBytes: blockSize, progressIntervalMs, yieldEveryBytes } = this.options;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastChunkAt = Date.now();
    // One timer for the whole body, not one per chunk: when it fires it looks at the time of the last chunk.
    const watchReceive = (ms: number) => {
      timer = setTimeout(() => {
        const idle = Date.now() - lastChunkAt;
        if (idle >= receiveMs) transfer.abort(new DownloadTimeoutError('receive'));
        else watchReceive(receiveMs - idle);
      }, ms);
    };
    try {
      timer = setTimeout(() => transfer.abort(new DownloadTimeoutError('connect')), connectMs);
      const response = await this.fetchFn(url, {
        headers: browserHeaders(headers),
        signal: transfer.signal,
        redirect: hasAuthorization(headers) ? 'error' : 'follow',
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadHttpError(response.status);
      }
      if (isHtmlType(response.headers.get('content-type'))) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadNotAFileError();
      }
      if (!response.body) throw new Error('Download response has no body');
      clearTimeout(timer);
      lastChunkAt = Date.now();
      watchReceive(receiveMs);
      const total = contentLength(response.headers);
      reader = response.body.getReader();
      writer = await this.fileStore.openWriter(part);
      let received = 0;
      // Small chunks are copied into blocks as they arrive (a file-store write costs
      // about the same for a small chunk as for a large one) and a block is written
      // while the next one fills; the first write also shows whether the body is a web page.
      let block = new Uint8Array(blockSize);
      let filled = 0;
      let sniffed = false;
      let writing: Promise<void> = Promise.resolve();
      const write = async (bytes: Uint8Array) => {
        if (!sniffed) {
          sniffed = true;
          if (opensHtmlDocument(bytes)) throw new DownloadNotAFileError();
        }
        await writing;
        if (bytes.byteLength === 0) return;
        writing = writer!.write(bytes);
        // Awaited before the next block (or the end); a failure is thrown there.
        writing.catch(() => undefined);
      };
      const flush = async () => {
        const bytes = filled === block.byteLength ? block : block.slice(0, filled);
        block = new Uint8Array(blockSize);
        filled = 0;
        await write(bytes);
      };
      const append = async (chunk: Uint8Array) => {
        let offset = 0;
        while (offset < chunk.byteLength) {
          // Nothing gathered and a block's worth left: no copy (a chunk is the reader's own).
          if (filled === 0 && chunk.byteLength - offset >= blockSize) {
            await write(offset === 0 ? chunk : chunk.subarray(offset));
            return;
          }
          const n = Math.min(chunk.byteLength - offset, block.byteLength - filled);
          block.set(chunk.subarray(offset, offset + n), filled);
          filled += n;
          offset += n;
          if (filled === block.byteLength) await flush();
        }
      };
      // Chunks that have already arrived are read without a break: the page gets its turn every so often.
      let sinceYield = 0;
      let reportedAt = Number.NEGATIVE_INFINITY;
      let reported = 0;
      for (;;) {
        const { done, value } = await reader.read();
        transfer.signal.throwIfAborted();
        if (done) break;
        lastChunkAt = Date.now();
        await append(value);
        received += value.byteLength;
        sinceYield += value.byteLength;
        if (yieldEveryBytes !== null && sinceYield >= yieldEveryBytes) {
          sinceYield = 0;
          await yieldToPage();
        }
        if (lastChunkAt - reportedAt >= progressIntervalMs) {
          reportedAt = lastChunkAt;
          reported = received;
          onProgress(received, total);
        }
      }
      await flush();
      await writing;
      if (reported !== received) onProgress(received, total);
      clearTimeout(timer);
      if (total !== null && received !== total) throw new DownloadIncompleteError(received, total);
      await writer.close();
      writer = null;
      await this.fileStore.rename(part, path);
      return { bytes: received };
    } catch (error) {
      clearTimeout(timer);
      await reader?.cancel().catch(() => undefined);
      await writer?.abort().catch(() => undefined);
      if (!writer) await this.fileStore.delete(part).catch(() => undefined);
      throw transfer.signal.aborted ? transfer.signal.reason : error;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    }
  }
}

/** The browser's adapter: each transfer in a worker of its own where there are workers, else on the page. */
export function webDownload(fileStore: FileStorePort): DownloadPort {
  return typeof Worker === 'function' ? new WorkerDownload() : new WebDownload(fileStore);
}
