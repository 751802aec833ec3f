import { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import type { LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';

/** The argument record of "/videoPlayerPage": the lesson and its course. */
export class VideoPlayerPageParams {
  constructor(
    readonly content: CourseContentEntity,
    readonly course: CourseDetailsEntity,
  ) {}

  /** A downloaded lesson whose course details are not on the device: an owned course holding only what the record knows. */
  static fromDownload(record: LessonDownloadRecord): VideoPlayerPageParams {
    return new VideoPlayerPageParams(
      new CourseContentEntity({ id: record.contentId, title: record.title, type: 'video', attended: false, positionSeconds: 0 }),
      new CourseDetailsEntity({ id: record.courseId, title: record.courseTitle === '' ? null : record.courseTitle, cost: 0, isPurchased: true, packs: [] }),
    );
  }
}
