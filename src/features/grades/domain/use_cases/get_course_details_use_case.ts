import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** One course with its units and lessons; from the device's copy when the network failed. */
export class GetCourseDetailsUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(courseId: string, lang: string): Promise<Either<GeneralException, CourseDetailsEntity>> {
    return this.repository.getCourseById(courseId, lang);
  }
}
