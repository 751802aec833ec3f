import type { DownloadPort, DownloadRequest, DownloadResult } from './download';
import { DownloadHttpError, DownloadIncompleteError, DownloadNotAFileError, DownloadTimeoutError } from './download_errors';
import { pathSegments, UnsafePathError } from './file_store';

/** What the page asks of a download worker: one transfer, then perhaps its cancel. */
export type DownloadWorkerCommand =
  | { type: 'start'; url: string; path: string; headers?: Record<string, string> }
  | { type: 'cancel' };

/** How a transfer failed, in a form that survives `postMessage` (our error classes do not). */
export type DownloadFailure =
  | { kind: 'cancelled' }
  | { kind: 'http'; status: number }
  | { kind: 'notAFile' }
  | { kind: 'incomplete'; received: number; expected: number }
  | { kind: 'timeout'; phase: 'connect' | 'receive' }
  | { kind: 'unsafePath'; path: string }
  | { kind: 'other'; name: string; message: string; dom: boolean };

/** What a download worker tells the page: progress (at most as often as the transfer reports it), then one end. */
export type DownloadWorkerReply =
  | { type: 'progress'; received: number; total: number | null }
  | { type: 'done'; bytes: number }
  | { type: 'failed'; failure: DownloadFailure };

export function describeFailure(error: unknown, cancelled: boolean): DownloadFailure {
  if (cancelled) return { kind: 'cancelled' };
  if (error instanceof DownloadHttpError) return { kind: 'http', status: error.status };
  if (error instanceof DownloadNotAFileError) return { kind: 'notAFile' };
  if (error instanceof DownloadIncompleteError) return { kind: 'incomplete', received: error.received, expected: error.expected };
  if (error instanceof DownloadTimeoutError) return { kind: 'timeout', phase: error.phase };
  if (error instanceof UnsafePathError) return { kind: 'unsafePath', path: error.path };
  if (error instanceof DOMException) return { kind: 'other', name: error.name, message: error.message, dom: true };
  if (error instanceof Error) return { kind: 'other', name: error.name, message: error.message, dom: false };
  return { kind: 'other', name: 'Error', message: String(error), dom: false };
}

/** The error the page's caller gets for a failure; `cancelReason` is the reason of the caller's own signal. */
export function failureError(failure: DownloadFailure, cancelReason: unknown): unknown {
  switch (failure.kind) {
    case 'cancelled':
      return cancelReason ?? new DOMException('The download was cancelled', 'AbortError');
    case 'http':
      return new DownloadHttpError(failure.status);
    case 'notAFile':
      return new DownloadNotAFileError();
    case 'incomplete':
      return new DownloadIncompleteError(failure.received, failure.expected);
    case 'timeout':
      return new DownloadTimeoutError(failure.phase);
    case 'unsafePath':
      return new UnsafePathError(failure.path);
    case 'other': {
      if (failure.dom) return new DOMException(failure.message, failure.name);
      const error = failure.name === 'TypeError' ? new TypeError(failure.message) : new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}

/** The worker's side of a message port. */
export interface DownloadWorkerScope {
  postMessage(reply: DownloadWorkerReply): void;
  onmessage: ((event: MessageEvent<DownloadWorkerCommand>) => void) | null;
}

/**
 * Runs the worker's one transfer through `port` (the same checks, part file and
 * rename as on the page) and answers with its progress and its end. A cancel
 * aborts the transfer; the end is posted only after the part file is gone.
 */
export function serveDownload(scope: DownloadWorkerScope, port: DownloadPort): void {
  const cancel = new AbortController();
  let started = false;
  scope.onmessage = ({ data }) => {
    if (data.type === 'cancel') {
      cancel.abort(new DOMException('The download was cancelled', 'AbortError'));
      return;
    }
    if (started) return;
    started = true;
    port
      .download({
        url: data.url,
        path: data.path,
        headers: data.headers,
        signal: cancel.signal,
        onProgress: (received, total) => scope.postMessage({ type: 'progress', received, total }),
      })
      .then(
        ({ bytes }) => scope.postMessage({ type: 'done', bytes }),
        (error: unknown) => scope.postMessage({ type: 'failed', failure: describeFailure(error, cancel.signal.aborted) }),
      );
  };
}

/** The page's side of a worker (a `Worker`, or a stand-in in tests). */
export interface DownloadWorkerHandle {
  postMessage(command: DownloadWorkerCommand): void;
  onmessage: ((event: MessageEvent<DownloadWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * Browser adapter that moves each transfer into a dedicated worker of its own,
 * where OPFS offers sync access handles and the body's chunks never cross to the
 * page: the page only sees progress and the end. Same results, errors and cancel
 * as the transfer on the page.
 */
export class WorkerDownload implements DownloadPort {
  constructor(private readonly spawn: () => DownloadWorkerHandle = spawnDownloadWorker) {}

  async download({ url, path, headers, onProgress, signal }: DownloadRequest): Promise<DownloadResult> {
    pathSegments(path);
    signal.throwIfAborted();
    const worker = this.spawn();
    return new Promise<DownloadResult>((resolve, reject) => {
      const onAbort = () => worker.postMessage({ type: 'cancel' });
      const end = () => {
        signal.removeEventListener('abort', onAbort);
        worker.onmessage = null;
        worker.onerror = null;
        worker.terminate();
      };
      worker.onmessage = ({ data }) => {
        if (data.type === 'progress') {
          if (!signal.aborted) onProgress(data.received, data.total);
          return;
        }
        end();
        if (data.type === 'done') resolve({ bytes: data.bytes });
        else reject(failureError(data.failure, signal.reason));
      };
      // The worker did not load or broke down; a part it left is removed by the next start-up's sweep.
      worker.onerror = (event) => {
        event.preventDefault?.();
        end();
        reject(new Error(`Download worker failed: ${event.message || 'it could not start'}`));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      // A worker resolves a relative address against its script, not the page.
      worker.postMessage({ type: 'start', url: new URL(url, location.href).href, path, headers });
    });
  }
}

function spawnDownloadWorker(): DownloadWorkerHandle {
  return new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'download' });
}
