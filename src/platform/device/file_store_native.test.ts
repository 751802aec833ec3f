/*
 * Tests writeText of CapacitorFileStore against a mocked filesystem plugin whose files live in the
 * disk map. A failing write leaves half the data at its path, so the old text can survive only if
 * the new text is first written under another path. The tests then read the map's keys to catch
 * anything left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's files as a map, with a switch that makes the next write stop half way, as a full disk would.
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), failNextWriteHalfWay: false }));

// Vitest hoists this call above the imports, so the factory relies on disk having been made with
// vi.hoisted. The mock looks at paths alone and ignores any directory or encoding passed.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      if (disk.failNextWriteHalfWay) {
        // Reset before the throw, so only one write fails.
        disk.failNextWriteHalfWay = false;
        disk.files.set(path, data.slice(0, Math.floor(data.length / 2)));
        throw new Error('No space left on device');
      }
      disk.files.set(path, data);
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = disk.files.get(from);
      if (data === undefined) throw new Error('File does not exist');
      disk.files.delete(from);
      disk.files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      // Map.delete returns false for an absent key, which turns deleting a missing file into a
      // rejection.
      if (!disk.files.delete(path)) throw new Error('File does not exist');
    },
    readFile: async ({ path }: { path: string }) => {
      const data = disk.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  },
}));

/**
 * Loaded once the mock is registered, so the store's plugin import resolves to the map above.
 */
const { CapacitorFileStore } = await import('./file_store_native');

beforeEach(() => {
  disk.files.clear();
  disk.failNextWriteHalfWay = false;
});

describe('CapacitorFileStore.writeText', () => {
  it('replaces the file whole, leaving nothing beside it', async () => {
    const store = new CapacitorFileStore();
    await store.writeText('course_cache/u-1/c1.json', '{"id":"c1"}');
    await store.writeText('course_cache/u-1/c1.json', '{"id":"c1","title":"T"}');
    expect(await store.readText('course_cache/u-1/c1.json')).toBe('{"id":"c1","title":"T"}');
    expect([...disk.files.keys()]).toEqual(['course_cache/u-1/c1.json']);
  });

  it('keeps the old content when a write stops half way, and removes the partial file', async () => {
    const store = new CapacitorFileStore();
    await store.writeText('course_cache/u-1/c1.json', '{"id":"c1"}');
    disk.failNextWriteHalfWay = true;
    await expect(store.writeText('course_cache/u-1/c1.json', '{"id":"c1","title":"a longer title"}')).rejects.toThrow('No space');
    expect(await store.readText('course_cache/u-1/c1.json')).toBe('{"id":"c1"}');
    // One key remains, so the half-written text was removed from wherever it had been put.
    expect([...disk.files.keys()]).toEqual(['course_cache/u-1/c1.json']);
  });
});
