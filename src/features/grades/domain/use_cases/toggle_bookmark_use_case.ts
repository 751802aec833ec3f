/*
 * Flips the saved mark of a question through the repository. Success carries no new mark, so the
 * caller derives it from the one shown, as `BookmarkCubit` does.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** Saves or unsaves a question. */
export class ToggleBookmarkUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(questionId: string): Promise<Either<GeneralException, void>> {
    return this.repository.toggleBookmark(questionId);
  }
}
