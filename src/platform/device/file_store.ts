/**
 * Streams a file to storage chunk by chunk; the content is complete only after `close`
 * (before it the file may be empty or partly written, so write to a part file).
 */
export interface FileStoreWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and deletes the partial file. */
  abort(): Promise<void>;
}

/**
 * Files in the application-support directory. Paths are relative, with "/"
 * between folders ("videos/12.mp4"); folders are created as needed. Every
 * operation rejects an unsafe path with `UnsafePathError`.
 */
export interface FileStorePort {
  /** Whether a file or folder is at `path`. */
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Replaces the file whole or, when it fails, not at all. */
  writeText(path: string, text: string): Promise<void>;
  openWriter(path: string): Promise<FileStoreWriter>;
  /** Moves a file to `to`, replacing a file there; both in the same folder or not. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the entries of a folder, sorted; none for a missing folder. */
  list(dir: string): Promise<string[]>;
  size(path: string): Promise<number>;
  /** An address a media element can load the file from (web: an object URL, to be revoked). */
  url(path: string): Promise<string>;
}

export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`Unsafe file path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/**
 * The segments of a relative path. Rejects absolute paths, empty segments,
 * "." and "..", and segments holding a backslash or NUL, so a path cannot
 * leave the store's directory.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new UnsafePathError(path);
    }
  }
  return segments;
}

const maxFileNameLength = 120;

/** A file name built from a server value: [A-Za-z0-9._-] only, never "." or "..", at most 120 characters. */
export function safeFileName(serverValue: string): string {
  const name = serverValue.replace(/[^A-Za-z0-9._-]/gu, '_').slice(0, maxFileNameLength);
  if (name === '') return '_';
  return /^\.+$/.test(name) ? name.replace(/\./g, '_') : name;
}

export function notFound(path: string): DOMException {
  return new DOMException(`No file at ${JSON.stringify(path)}`, 'NotFoundError');
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

// Chromium's OPFS moves a file in place (replacing the target); the DOM typings do not know it yet.
type MovableFileHandle = FileSystemFileHandle & { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> };

/** Browser adapter: the Origin Private File System. */
export class OpfsFileStore implements FileStorePort {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await this.root();
    for (const segment of segments) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return folder;
  }

  protected async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const folder = await this.folder(segments, create);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  private async existingFile(path: string): Promise<File> {
    const handle = await this.file(path, false);
    if (!handle) throw notFound(path);
    return handle.getFile();
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const folder = await this.folder(segments, false);
    if (!folder) return false;
    for await (const entry of folder.keys()) if (entry === name) return true;
    return false;
  }

  async readText(path: string): Promise<string> {
    return (await this.existingFile(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    // The text goes to a swap file that replaces the file only on close; a failure discards it.
    const writable = await (await this.file(path, true))!.createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async openWriter(path: string): Promise<FileStoreWriter> {
    // createWritable writes to a swap file that replaces the target on close.
    const writable = await (await this.file(path, true))!.createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => undefined);
        await this.delete(path);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from, false)) as MovableFileHandle | null;
    if (!source) throw notFound(from);
    const segments = pathSegments(to);
    const name = segments.pop() as string;
    const folder = (await this.folder(segments, true))!;
    await source.move(folder, name);
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const folder = await this.folder(segments, false);
    if (!folder) return;
    try {
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    const folder = await this.folder(pathSegments(dir), false);
    if (!folder) return [];
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }

  async size(path: string): Promise<number> {
    return (await this.existingFile(path)).size;
  }

  async url(path: string): Promise<string> {
    return URL.createObjectURL(await this.existingFile(path));
  }
}

/** Base64 of bytes, in slices so large chunks do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
