import { OpfsFileStore, type FileStoreWriter } from './file_store';

/** OPFS's synchronous file access, offered in dedicated workers only (the DOM typings leave it out). */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncAccessibleFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/**
 * A writer straight into the file through a sync access handle: each write lands on
 * disk before it returns, with none of a writable stream's per-write round trips.
 * The handle locks the file until it is closed, so it is closed before a delete.
 */
function syncWriter(handle: SyncAccessHandle, remove: () => Promise<void>): FileStoreWriter {
  let at = 0;
  let open = true;
  const release = () => {
    if (!open) return;
    open = false;
    handle.close();
  };
  handle.truncate(0);
  return {
    write: async (chunk) => {
      const written = handle.write(chunk, { at });
      at += written;
      if (written !== chunk.byteLength) throw new DOMException(`Wrote ${written} of ${chunk.byteLength} bytes`, 'QuotaExceededError');
    },
    close: async () => {
      try {
        handle.flush();
      } finally {
        release();
      }
    },
    abort: async () => {
      try {
        release();
      } catch {
        // Closing a broken handle still frees the file for the delete below.
      }
      await remove();
    },
  };
}

/**
 * The Origin Private File System as a dedicated worker has it: writers go through a
 * sync access handle, much faster than the page's writable stream (which stays where
 * a browser offers no sync handles).
 */
export class WorkerOpfsFileStore extends OpfsFileStore {
  override async openWriter(path: string): Promise<FileStoreWriter> {
    const file = (await this.file(path, true)) as SyncAccessibleFileHandle;
    if (typeof file.createSyncAccessHandle !== 'function') return super.openWriter(path);
    return syncWriter(await file.createSyncAccessHandle(), () => this.delete(path));
  }
}
