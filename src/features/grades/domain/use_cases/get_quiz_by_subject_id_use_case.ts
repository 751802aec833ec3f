/*
 * Fetches a page of quizzes through the repository, whose method says group where this code says
 * quiz; both mean the same `QuizEntity`. Params and result pass through unchanged.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { QuizEntity } from '@/features/grades/domain/entities/quiz_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** The quizzes of a subject (subject id in `id`). */
export class GetQuizBySubjectIdUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(params: GlobalPaginationParams): Promise<Either<GeneralException, QuizEntity[]>> {
    return this.repository.getGroupBySubjectId(params);
  }
}
