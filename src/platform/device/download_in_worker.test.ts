/*
 * Runs `WorkerDownload` and `serveDownload` against each other to check that a transfer moved into
 * a worker looks to its caller like one on the page. Commands travel from the adapter through a
 * fake handle to the serving side, which drives a `WebDownload`, and replies come back the same
 * way. Tests then inspect the shared file store, the recorded commands and the `terminate` mock. A
 * last group skips the messaging and checks only how failures are turned into plain data and
 * rebuilt as errors.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { DownloadHttpError, DownloadIncompleteError, DownloadNotAFileError, DownloadTimeoutError, WebDownload, type DownloadRequest } from './download';
import {
  describeFailure,
  failureError,
  serveDownload,
  WorkerDownload,
  type DownloadWorkerCommand,
  type DownloadWorkerHandle,
  type DownloadWorkerReply,
  type DownloadWorkerScope,
} from './download_in_worker';
import { UnsafePathError } from './file_store';
import { request, setUp, target, type BodyOptions } from '@/test/download_fetch';

/**
 * A worker run in this thread: every message is structured-cloned and delivered a
 * task later, as across a real worker boundary, to `serveDownload` over `setUp`'s fetch.
 */
function inThreadWorker(options: BodyOptions = {}) {
  const fixture = setUp(options);
  const delivered: DownloadWorkerCommand[] = [];
  // `scope` and `handle` refer to each other. That works because `handle` is read only inside the
  // timer callback, long after both constants are set.
  const scope: DownloadWorkerScope = {
    onmessage: null,
    postMessage: (reply: DownloadWorkerReply) => {
      const data = structuredClone(reply);
      // `onmessage` is looked up at delivery, not at posting, so a reply that arrives after the
      // adapter has cleared its handler is dropped.
      setTimeout(() => handle.onmessage?.(new MessageEvent('message', { data })));
    },
  };
  const handle: DownloadWorkerHandle & { terminate: Mock<() => void> } = {
    onmessage: null,
    onerror: null,
    terminate: vi.fn<() => void>(),
    postMessage: (command) => {
      const data = structuredClone(command);
      // Records the clone, so the assertions see what the worker receives. A signal or callback
      // left in the command would already have thrown in `structuredClone`.
      delivered.push(data);
      setTimeout(() => scope.onmessage?.(new MessageEvent('message', { data })));
    },
  };
  // With an interval of 0 the progress test can expect a report for each of its three chunks.
  serveDownload(scope, new WebDownload(fixture.fileStore, fixture.fetchFn, { progressIntervalMs: 0 }));
  // Every spawn returns the same handle, and `serveDownload` ignores a second start, so one
  // fixture serves one transfer. A second download on it would never settle.
  const spawn = vi.fn(() => handle);
  return { ...fixture, handle, delivered, download: new WorkerDownload(spawn), spawn };
}

