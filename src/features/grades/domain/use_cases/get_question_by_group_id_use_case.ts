/*
 * Asks the repository for a quiz's questions and returns its answer unchanged.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** The questions of a quiz, `pick` of them. */
export class GetQuestionByGroupIdUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  /**
   * `pick` is passed on without a range check, and the length of the list is not compared with it
   * afterwards.
   */
  call(quizId: string, pick: number): Promise<Either<GeneralException, QuestionEntity[]>> {
    return this.repository.getQuestionByGroupId(quizId, pick);
  }
}
