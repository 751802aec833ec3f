/*
 * Stores files under one fixed Capacitor directory; each path a caller passes is split by
 * `pathSegments` and rejoined with slashes before the plugin sees it. Existence checks, deletes
 * and listings go through the private `stat`, which answers null on a rejection, while reads and
 * `size` let the plugin's error reach the caller. Whole texts are swapped in by a rename, but a
 * writer appends to the target itself, so a partial file is visible there until the writer
 * finishes or aborts.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64, pathSegments, type FileStorePort, type FileStoreWriter } from './file_store';

const directory = Directory.Library;

/**
 * Android adapter: @capacitor/filesystem in the application's files directory.
 * A writer appends each chunk (base64 over the bridge), so no file is held whole.
 */
export class CapacitorFileStore implements FileStorePort {
  private async stat(path: string) {
    try {
      return await Filesystem.stat({ path, directory });
    } catch {
      // Any rejection counts as absent, not just a missing file: `exists` then says false,
      // `delete` does nothing and `list` is empty.
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(pathSegments(path).join('/'))) !== null;
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: pathSegments(path).join('/'), directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  /** Written beside the file first and renamed over it, so a failure leaves the old content whole. */
  async writeText(path: string, text: string): Promise<void> {
    const safe = pathSegments(path).join('/');
    // Time plus random digits in base 36 keep overlapping writes to one path from sharing a
    // temporary file; `slice(2)` drops the leading "0.".
    const temporary = `${safe}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.part`;
    try {
      await Filesystem.writeFile({ path: temporary, directory, data: text, encoding: Encoding.UTF8, recursive: true });
      await Filesystem.rename({ from: temporary, to: safe, directory, toDirectory: directory });
    } catch (error) {
      // A failed clean-up is swallowed so that the caller gets the error of the write or rename.
      await Filesystem.deleteFile({ path: temporary, directory }).catch(() => undefined);
      throw error;
    }
  }

  async openWriter(path: string): Promise<FileStoreWriter> {
    const safe = pathSegments(path).join('/');
    // Creates the target and its parent folders up front; without this, the appends would continue
    // whatever an earlier file held.
    await Filesystem.writeFile({ path: safe, directory, data: '', recursive: true });
    return {
      // With no encoding given, the plugin decodes the data from base64. Nothing here queues the
      // appends, so the caller awaits each write to keep the chunks in order.
      write: (chunk) => Filesystem.appendFile({ path: safe, directory, data: bytesToBase64(chunk) }),
      close: async () => {},
      abort: () => this.delete(safe),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: pathSegments(from).join('/'), to: pathSegments(to).join('/'), directory, toDirectory: directory });
  }

  async delete(path: string): Promise<void> {
    const safe = pathSegments(path).join('/');
    // Files and directories need different plugin calls, so the type is looked up first; an absent
    // path ends quietly, which lets `abort` run after the file is gone.
    const info = await this.stat(safe);
    if (!info) return;
    if (info.type === 'directory') await Filesystem.rmdir({ path: safe, directory, recursive: true });
    else await Filesystem.deleteFile({ path: safe, directory });
  }

  async list(dir: string): Promise<string[]> {
    const safe = pathSegments(dir).join('/');
    if (!(await this.stat(safe))) return [];
    const { files } = await Filesystem.readdir({ path: safe, directory });
    // Sorted by character code, so "item10" comes before "item2".
    return files.map((file) => file.name).sort();
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path: pathSegments(path).join('/'), directory })).size;
  }

  async url(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: pathSegments(path).join('/'), directory });
    return Capacitor.convertFileSrc(uri);
  }
}
