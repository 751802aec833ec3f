import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import { GradesRemoteDataSource } from '@/features/grades/data/data_source/grades_remote_data_source';
import { GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';
import type { EducationLevelEntity } from '@/core/common_entities/education_level_entity';

/** The education levels of the back end, for the registration and profile forms. */
export class GetEducationLevelsUseCase {
  constructor(
    private readonly repository: GradesDataRepository = new GradesDataRepository(
      new GradesRemoteDataSource(),
      new CourseDetailsCache(),
    ),
  ) {}

  /** A reply that cannot be read is thrown, not returned: callers must catch it too. */
  call(params: GlobalPaginationParams): Promise<Either<GeneralException, EducationLevelEntity[]>> {
    return this.repository.getEductionLevel(params);
  }
}
