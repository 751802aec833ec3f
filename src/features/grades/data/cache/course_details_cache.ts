import { devices } from '@/platform/device/devices';
import { safeFileName, type FileStorePort } from '@/platform/device/file_store';
import { isJsonObject } from '@/core/utils/json_reader';
import { Managers } from '@/core/app_managers/managers';
import { CourseDetailsModel } from '@/features/grades/data/models/course_details_model';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';

const cacheRoot = 'course_cache';

/** The folder of a student's copies (the current one unless given): "guest", or "u-" and the user id as a safe name. */
export function courseCacheOwner(id: string = Managers.user?.id ?? ''): string {
  return id === '' ? 'guest' : `u-${safeFileName(id)}`;
}

/** An id that names a file inside the folder; anything else is never handed to the store. */
function isSafeCourseId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/[/\\\0]/.test(id);
}

/**
 * The last course details fetched for each course, one JSON file per course in a
 * folder of each student's own, so nobody on a shared device reads another
 * account's purchased course. The student is the one signed in when the instance
 * is made (one instance per operation); once someone else is signed in, the
 * instance reads and writes nothing. Neither operation ever fails.
 */
export class CourseDetailsCache {
  private _folder: string | undefined;

  constructor(
    private readonly owner: string = courseCacheOwner(),
    private readonly store: () => FileStorePort = () => devices.fileStore,
  ) {}

  /** Resolved at first use; the file store makes folders as it writes. */
  private _directory(): string {
    this._folder ??= `${cacheRoot}/${this.owner}`;
    return this._folder;
  }

  private _fileFor(courseId: string): string | null {
    if (!isSafeCourseId(courseId) || courseCacheOwner() !== this.owner) return null;
    return `${this._directory()}/${courseId}.json`;
  }

  /** Replaces the course's copy whole; a model without a usable id writes nothing. */
  async write(model: CourseDetailsModel): Promise<void> {
    try {
      const file = this._fileFor(model.id ?? '');
      if (file === null) return;
      await this.store().writeText(file, JSON.stringify(model.toJson()));
    } catch {
      // A copy that could not be written leaves the earlier one in place.
    }
  }

  /** The copy of a course without packs or progress, or none when there is no readable copy. */
  async read(courseId: string): Promise<CourseDetailsEntity | null> {
    try {
      const file = this._fileFor(courseId);
      if (file === null) return null;
      const decoded: unknown = JSON.parse(await this.store().readText(file));
      if (!isJsonObject(decoded)) return null;
      return CourseDetailsModel.fromJson(decoded).toEntity();
    } catch {
      return null;
    }
  }
}
