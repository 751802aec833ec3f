/*
 * Hands a finished attempt to the repository and returns the scoring as a submission entity.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { QuizResultParams } from '@/features/grades/data/params/quiz_result_params';
import type { QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** Sends an attempt for scoring. */
export class SubmitAnswerUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  /**
   * Nothing is remembered between calls: calling twice with the same params passes the attempt on
   * twice.
   */
  call(params: QuizResultParams): Promise<Either<GeneralException, QuizSubmissionEntity>> {
    return this.repository.submitAnswer(params);
  }
}
