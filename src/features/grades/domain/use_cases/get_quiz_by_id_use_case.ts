/*
 * Looks up a single quiz through the repository, passing id and language on as given; neither is
 * checked here, and the Either comes back without being opened.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { QuizEntity } from '@/features/grades/domain/entities/quiz_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** One quiz. */
export class GetQuizByIdUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(quizId: string, lang: string): Promise<Either<GeneralException, QuizEntity>> {
    return this.repository.getQuizById(quizId, lang);
  }
}
