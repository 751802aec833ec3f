import type { Equatable } from '@/platform/state/equatable';
import { optNum, optString, type JsonMap } from '@/core/utils/json_reader';
import { parseIso8601 } from '@/core/utils/dates';
import { truncateTowardZero } from '@/core/utils/numbers';

/** The state of one lesson's offline copy, written to the index by member name. */
export enum LessonDownloadStatus {
  idle = 'idle',
  queued = 'queued',
  downloading = 'downloading',
  downloaded = 'downloaded',
  failed = 'failed',
}

const statusByName = new Map<string, LessonDownloadStatus>(Object.values(LessonDownloadStatus).map((s) => [s, s]));

export function lessonDownloadStatusText(status: LessonDownloadStatus): string {
  return `LessonDownloadStatus.${status}`;
}

export interface LessonDownloadRecordFields {
  contentId: string;
  userId: string;
  courseId: string;
  courseTitle: string;
  title: string;
  localPath: string;
  bytes: number;
  status: LessonDownloadStatus;
  progress: number;
  quality: string;
  accessExpiresAt: Date | null;
  error: string | null;
}

export interface LessonDownloadRecordChanges {
  accessExpiresAt?: Date | null;
  bytes?: number;
  clearAccessExpiresAt?: boolean;
  clearError?: boolean;
  courseId?: string;
  error?: string | null;
  localPath?: string;
  progress?: number;
  quality?: string;
  status?: LessonDownloadStatus;
  title?: string;
}

/** The on-device record of one lesson's offline video; its key is `contentId`. */
export class LessonDownloadRecord implements Equatable {
  readonly contentId: string;
  /** The signed-in user who enqueued the download. */
  readonly userId: string;
  readonly courseId: string;
  readonly courseTitle: string;
  readonly title: string;
  /** The saved file's path in the file store ("videos/<name>"); "" until the download finished. */
  readonly localPath: string;
  readonly bytes: number;
  readonly status: LessonDownloadStatus;
  /** 0 to 1. */
  readonly progress: number;
  /** "720p" and the like; "" when none. */
  readonly quality: string;
  /** End of the offline access window; none means no limit. */
  readonly accessExpiresAt: Date | null;
  /** Text form of the last failure. */
  readonly error: string | null;

  constructor(fields: LessonDownloadRecordFields) {
    this.contentId = fields.contentId;
    this.userId = fields.userId;
    this.courseId = fields.courseId;
    this.courseTitle = fields.courseTitle;
    this.title = fields.title;
    this.localPath = fields.localPath;
    this.bytes = fields.bytes;
    this.status = fields.status;
    this.progress = fields.progress;
    this.quality = fields.quality;
    this.accessExpiresAt = fields.accessExpiresAt;
    this.error = fields.error;
  }

  get isDownloaded(): boolean {
    return this.status === LessonDownloadStatus.downloaded && this.localPath !== '';
  }

  /** No expiry, or an expiry after `now` (instants are compared). */
  hasLiveAccess(now: Date = new Date()): boolean {
    return this.accessExpiresAt === null || this.accessExpiresAt.getTime() > now.getTime();
  }

  /** `contentId`, `userId` and `courseTitle` stay; the clear flags win over their values. */
  copyWith(changes: LessonDownloadRecordChanges): LessonDownloadRecord {
    return new LessonDownloadRecord({
      contentId: this.contentId,
      userId: this.userId,
      courseId: changes.courseId ?? this.courseId,
      courseTitle: this.courseTitle,
      title: changes.title ?? this.title,
      localPath: changes.localPath ?? this.localPath,
      bytes: changes.bytes ?? this.bytes,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      quality: changes.quality ?? this.quality,
      accessExpiresAt: changes.clearAccessExpiresAt === true ? null : (changes.accessExpiresAt ?? this.accessExpiresAt),
      error: changes.clearError === true ? null : (changes.error ?? this.error),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      contentId: this.contentId,
      userId: this.userId,
      courseId: this.courseId,
      courseTitle: this.courseTitle,
      title: this.title,
      localPath: this.localPath,
      bytes: this.bytes,
      status: this.status,
      progress: this.progress,
      quality: this.quality,
      accessExpiresAt: this.accessExpiresAt?.toISOString() ?? null,
      error: this.error,
    };
  }

  /** Reads one index element; a field of the wrong kind throws a `TypeError`. */
  static fromJson(json: JsonMap): LessonDownloadRecord {
    const text = (key: string) => optString(json, key) ?? '';
    const status = json.status;
    const expiry = json.accessExpiresAt;
    return new LessonDownloadRecord({
      contentId: text('contentId'),
      userId: text('userId'),
      courseId: text('courseId'),
      courseTitle: text('courseTitle'),
      title: text('title'),
      localPath: text('localPath'),
      bytes: truncateTowardZero(optNum(json, 'bytes') ?? 0),
      status: (typeof status === 'string' ? statusByName.get(status) : undefined) ?? LessonDownloadStatus.idle,
      progress: optNum(json, 'progress') ?? 0,
      quality: text('quality'),
      accessExpiresAt: typeof expiry === 'string' ? parseIso8601(expiry) : null,
      error: optString(json, 'error'),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.contentId,
      this.userId,
      this.courseId,
      this.courseTitle,
      this.title,
      this.localPath,
      this.bytes,
      this.status,
      this.progress,
      this.quality,
      this.accessExpiresAt,
      this.error,
    ];
  }
}
