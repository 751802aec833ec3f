import { LessonDownloadRecord, LessonDownloadStatus, type LessonDownloadRecordFields } from '@/features/learn/data/downloads/lesson_download_record';

/** The account the records belong to unless a test says otherwise. */
export const downloadOwner = 'u-1';

/**
 * A lesson download's stored record: `contentId` of the "Algebra" course (crs-1) at 720p for
 * `downloadOwner`, not started, with `changes` over it.
 */
export function downloadRecord(contentId: string, changes: Partial<LessonDownloadRecordFields> = {}): LessonDownloadRecord {
  return new LessonDownloadRecord({
    contentId,
    userId: downloadOwner,
    courseId: 'crs-1',
    courseTitle: 'Algebra',
    title: `Lesson ${contentId}`,
    localPath: '',
    bytes: 0,
    status: LessonDownloadStatus.idle,
    progress: 0,
    quality: '720p',
    accessExpiresAt: null,
    error: null,
    ...changes,
  });
}

/** The same record with its copy finished at the store's path for the lesson. */
export function downloadedRecord(contentId: string, changes: Partial<LessonDownloadRecordFields> = {}): LessonDownloadRecord {
  return downloadRecord(contentId, { localPath: `videos/${contentId}.zelvo.mp4`, bytes: 5_242_880, status: LessonDownloadStatus.downloaded, progress: 1, ...changes });
}
