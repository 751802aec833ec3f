/*
 * Hands the pagination params unchanged to the repository and returns its promise as it is: a
 * reported failure arrives as the left side of the Either, and a rejection passes through to the
 * caller.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** The past submissions of a quiz (quiz id in `id`). */
export class GetAllAnswerByGroupIdUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(params: GlobalPaginationParams): Promise<Either<GeneralException, QuizSubmissionEntity[]>> {
    return this.repository.getAllAnswerByGroupId(params);
  }
}
