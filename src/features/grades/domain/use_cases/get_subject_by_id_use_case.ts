/*
 * Looks up a single subject by id in the given language. The work is the repository's; this class
 * only fixes the signature callers see and returns the promise as it is.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** One subject. */
export class GetSubjectByIdUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  call(subjectId: string, lang: string): Promise<Either<GeneralException, SubjectEntity>> {
    return this.repository.getSubjectById(subjectId, lang);
  }
}
