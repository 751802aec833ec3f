/*
 * Runs one shared suite over the fake store and the OPFS stores, then tests behaviour that only
 * some of them have. The OPFS stores work on Map-backed handles: opfsOverMemory builds a root
 * directory, and the file handle class given to it decides whether createSyncAccessHandle exists.
 * Each test makes its own store, so files do not carry over. The switches failNextWrite and
 * writeLimit are static and shared by all tests here, so a test that sets one must leave it at its
 * default.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileStore, pathSegments, safeFileName, UnsafePathError, type FileStorePort } from './file_store';
import { FakeFileStore } from './file_store_fake';
import { WorkerOpfsFileStore } from './file_store_worker';

describe('pathSegments', () => {
  // Dots are refused only when "." or ".." is the whole segment, so "a..b", "..." and a name with
  // a leading dot pass.
  it.each([
    ['a', ['a']],
    ['videos/12.mp4', ['videos', '12.mp4']],
    ['a/b/c.mp4', ['a', 'b', 'c.mp4']],
    ['videos/.nomedia', ['videos', '.nomedia']],
    ['a..b/...', ['a..b', '...']],
  ])('accepts %j', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // Splitting on "/" turns a leading, trailing or doubled slash into an empty segment, so
  // "/etc/passwd", "a/" and "a//b" fail the same check as the empty path.
  it.each(['', '/etc/passwd', 'a//b', 'a/', '.', '..', './a', 'a/../b', 'videos/..', 'a\\..\\b', 'a\\b', 'a\0b'])(
    'rejects %j',
    (path) => {
      expect(() => pathSegments(path)).toThrow(UnsafePathError);
    },
  );
});

describe('safeFileName', () => {
  // The pattern has the u flag, so one underscore replaces one code point: three Arabic letters
  // give "___", while the emoji, two UTF-16 units long, gives a single "_". A name of nothing but
  // dots has each dot replaced, but "../../etc/passwd" keeps its dots because other characters
  // stand between them.
  it.each([
    ['lesson-12_v2.mp4', 'lesson-12_v2.mp4'],
    ['Lesson 1: intro?.mp4', 'Lesson_1__intro_.mp4'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b\0c', 'a_b_c'],
    ['درس.pdf', '___.pdf'],
    ['😀.png', '_.png'],
    ['.', '_'],
    ['..', '__'],
    ['', '_'],
  ])('%j → %j', (value, expected) => {
    expect(safeFileName(value)).toBe(expected);
  });

  it('keeps at most 120 characters, each name a safe path segment', () => {
    const name = safeFileName('x'.repeat(500));
    expect(name).toHaveLength(120);
    // pathSegments must neither throw nor split here: "a/b" has become "a_b", and the empty value
    // "_".
    for (const value of ['..', '.', '', '/', 'a/b', 'x'.repeat(200)]) expect(pathSegments(safeFileName(value))).toHaveLength(1);
  });
});

// A small in-memory stand-in for the Origin Private File System handles.
class MemoryFileHandle {
  readonly kind = 'file';
  /**
   * The committed content. getFile reads only this, so chunks held by an open writable stay
   * invisible.
   */
  data = new Uint8Array();
  /** Swap files not yet closed or aborted. */
  static openSwaps = 0;
  /** Makes the next write fail, as a full disk would. */
  static failNextWrite = false;
  constructor(readonly name: string) {}
  async getFile(): Promise<File> {
    return new File([this.data], this.name);
  }
  async createWritable() {
    // Chunks wait here until close, which is why the old content survives a failed write. It is
    // null once closed or aborted, so a later write throws.
    let parts: BlobPart[] | null = [];
    MemoryFileHandle.openSwaps++;
    return {
      write: async (part: BlobPart) => {
        // Works once: the switch resets before the throw, so only one write fails. The swap stays
        // counted as open until abort is called.
        if (MemoryFileHandle.failNextWrite) {
          MemoryFileHandle.failNextWrite = false;
          throw new DOMException('disk full', 'QuotaExceededError');
        }
        parts!.push(part);
      },
      close: async () => {
        // Blob joins the parts in order and encodes strings as UTF-8, so text and byte chunks can
        // share this path.
        this.data = new Uint8Array(await new Blob(parts!).arrayBuffer());
        parts = null;
        MemoryFileHandle.openSwaps--;
      },
      abort: async () => {
        parts = null;
        MemoryFileHandle.openSwaps--;
      },
    };
  }
}

