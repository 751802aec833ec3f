import * as E from 'fp-ts/Either';
import { BackendException, LocalException, type GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import type { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import type { GradesRemoteDataSource } from '@/features/grades/data/data_source/grades_remote_data_source';

export class GradesDataRepository {
  constructor(
    private readonly remote: GradesRemoteDataSource,
    // Not used by the education levels; the course details will keep their file copy here.
    protected readonly cache: CourseDetailsCache,
  ) {}

  /** The levels in reply order; a reply that cannot be read is a failure like any other. */
  async getEductionLevel(params: GlobalPaginationParams): Promise<E.Either<GeneralException, EducationLevelEntity[]>> {
    return guarded(async () => (await this.remote.getEductionLevel(params)).map((model) => model.toEntity()));
  }
}

/**
 * A `BackendException` becomes the failure side as it is; a `LocalException` a new
 * one with the same message and no code (made, and so logged, once). Anything
 * else passes through.
 */
async function guarded<T>(run: () => Promise<T>): Promise<E.Either<GeneralException, T>> {
  try {
    return E.right(await run());
  } catch (error) {
    if (error instanceof BackendException) return E.left(error);
    if (error instanceof LocalException) return E.left(new LocalException(error.message, ''));
    throw error;
  }
}
