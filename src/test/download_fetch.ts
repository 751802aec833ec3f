// A fetch with a body handed out chunk by chunk and a file store that logs its writes, for the download adapters' tests.
import { vi, type Mock } from 'vitest';
import type { DownloadRequest } from '@/platform/device/download';
import type { FileStorePort } from '@/platform/device/file_store';
import { FakeFileStore } from '@/platform/device/file_store_fake';

const chunkSize = 4;
const chunkCount = 3;
export const target = 'videos/lesson.mp4';

export interface BodyOptions {
  status?: number;
  contentLength?: number | false;
  contentType?: string;
  failAfter?: number;
  /** The bytes of every chunk; chunk n is filled with n by default. */
  chunks?: Uint8Array[];
  /** A chunk waits for this before it is handed out (by index). */
  gate?: Map<number, Promise<void>>;
}

/**
 * A fetch whose body hands out its chunks only when the reader asks; `log` records
 * every hand-out and every chunk written to the file store. `blob()` and
 * `arrayBuffer()` throw, so nothing may read the body whole.
 */
export function setUp(options: BodyOptions = {}) {
  const log: string[] = [];
  const store = new FakeFileStore();
  const openWriter = store.openWriter.bind(store);
  const spied: FileStorePort = Object.assign(store, {
    openWriter: async (path: string) => {
      const writer = await openWriter(path);
      return {
        ...writer,
        write: async (chunk: Uint8Array) => {
          log.push(`write ${chunk.length}`);
          await writer.write(chunk);
        },
      };
    },
  });
  const chunks = options.chunks ?? Array.from({ length: chunkCount }, (_, i) => new Uint8Array(chunkSize).fill(i + 1));
  let cancelled = false;
  const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    init?.signal?.throwIfAborted();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (options.failAfter !== undefined && sent === options.failAfter) {
            controller.error(new TypeError('network connection lost'));
            return;
          }
          if (sent === chunks.length) {
            controller.close();
            return;
          }
          await options.gate?.get(sent);
          log.push(`send ${sent + 1}`);
          controller.enqueue(chunks[sent++]);
        },
        cancel() {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const total = chunks.reduce((sum, c) => sum + c.length, 0);
    const headers: Record<string, string> = {};
    if (options.contentLength !== false) headers['content-length'] = String(options.contentLength ?? total);
    if (options.contentType) headers['content-type'] = options.contentType;
    const response = new Response(body, { status: options.status ?? 200, headers });
    const whole = () => {
      throw new Error('the body was read whole');
    };
    return Object.assign(response, { blob: whole, arrayBuffer: whole, text: whole, json: whole });
  });
  return { log, store, fileStore: spied, fetchFn, wasCancelled: () => cancelled };
}

export const request = (overrides: Partial<Omit<DownloadRequest, 'onProgress'>> & { onProgress?: Mock<DownloadRequest['onProgress']> } = {}) => ({
  url: 'https://media.example/lesson.mp4',
  path: target,
  headers: { Referer: 'https://app.example/', Accept: '*/*' },
  signal: new AbortController().signal,
  ...overrides,
  onProgress: overrides.onProgress ?? vi.fn<DownloadRequest['onProgress']>(),
});

export const html = (text: string) => [new TextEncoder().encode(text)];