/** A file as a worker sees it: a sync access handle that locks the file until closed, as Chromium's does. */
class SyncMemoryFileHandle extends MemoryFileHandle {
  locked = false;
  /** Writes take at most this many bytes each, as a disk that runs out of room would. */
  static writeLimit = Number.POSITIVE_INFINITY;
  async createSyncAccessHandle() {
    // A second sync handle on an open file is refused, so a writer that forgets to close shows up
    // as a failure later on.
    if (this.locked) throw new DOMException(this.name, 'NoModificationAllowedError');
    this.locked = true;
    const release = () => {
      this.locked = false;
    };
    return {
      write: (buffer: Uint8Array, { at }: { at: number }) => {
        // With a writeLimit of 2, a chunk of three bytes stores two and returns 2. Nothing is
        // thrown, so the caller learns of the shortfall only by comparing the count.
        const taken = buffer.subarray(0, SyncMemoryFileHandle.writeLimit);
        // The file can grow but not shrink here: one byte written at 2 after two bytes gives
        // length 3, while two bytes written at 0 over five leave the last three in place. Emptying
        // a leftover file therefore takes a truncate.
        const grown = new Uint8Array(Math.max(this.data.length, at + taken.length));
        grown.set(this.data);
        grown.set(taken, at);
        this.data = grown;
        return taken.length;
      },
      truncate: (size: number) => {
        this.data = this.data.slice(0, size);
      },
      flush: () => undefined,
      close: release,
    };
  }
}

class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();
  constructor(
    readonly name = '',
    private readonly fileType: typeof MemoryFileHandle = MemoryFileHandle,
  ) {}

  /**
   * Serves both getters and throws the error names that the store tells apart: NotFoundError for a
   * missing entry, TypeMismatchError for one of the other kind, even with create. A known name
   * returns the same object, so content and locks last between lookups. A new folder receives
   * fileType and so makes the same kind of file handles as its parent; a file handle ignores that
   * argument.
   */
  private entry<T>(name: string, type: new (name: string, fileType: typeof MemoryFileHandle) => T, create = false): T {
    const found = this.entries.get(name);
    if (found instanceof type) return found;
    if (found) throw new DOMException(name, 'TypeMismatchError');
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = new type(name, this.fileType);
    this.entries.set(name, made as MemoryDirectoryHandle | MemoryFileHandle);
    return made;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, MemoryDirectoryHandle, options?.create);
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, this.fileType, options?.create);
  }
  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const found = this.entries.get(name);
    if (!found) throw new DOMException(name, 'NotFoundError');
    // A locked file cannot be removed, so aborting a sync writer has to close its handle before
    // deleting the file.
    if (found instanceof SyncMemoryFileHandle && found.locked) throw new DOMException(name, 'NoModificationAllowedError');
    if (found instanceof MemoryDirectoryHandle && found.entries.size && !options?.recursive) {
      throw new DOMException(name, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }
  async *keys() {
    // A Map yields keys in insertion order, so sorted names can only come from the store's own
    // sort.
    yield* this.entries.keys();
  }
}

/**
 * The store asks for its root through a function; returning one shared object each time lets an
 * operation see what earlier ones wrote. Store is a parameter so that the worker class can run
 * over either kind of file handle.
 */
function opfsOverMemory(fileType: typeof MemoryFileHandle = MemoryFileHandle, Store: typeof OpfsFileStore = OpfsFileStore): FileStorePort {
  const root = new MemoryDirectoryHandle('', fileType);
  return new Store(async () => root as unknown as FileSystemDirectoryHandle);
}

const bytes = (...values: number[]) => new Uint8Array(values);

