import { describe, expect, it, vi, type Mock } from 'vitest';
import { DownloadHttpError, WebDownload, type DownloadRequest } from './download';
import { UnsafePathError, type FileStorePort } from './file_store';
import { FakeFileStore } from './file_store_fake';

const chunkSize = 4;
const chunkCount = 3;

/**
 * A fetch whose body hands out `chunkCount` chunks of `chunkSize` bytes, each
 * only when the reader asks for it; `log` records every hand-out and every
 * chunk written to the file store.
 */
function setUp(options: { status?: number; contentLength?: boolean; failAfter?: number } = {}) {
  const log: string[] = [];
  const store = new FakeFileStore();
  const openWriter = store.openWriter.bind(store);
  const spied: FileStorePort = Object.assign(store, {
    openWriter: async (path: string) => {
      const writer = await openWriter(path);
      return { ...writer, write: async (chunk: Uint8Array) => {
        log.push(`write ${chunk.length}`);
        await writer.write(chunk);
      } };
    },
  });
  let cancelled = false;
  let sent = 0;
  const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    init?.signal?.throwIfAborted();
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (options.failAfter !== undefined && sent === options.failAfter) {
            controller.error(new TypeError('network connection lost'));
            return;
          }
          if (sent === chunkCount) {
            controller.close();
            return;
          }
          sent++;
          log.push(`send ${sent}`);
          controller.enqueue(new Uint8Array(chunkSize).fill(sent));
        },
        cancel() {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const headers: Record<string, string> = options.contentLength === false ? {} : { 'content-length': String(chunkSize * chunkCount) };
    return new Response(body, { status: options.status ?? 200, headers });
  });
  return { log, store, fileStore: spied, fetchFn, wasCancelled: () => cancelled };
}

const request = (overrides: Partial<Omit<DownloadRequest, 'onProgress'>> & { onProgress?: Mock<DownloadRequest['onProgress']> } = {}) => ({
  url: 'https://media.example/lesson.mp4',
  path: 'videos/lesson.mp4',
  headers: { Referer: 'https://app.example/' },
  signal: new AbortController().signal,
  ...overrides,
  onProgress: overrides.onProgress ?? vi.fn<DownloadRequest['onProgress']>(),
});

describe('WebDownload', () => {
  it('streams each chunk into the file store as it arrives, reporting progress', async () => {
    const { log, store, fileStore, fetchFn } = setUp();
    const req = request();
    await new WebDownload(fileStore, fetchFn).download(req);

    // One write per chunk, each written before the next is fetched: nothing is gathered in memory.
    expect(log).toEqual(['send 1', 'write 4', 'send 2', 'write 4', 'send 3', 'write 4']);
    expect(req.onProgress.mock.calls).toEqual([[4, 12], [8, 12], [12, 12]]);
    expect([...store.files.get('videos/lesson.mp4')!]).toEqual([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
    expect(fetchFn).toHaveBeenCalledWith(req.url, expect.objectContaining({ headers: req.headers, signal: req.signal }));
  });

  it('reports an unknown total without a content length', async () => {
    const { fileStore, fetchFn } = setUp({ contentLength: false });
    const req = request();
    await new WebDownload(fileStore, fetchFn).download(req);
    expect(req.onProgress).toHaveBeenLastCalledWith(12, null);
  });

  it('on cancel mid-way rejects with the abort, stops the body and deletes the partial file', async () => {
    const { store, fileStore, fetchFn, wasCancelled } = setUp();
    const controller = new AbortController();
    const req = request({ signal: controller.signal, onProgress: vi.fn<DownloadRequest['onProgress']>(() => controller.abort()) });
    await expect(new WebDownload(fileStore, fetchFn).download(req)).rejects.toMatchObject({ name: 'AbortError' });
    expect(req.onProgress).toHaveBeenCalledTimes(1);
    expect(wasCancelled()).toBe(true);
    expect(await store.exists('videos/lesson.mp4')).toBe(false);
  });

  it('deletes the partial file when the connection fails mid-way', async () => {
    const { store, fileStore, fetchFn } = setUp({ failAfter: 2 });
    await expect(new WebDownload(fileStore, fetchFn).download(request())).rejects.toThrow('network connection lost');
    expect(await store.exists('videos/lesson.mp4')).toBe(false);
  });

  it.each([404, 500])('fails on HTTP %i without creating a file', async (status) => {
    const { store, fileStore, fetchFn } = setUp({ status });
    const failure = new WebDownload(fileStore, fetchFn).download(request());
    await expect(failure).rejects.toBeInstanceOf(DownloadHttpError);
    await expect(failure).rejects.toMatchObject({ status });
    expect(store.files.size).toBe(0);
  });

  it('does not start for an unsafe path or an already cancelled request', async () => {
    const { fileStore, fetchFn } = setUp();
    const download = new WebDownload(fileStore, fetchFn);
    await expect(download.download(request({ path: '../escape.mp4' }))).rejects.toThrow(UnsafePathError);
    const controller = new AbortController();
    controller.abort();
    await expect(download.download(request({ signal: controller.signal }))).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
