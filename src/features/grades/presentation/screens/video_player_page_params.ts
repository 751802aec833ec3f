import type { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';

/** The argument record of "/videoPlayerPage": the lesson and its course. */
export class VideoPlayerPageParams {
  constructor(
    readonly content: CourseContentEntity,
    readonly course: CourseDetailsEntity,
  ) {}
}