// The last two rows put the worker store over both handle classes, so it must keep the same
// contract where createSyncAccessHandle does not exist.
describe.each([
  ['the fake', () => new FakeFileStore()],
  ['the OPFS adapter', () => opfsOverMemory()],
  ['the OPFS adapter in a worker', () => opfsOverMemory(SyncMemoryFileHandle, WorkerOpfsFileStore)],
  ['the OPFS adapter in a worker without sync handles', () => opfsOverMemory(MemoryFileHandle, WorkerOpfsFileStore)],
])('FileStorePort: %s', (_name, make: () => FileStorePort) => {
  it('writes and reads text in nested folders that it creates', async () => {
    const store = make();
    // The Arabic letter takes two bytes in UTF-8, so the round trip also checks that writing and
    // reading use the same encoding.
    await store.writeText('course_cache/math/7.json', '{"a":"ب"}');
    expect(await store.readText('course_cache/math/7.json')).toBe('{"a":"ب"}');
    expect(await store.exists('course_cache/math')).toBe(true);
    expect(await store.exists('course_cache/math/7.json')).toBe(true);
    expect(await store.exists('course_cache/other.json')).toBe(false);
    expect(await store.exists('missing/deeper.json')).toBe(false);
    // Shorter than the first text, so any bytes left from it would show after "short".
    await store.writeText('course_cache/math/7.json', 'short');
    expect(await store.readText('course_cache/math/7.json')).toBe('short');
  });

  it('lists a folder sorted, a missing one as empty, and gives sizes', async () => {
    const store = make();
    await store.writeText('videos/b.mp4', 'bb');
    await store.writeText('videos/a.mp4', 'a');
    await store.writeText('videos/sub/c.mp4', 'c');
    // b was written before a, and "sub" stands for its whole content: only direct children are
    // listed.
    expect(await store.list('videos')).toEqual(['a.mp4', 'b.mp4', 'sub']);
    expect(await store.list('nothing')).toEqual([]);
    expect(await store.size('videos/b.mp4')).toBe(2);
    await expect(store.size('videos/none.mp4')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(store.readText('videos/none.mp4')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('deletes a file, a folder with its content, and ignores a missing path', async () => {
    const store = make();
    await store.writeText('videos/a.mp4', 'a');
    await store.writeText('videos/sub/c.mp4', 'c');
    await store.writeText('keep.txt', 'k');
    await store.delete('videos/a.mp4');
    expect(await store.exists('videos/a.mp4')).toBe(false);
    await store.delete('videos');
    expect(await store.exists('videos/sub/c.mp4')).toBe(false);
    expect(await store.exists('videos')).toBe(false);
    // The videos folder is already gone, so this covers a missing parent; the next call covers a
    // missing entry in an existing folder.
    await store.delete('videos/never.mp4');
    await store.delete('never');
    expect(await store.readText('keep.txt')).toBe('k');
  });

  it('streams a writer chunk by chunk; the content appears on close', async () => {
    const store = make();
    const writer = await store.openWriter('videos/1.mp4');
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    await writer.close();
    expect(await store.size('videos/1.mp4')).toBe(3);
  });

  it('deletes the partial file when a writer is aborted', async () => {
    const store = make();
    const writer = await store.openWriter('videos/1.mp4');
    await writer.write(bytes(1, 2));
    await writer.abort();
    expect(await store.exists('videos/1.mp4')).toBe(false);
  });

  it('rejects unsafe paths in every operation', async () => {
    const store = make();
    for (const path of ['../outside.txt', '/abs.txt', 'a/./b', '']) {
      // rejects needs a promise, so an error thrown before one is returned would fail the test.
      await expect(store.writeText(path, 'x')).rejects.toThrow(UnsafePathError);
      await expect(store.openWriter(path)).rejects.toThrow(UnsafePathError);
      await expect(store.readText(path)).rejects.toThrow(UnsafePathError);
      await expect(store.exists(path)).rejects.toThrow(UnsafePathError);
      await expect(store.delete(path)).rejects.toThrow(UnsafePathError);
      await expect(store.list(path)).rejects.toThrow(UnsafePathError);
      await expect(store.size(path)).rejects.toThrow(UnsafePathError);
      await expect(store.url(path)).rejects.toThrow(UnsafePathError);
    }
  });
});

describe('OpfsFileStore.writeText', () => {
  it('keeps the old content whole and discards its swap file when a write fails', async () => {
    const store = opfsOverMemory();
    // The count is static, so it is zeroed before this test relies on it.
    MemoryFileHandle.openSwaps = 0;
    await store.writeText('course_cache/guest/c1.json', '{"id":"c1"}');
    MemoryFileHandle.failNextWrite = true;
    await expect(store.writeText('course_cache/guest/c1.json', '{"id":"c1","title":"new"}')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await store.readText('course_cache/guest/c1.json')).toBe('{"id":"c1"}');
    // Back at 0 only if the failed writeText aborted its writable.
    expect(MemoryFileHandle.openSwaps).toBe(0);
  });
});

describe('WorkerOpfsFileStore writer (sync access handle)', () => {
  it('starts from empty over a leftover file and frees the file on close, so it can be deleted', async () => {
    const store = opfsOverMemory(SyncMemoryFileHandle, WorkerOpfsFileStore);
    const leftover = await store.openWriter('videos/1.mp4.part');
    await leftover.write(bytes(9, 9, 9, 9, 9));
    await leftover.close();
    // Five bytes are already in the file. Without emptying it first, the three new bytes would be
    // followed by 9, 9.
    const writer = await store.openWriter('videos/1.mp4.part');
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    await writer.close();
    expect(await store.readText('videos/1.mp4.part')).toBe('\u0001\u0002\u0003');
    // This would reject with NoModificationAllowedError if close had kept the lock.
    await store.delete('videos/1.mp4.part');
    expect(await store.list('videos')).toEqual([]);
  });

  it('a short write fails, and the abort that follows deletes the file it had locked', async () => {
    const store = opfsOverMemory(SyncMemoryFileHandle, WorkerOpfsFileStore);
    const writer = await store.openWriter('videos/1.mp4.part');
    // Set after the writer is open; the three bytes below then yield a count of 2.
    SyncMemoryFileHandle.writeLimit = 2;
    try {
      await expect(writer.write(bytes(1, 2, 3))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      // Restored even when the expectation fails, or later sync writes would be cut short too.
      SyncMemoryFileHandle.writeLimit = Number.POSITIVE_INFINITY;
    }
    await writer.abort();
    expect(await store.exists('videos/1.mp4.part')).toBe(false);
  });
});
