/*
 * Keeps each file as one byte array in a Map under its full path, so folders are just key prefixes
 * and are not stored themselves. Paths go through key, which throws UnsafePathError for a bad one;
 * the public methods are async, so callers get that as a rejection. A writer gathers chunks
 * privately and stores the joined array on close.
 */
import { notFound, pathSegments, type FileStorePort, type FileStoreWriter } from './file_store';

/**
 * In-memory file store for tests, with the same path rules as the real ones.
 * Folders exist while they hold a file. A writer's file is empty until `close`.
 */
export class FakeFileStore implements FileStorePort {
  readonly files = new Map<string, Uint8Array>();

  private static key(path: string): string {
    return pathSegments(path).join('/');
  }

  private isFolder(key: string): boolean {
    // The added slash keeps "video" from matching "videos/1.mp4".
    for (const file of this.files.keys()) if (file.startsWith(`${key}/`)) return true;
    return false;
  }

  private read(path: string): Uint8Array {
    const bytes = this.files.get(FakeFileStore.key(path));
    // An empty file is still an object and so truthy; only a missing key throws.
    if (!bytes) throw notFound(path);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    const key = FakeFileStore.key(path);
    return this.files.has(key) || this.isFolder(key);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.read(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(FakeFileStore.key(path), new TextEncoder().encode(text));
  }

  async openWriter(path: string): Promise<FileStoreWriter> {
    const key = FakeFileStore.key(path);
    // An existing file loses its content as soon as the writer opens.
    this.files.set(key, new Uint8Array());
    let chunks: Uint8Array[] | null = [];
    return {
      write: async (chunk) => {
        if (!chunks) throw new Error('writer is closed');
        // Copied, so a caller that reuses its buffer cannot change a chunk already written.
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (!chunks) throw new Error('writer is closed');
        const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
        let offset = 0;
        for (const chunk of chunks) {
          // Chunks of 2 and 1 bytes land at offsets 0 and 2 in an array of length 3.
          whole.set(chunk, offset);
          offset += chunk.length;
        }
        this.files.set(key, whole);
        chunks = null;
      },
      abort: async () => {
        chunks = null;
        this.files.delete(key);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.read(from);
    // Removed before the set, so renaming a file to its own path keeps it.
    this.files.delete(FakeFileStore.key(from));
    this.files.set(FakeFileStore.key(to), bytes);
  }

  async delete(path: string): Promise<void> {
    const key = FakeFileStore.key(path);
    for (const file of [...this.files.keys()]) if (file === key || file.startsWith(`${key}/`)) this.files.delete(file);
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${FakeFileStore.key(dir)}/`;
    const names = new Set<string>();
    // For "videos/", the key "videos/sub/c.mp4" gives "sub", and the Set merges several files of
    // one subfolder.
    for (const file of this.files.keys()) if (file.startsWith(prefix)) names.add(file.slice(prefix.length).split('/')[0]);
    return [...names].sort();
  }

  async size(path: string): Promise<number> {
    return this.read(path).length;
  }

  async url(path: string): Promise<string> {
    // Called only for its error when the file is missing.
    this.read(path);
    return `fake-file:///${FakeFileStore.key(path)}`;
  }
}
