import { isLeft } from 'fp-ts/Either';
import { translationStore } from '@/platform/i18n/translation_store';
import { AppRouter } from '@/core/routing/app_router';
import { CourseDetailsCache, courseCacheOwner } from '@/features/grades/data/cache/course_details_cache';
import { GetCourseDetailsUseCase } from '@/features/grades/domain/use_cases/get_course_details_use_case';
import type { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import { VideoPlayerPageParams } from '@/features/grades/presentation/screens/video_player_page_params';
import { fromDownload } from '@/features/grades/presentation/screens/video_player_page_params_from_download';
import { PdfReaderParams } from '@/features/common/presentation/pdf_viewer/pdf_reader_params';
import type { ContinueLearningItem } from '@/features/learn/data/models/learn_overview';
import type { LessonDownloadRecord } from '@/features/learn/data/downloads/lesson_download_record';

/** The first content of the course, unit by unit, with this id. */
export function findCourseContent(course: CourseDetailsEntity, contentId: string): CourseContentEntity | null {
  for (const unit of course.units ?? []) {
    for (const content of unit.contents ?? []) {
      if (content.id === contentId) return content;
    }
  }
  return null;
}

/**
 * The continue card's lesson: a document in the PDF viewer, anything else on the
 * lesson page; the course page when the course or the lesson cannot be found.
 * Completes when the opened page is closed.
 */
export async function openContinueLearning(item: ContinueLearningItem, useCase: GetCourseDetailsUseCase = new GetCourseDetailsUseCase()): Promise<unknown> {
  const details = await useCase.call(item.courseId, translationStore.locale).catch(() => null);
  const content = details === null || isLeft(details) ? null : findCourseContent(details.right, item.contentId);
  if (details === null || isLeft(details) || content === null) return AppRouter.instance.push('/coursePage', new CourseDetailsScreenParams(item.courseId));
  const type = (content.type ?? '').trim().toLowerCase();
  const url = content.url ?? '';
  if ((type === 'file' || type === 'pdf') && url !== '') {
    return AppRouter.instance.push('/pdfViewer', PdfReaderParams.network(url.slice(url.lastIndexOf('/') + 1), url));
  }
  return AppRouter.instance.push('/videoPlayerPage', new VideoPlayerPageParams(content, details.right));
}

/**
 * A downloaded lesson on the lesson page, without the network: the course from the
 * device's copy of its details when there is one, else what the record knows.
 * Completes once the page is asked for.
 */
export async function openDownloadedLesson(record: LessonDownloadRecord, cache: () => CourseDetailsCache = () => new CourseDetailsCache(courseCacheOwner(record.userId))): Promise<void> {
  const cached = record.courseId === '' ? null : await cache().read(record.courseId);
  const fallback = fromDownload(record);
  const content = cached ? findCourseContent(cached, record.contentId) : null;
  void AppRouter.instance.push('/videoPlayerPage', new VideoPlayerPageParams(content ?? fallback.content, cached ?? fallback.course));
}