describe('WorkerDownload over serveDownload', () => {
  it('saves the file through the worker, passes its progress on and ends the worker', async () => {
    const { store, download, handle, delivered } = inThreadWorker();
    const req = request({ headers: { Authorization: 'Bearer t' } });
    await expect(download.download(req)).resolves.toEqual({ bytes: 12 });
    expect(req.onProgress.mock.calls).toEqual([[4, 12], [8, 12], [12, 12]]);
    expect([...store.files.keys()]).toEqual([target]);
    expect(delivered).toEqual([{ type: 'start', url: req.url, path: target, headers: { Authorization: 'Bearer t' } }]);
    expect(handle.terminate).toHaveBeenCalledTimes(1);
  });

  it('hands the worker an address resolved against the page', async () => {
    const { download, delivered } = inThreadWorker();
    await download.download(request({ url: '/api/contents/c1/offline-file' }));
    expect(delivered[0]).toMatchObject({ url: new URL('/api/contents/c1/offline-file', location.href).href });
  });

  // Each row pairs a fixture setting with the error expected on the page. Matching on
  // `constructor` proves the class was rebuilt, since cloning alone would lose it. For example,
  // the 12-byte body announced as 20 must return as `DownloadIncompleteError` with both numbers.
  it.each<[string, BodyOptions, object]>([
    ['the server refuses with 404', { status: 404 }, { constructor: DownloadHttpError, status: 404 }],
    ['the body ends before its Content-Length', { contentLength: 20 }, { constructor: DownloadIncompleteError, received: 12, expected: 20 }],
    ['the reply is an HTML page', { contentType: 'text/html' }, { constructor: DownloadNotAFileError }],
    ['the connection fails mid-way', { failAfter: 2 }, { constructor: TypeError, message: 'network connection lost' }],
  ])('fails as on the page when %s, leaving no part and the saved copy as it was', async (_case, options, failure) => {
    const { store, download, handle } = inThreadWorker(options);
    // An earlier copy sits at the target before the transfer starts. It survives because bytes go
    // to a part file, which replaces the target only on success.
    await store.writeText(target, 'the good copy');
    await expect(download.download(request())).rejects.toMatchObject(failure);
    expect([...store.files.keys()]).toEqual([target]);
    expect(await store.readText(target)).toBe('the good copy');
    expect(handle.terminate).toHaveBeenCalledTimes(1);
  });

  it('on cancel rejects with the caller’s own reason only once the worker has removed the part', async () => {
    // The second chunk never comes: only the cancel can end the transfer.
    const { store, download, handle, wasCancelled, delivered } = inThreadWorker({ gate: new Map([[1, new Promise<void>(() => {})]]) });
    const controller = new AbortController();
    const reason = new DOMException('student cancelled', 'AbortError');
    // Cancels from inside the first progress call, so the abort falls while the second chunk is
    // still awaited.
    const onProgress = vi.fn<DownloadRequest['onProgress']>(() => controller.abort(reason));
    // `toBe` demands the very same object. The worker sends back only `cancelled`, and the page
    // fills in its own signal's reason.
    await expect(download.download(request({ signal: controller.signal, onProgress }))).rejects.toBe(reason);
    // Checked without polling: the rejection follows the worker's final reply, so the part must
    // already be gone.
    expect(store.files.size).toBe(0);
    expect(wasCancelled()).toBe(true);
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(delivered.map((command) => command.type)).toEqual(['start', 'cancel']);
    expect(handle.terminate).toHaveBeenCalledTimes(1);
  });

  it('fails when the worker cannot start, and ends it', async () => {
    const terminate = vi.fn();
    const broken: DownloadWorkerHandle = {
      onmessage: null,
      onerror: null,
      terminate,
      // Stands for a script that fails to load: the start command is answered by an error event.
      // Its empty message selects the fallback text `it could not start`.
      postMessage: () => setTimeout(() => broken.onerror?.(new ErrorEvent('error', { message: '' }))),
    };
    await expect(new WorkerDownload(() => broken).download(request())).rejects.toThrow('Download worker failed: it could not start');
    expect(terminate).toHaveBeenCalledTimes(1);
  });

  // Both checks run before `spawn`, so a request refused there leaves no worker to terminate.
  it('starts no worker for an unsafe path or an already cancelled request', async () => {
    const { download, spawn } = inThreadWorker();
    await expect(download.download(request({ path: '../escape.mp4' }))).rejects.toThrow(UnsafePathError);
    const controller = new AbortController();
    controller.abort();
    await expect(download.download(request({ signal: controller.signal }))).rejects.toMatchObject({ name: 'AbortError' });
    expect(spawn).not.toHaveBeenCalled();
  });
});

describe('download failures across the worker boundary', () => {
  it.each<[string, unknown, object]>([
    ['an HTTP status', new DownloadHttpError(403), { constructor: DownloadHttpError, status: 403 }],
    ['a web page', new DownloadNotAFileError(), { constructor: DownloadNotAFileError }],
    ['a short body', new DownloadIncompleteError(5, 9), { constructor: DownloadIncompleteError, received: 5, expected: 9 }],
    ['a receive time-out', new DownloadTimeoutError('receive'), { constructor: DownloadTimeoutError, phase: 'receive' }],
    ['a connect time-out', new DownloadTimeoutError('connect'), { constructor: DownloadTimeoutError, phase: 'connect' }],
    ['an unsafe path', new UnsafePathError('../x'), { constructor: UnsafePathError, path: '../x' }],
    ['a full disk', new DOMException('no room', 'QuotaExceededError'), { constructor: DOMException, name: 'QuotaExceededError', message: 'no room' }],
    ['a refused redirect', new TypeError('Failed to fetch'), { constructor: TypeError, message: 'Failed to fetch' }],
    ['a thrown text', 'odd', { constructor: Error, message: 'odd' }],
  ])('%s comes back as the same kind of error', (_case, error, expected) => {
    // `false` means not cancelled, so the error's own type decides the result and the undefined
    // reason is unused. The clone shows that the description can cross a message port.
    expect(failureError(structuredClone(describeFailure(error, false)), undefined)).toMatchObject(expected);
  });

  it('a cancel is the caller’s reason whatever the worker threw', () => {
    const reason = new Error('gone');
    // The cancelled flag is tested before the error's type, so the `TypeError` caused by the abort
    // never reaches the caller.
    expect(failureError(structuredClone(describeFailure(new TypeError('body stream aborted'), true)), reason)).toBe(reason);
  });
});
