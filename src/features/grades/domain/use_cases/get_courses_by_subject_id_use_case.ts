/*
 * Forwards a paged request for courses to the grades repository and returns the outcome untouched.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** The catalog courses of a subject (subject id in `id`). */
export class GetCoursesBySubjectIdUseCase {
  /**
   * The default is evaluated for each instance built without an argument; pass a repository to
   * share one or to replace it in a test.
   */
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(params: GlobalPaginationParams): Promise<Either<GeneralException, CourseEntity[]>> {
    return this.repository.getAllCoursesBySubjectId(params);
  }
}
