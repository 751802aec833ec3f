/*
 * Drives `CapacitorDownload` against in-memory versions of the two Capacitor plugins. Hoisted
 * state holds the files, the running transfers and the progress listeners, and both mocks and
 * tests work on it. Each test starts a download, waits for the adapter to reach the plugin, then
 * sets a body and settles the transfer by hand. The file map afterwards shows what was renamed,
 * kept or deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';

// The plugins' files as a map and the transfers as deferreds the test settles.
const native = vi.hoisted(() => ({
  files: new Map<string, string>(),
  transfers: [] as { options: Record<string, unknown>; done: Deferred<void>; body: string }[],
  listeners: [] as ((status: Record<string, unknown>) => void)[],
}));

// Vitest lifts `vi.mock` calls above the imports, so the state its factories use has to come from
// `vi.hoisted`.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    mkdir: async () => {},
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
    stat: async ({ path }: { path: string }) => {
      const data = native.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      // String length equals the byte count only for ASCII, which all bodies here are.
      return { size: data.length, type: 'file' };
    },
    readFile: async ({ path }: { path: string }) => ({ data: native.files.get(path) ?? '' }),
    rename: async ({ from, to }: { from: string; to: string }) => {
      native.files.set(to, native.files.get(from)!);
      native.files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      native.files.delete(path);
    },
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: Record<string, unknown>) => void) => {
      native.listeners.push(listener);
      return { remove: async () => void native.listeners.splice(native.listeners.indexOf(listener), 1) };
    },
    // The body is read when the transfer resolves, so a test must set it first. A rejected
    // transfer writes no file.
    downloadFile: (options: Record<string, unknown>) => {
      const done = deferred();
      const transfer = { options, done, body: '' };
      native.transfers.push(transfer);
      // The plugin writes the body to disk as it comes.
      return done.promise.then(() => {
        native.files.set((options.path as string).replace('file:///data/', ''), transfer.body);
        return { path: options.path };
      });
    },
  },
}));

/**
 * Imported dynamically after the mocks, so the adapter picks up the fake plugins.
 */
const { CapacitorDownload } = await import('./download_native');
const { DownloadHttpError, DownloadIncompleteError, DownloadNotAFileError } = await import('./download');

const target = 'videos/c-1.zelvo.mp4';

/**
 * Starts a download without awaiting it and returns the controls to steer it. The default signal
 * never aborts.
 */
function start(headers: Record<string, string> = { Accept: '*/*' }, signal = new AbortController().signal) {
  const onProgress = vi.fn();
  const result = new CapacitorDownload().download({ url: 'https://cdn.example/c-1.mp4', path: target, headers, onProgress, signal });
  const transfer = async () => {
    // The adapter reaches the plugin only after asynchronous steps, hence the poll. It also fails
    // if more than one transfer was started.
    await expect.poll(() => native.transfers.length).toBe(1);
    return native.transfers[0];
  };
  const report = (bytes: number, contentLength: number) =>
    native.listeners.forEach((l) => l({ type: 'download', url: 'https://cdn.example/c-1.mp4', bytes, contentLength, lengthComputable: true }));
  return { result, transfer, report, onProgress };
}

// A transfer left over from an earlier test would break the poll for exactly one.
beforeEach(() => {
  native.files.clear();
  native.transfers.length = 0;
  native.listeners.length = 0;
});

describe('CapacitorDownload', () => {
  it('streams to a part file of its own and renames it when whole', async () => {
    const { result, transfer, report, onProgress } = start();
    const t = await transfer();
    // The time-outs are in milliseconds: 2 minutes to connect and 45 minutes for reading.
    expect(t.options).toMatchObject({ headers: { Accept: '*/*' }, progress: true, disableRedirects: false, connectTimeout: 120_000, readTimeout: 2_700_000 });
    // The hex run between the target name and `.part` is what sets this download's part apart from
    // others.
    expect(t.options.path).toMatch(/^file:\/\/\/data\/videos\/c-1\.zelvo\.mp4\.[0-9a-f-]+\.part$/);
    report(5, 10);
    expect(onProgress).toHaveBeenCalledWith(5, 10);
    t.body = '0123456789';
    t.done.resolve();
    await expect(result).resolves.toEqual({ bytes: 10 });
    expect([...native.files.keys()]).toEqual([target]);
  });

  it('follows no redirect with a credential', async () => {
    const { transfer } = start({ Authorization: 'Bearer t' });
    // Only the request options matter here, so the transfer is left unsettled. The `Accept`-only
    // request above expects `false`.
    expect((await transfer()).options.disableRedirects).toBe(true);
  });

  // Each row ends the transfer its own way. In the first, the expected length of 10 is known only
  // from the progress report, against 4 bytes on disk. The HTML page has to be recognised from its
  // body, as the mock passes on no content type.
  it.each<[string, (t: { body: string; done: Deferred<void> }, report: (b: number, l: number) => void) => void, unknown]>([
    ['a body shorter than its length', (t, report) => { report(4, 10); t.body = '0123'; t.done.resolve(); }, DownloadIncompleteError],
    ['an HTML page', (t) => { t.body = '<!DOCTYPE html><p>sign in</p>'; t.done.resolve(); }, DownloadNotAFileError],
    ['a refusal', (t) => t.done.reject(Object.assign(new Error('HTTP error'), { data: { httpStatus: 403 } })), DownloadHttpError],
  ])('fails on %s and deletes its part, keeping the good copy', async (_case, end, failure) => {
    native.files.set(target, 'good copy');
    const { result, transfer, report } = start();
    end(await transfer(), report);
    await expect(result).rejects.toBeInstanceOf(failure);
    // Polled because the part may be deleted after the caller has its rejection.
    await expect.poll(() => [...native.files.keys()]).toEqual([target]);
    expect(native.files.get(target)).toBe('good copy');
  });

  it('a cancel rejects at once; the part goes when the transfer ends', async () => {
    const controller = new AbortController();
    const { result, transfer } = start({}, controller.signal);
    const t = await transfer();
    controller.abort();
    // The transfer is still pending here, so the rejection cannot have waited for it.
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
    t.body = 'late bytes';
    t.done.resolve();
    await expect.poll(() => native.files.size).toBe(0);
  });
});
