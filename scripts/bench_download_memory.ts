// Heap growth of a lesson download: the web download adapter streams a large
// response into a file-store writer that only counts the bytes. Run by bench.mjs:
//   node --expose-gc --import tsx scripts/bench_download_memory.ts <url> <expected bytes>
// Prints one JSON line: { bytes, peakHeapGrowth, peakArrayBufferGrowth, retainedHeapGrowth, ms }.
import { WebDownload } from '../src/platform/device/download';
import type { FileStorePort, FileStoreWriter } from '../src/platform/device/file_store';

const [url, expectedText] = process.argv.slice(2);
if (!url || !/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error('usage: bench_download_memory.ts http://127.0.0.1:<port>/<path> <bytes>');

/** A download writes through `openWriter` and renames the finished part into place; nothing else is used. */
class CountingFileStore implements FileStorePort {
  written = 0;
  private unused(): never {
    throw new Error('not used by the download');
  }
  exists = async (): Promise<boolean> => this.unused();
  readText = async (): Promise<string> => this.unused();
  writeText = async (): Promise<void> => this.unused();
  rename = async (): Promise<void> => {};
  delete = async (): Promise<void> => this.unused();
  list = async (): Promise<string[]> => this.unused();
  size = async (): Promise<number> => this.unused();
  url = async (): Promise<string> => this.unused();
  async openWriter(): Promise<FileStoreWriter> {
    return {
      write: async (chunk) => {
        this.written += chunk.byteLength;
      },
      close: async () => {},
      abort: async () => {},
    };
  }
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
gc();
const base = process.memoryUsage();
let peakHeap = base.heapUsed;
let peakArrayBuffers = base.arrayBuffers;
let samples = 0;
const sample = (): void => {
  const now = process.memoryUsage();
  peakHeap = Math.max(peakHeap, now.heapUsed);
  peakArrayBuffers = Math.max(peakArrayBuffers, now.arrayBuffers);
};

const store = new CountingFileStore();
const started = Date.now();
await new WebDownload(store).download({
  url,
  path: 'videos/bench.mp4',
  // memoryUsage() costs a little: sample every 64th chunk.
  onProgress: () => {
    if (samples++ % 64 === 0) sample();
  },
  signal: AbortSignal.timeout(120_000),
});
sample();
const ms = Date.now() - started;
gc();
const after = process.memoryUsage();
if (expectedText && store.written !== Number(expectedText)) throw new Error(`wrote ${store.written} bytes, expected ${expectedText}`);
console.info(
  JSON.stringify({
    bytes: store.written,
    peakHeapGrowth: peakHeap - base.heapUsed,
    peakArrayBufferGrowth: peakArrayBuffers - base.arrayBuffers,
    retainedHeapGrowth: after.heapUsed - base.heapUsed,
    ms,
  }),
);
