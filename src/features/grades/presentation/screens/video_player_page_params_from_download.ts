import { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import type { LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';
import { VideoPlayerPageParams } from './video_player_page_params';

// Kept apart from the argument record: the route table needs that class from the start, the course entities only here.
/** A downloaded lesson whose course details are not on the device: an owned course holding only what the record knows. */
export function fromDownload(record: LessonDownloadRecord): VideoPlayerPageParams {
  return new VideoPlayerPageParams(
    new CourseContentEntity({ id: record.contentId, title: record.title, type: 'video', attended: false, positionSeconds: 0 }),
    new CourseDetailsEntity({ id: record.courseId, title: record.courseTitle === '' ? null : record.courseTitle, cost: 0, isPurchased: true, packs: [] }),
  );
}
