import { devices } from '@/platform/device/devices';
import type { FileStorePort } from '@/platform/device/file_store';
import { isPartFile } from '@/platform/device/part_file';
import { isJsonObject } from '@/core/utils/json_reader';
import { LessonDownloadRecord } from './lesson_download_record';

/** The folder of the lesson videos and their index, in the application-support directory. */
export const videosFolder = 'videos';
const indexName = 'index.json';
const corruptIndexName = 'index.json.corrupt';
// Keeps the platform's media scanners out of the folder.
const noMediaName = '.nomedia';
const videoSuffix = '.zelvo.mp4';

/** The longest content identifier (in UTF-8 bytes) that gets a file. */
export const maxStoredIdBytes = 100;

const plainId = /^[A-Za-z0-9_-]{1,100}$/;

export function contentIdBytes(contentId: string): number {
  return new TextEncoder().encode(contentId).length;
}

/**
 * The video file name of a content: the identifier and ".zelvo.mp4" when the
 * identifier keeps to [A-Za-z0-9_-], else "=" and the hex of its UTF-8 bytes
 * ("=" is outside that set, so two identifiers never share a file).
 * Identifiers over 100 bytes get no file.
 */
export function fileNameFor(contentId: string): string {
  if (plainId.test(contentId)) return `${contentId}${videoSuffix}`;
  const bytes = new TextEncoder().encode(contentId);
  if (bytes.length === 0 || bytes.length > maxStoredIdBytes) throw new RangeError('A content identifier must be 1 to 100 bytes long to get a file');
  return `=${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}${videoSuffix}`;
}

/** A path this store may delete: one video file directly inside the videos folder, whatever an index says. */
export function isStoredVideoPath(path: string): boolean {
  const [folder, name, ...rest] = path.split('/');
  return folder === videosFolder && rest.length === 0 && name !== undefined && name.length > videoSuffix.length && name.endsWith(videoSuffix) && !name.includes('\\') && !name.includes('\0');
}

/**
 * The on-device records of offline lesson videos, their files and the JSON index
 * that lists them. The in-memory map is the truth once loaded; the index mirrors
 * it after every `upsert`, `remove` and `clearAll` (not after `putMemory`).
 * Index writes run one after another and replace the file whole, so the file
 * always holds the records as they stood at the latest write.
 */
export class LessonDownloadStore {
  private readonly _records = new Map<string, LessonDownloadRecord>();
  private _folder: string | null = null;
  private _indexFile: string | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly fileStore: () => FileStorePort = () => devices.fileStore) {}

  private get files(): FileStorePort {
    return this.fileStore();
  }

  /** The videos folder, created (with ".nomedia") when missing; resolved once. */
  async videosDirectory(): Promise<string> {
    if (this._folder !== null) return this._folder;
    const noMedia = `${videosFolder}/${noMediaName}`;
    if (!(await this.files.exists(noMedia))) await this.files.writeText(noMedia, '');
    this._folder = videosFolder;
    return this._folder;
  }

  /**
   * Replaces the records by the index's. An element that does not read as a
   * record is skipped; an index that does not parse (or is no list) is kept as
   * "index.json.corrupt" and the store starts empty.
   */
  async load(): Promise<void> {
    const folder = await this.videosDirectory();
    this._indexFile = `${folder}/${indexName}`;
    this._records.clear();
    if (!(await this.files.exists(this._indexFile))) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(await this.files.readText(this._indexFile));
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      await this.files.rename(this._indexFile, `${folder}/${corruptIndexName}`).catch(() => undefined);
      return;
    }
    for (const element of decoded) {
      if (!isJsonObject(element)) continue;
      let record: LessonDownloadRecord;
      try {
        record = LessonDownloadRecord.fromJson({ ...element });
      } catch {
        continue;
      }
      if (record.contentId !== '') this._records.set(record.contentId, record);
    }
  }

  /** A snapshot: later changes do not show in it. */
  records(): ReadonlyMap<string, LessonDownloadRecord> {
    return new Map(this._records);
  }

  /** The record of a content, whoever owns it. */
  recordFor(contentId: string): LessonDownloadRecord | undefined {
    return this._records.get(contentId);
  }

  /** Puts the record under its content (replacing any owner's) and rewrites the index. */
  async upsert(record: LessonDownloadRecord): Promise<void> {
    this._records.set(record.contentId, record);
    await this.writeIndex();
  }

  /** In memory only: progress ticks do not rewrite the index. */
  putMemory(record: LessonDownloadRecord): void {
    this._records.set(record.contentId, record);
  }

  /** Removes the record and its video file (only inside the videos folder), then rewrites the index. */
  async remove(contentId: string): Promise<void> {
    const record = this._records.get(contentId);
    this._records.delete(contentId);
    if (record && isStoredVideoPath(record.localPath)) {
      try {
        if (await this.files.exists(record.localPath)) await this.files.delete(record.localPath);
      } catch {
        // A file that cannot be deleted stays until everything is cleared.
      }
    }
    await this.writeIndex();
  }

  /** Deletes everything in the videos folder, every record of every user, and writes an empty index. */
  async clearAll(): Promise<void> {
    await this.serial(async () => {
      try {
        if (await this.files.exists(videosFolder)) {
          for (const name of await this.files.list(videosFolder)) {
            await this.files.delete(`${videosFolder}/${name}`).catch(() => undefined);
          }
        }
      } catch {
        // The folder could not be read; what is left stays.
      }
      this._records.clear();
      this._folder = null;
      this._indexFile = null;
      await this.videosDirectory();
      await this.writeNow();
    });
  }

  /** Deletes the part files of transfers that never finished. */
  async deleteLeftoverParts(): Promise<void> {
    const folder = await this.videosDirectory();
    for (const name of await this.files.list(folder)) {
      if (isPartFile(name)) await this.files.delete(`${folder}/${name}`).catch(() => undefined);
    }
  }

  async filePathFor(contentId: string): Promise<string> {
    return `${await this.videosDirectory()}/${fileNameFor(contentId)}`;
  }

  fileNameFor(contentId: string): string {
    return fileNameFor(contentId);
  }

  private writeIndex(): Promise<void> {
    return this.serial(() => this.writeNow());
  }

  /** Runs file work after the index work before it, failed or not. */
  private serial(work: () => Promise<void>): Promise<void> {
    const run = this._writes.then(work);
    this._writes = run.catch(() => undefined);
    return run;
  }

  private async writeNow(): Promise<void> {
    const file = this._indexFile ?? `${await this.videosDirectory()}/${indexName}`;
    this._indexFile = file;
    await this.files.writeText(file, JSON.stringify([...this._records.values()].map((record) => record.toJson())));
  }
}
