/*
 * Passes a report on to the repository.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { ReportParams } from '@/features/grades/data/params/report_params';
import { newGradesRepository, type GradesDataRepository } from '@/features/grades/data/repository/grades_data_repository';

/** Reports a question. */
export class ReportQuestionUseCase {
  constructor(private readonly repository: GradesDataRepository = newGradesRepository()) {}

  /**
   * Success carries no value, so the side of the Either is the only sign of whether the report
   * went through.
   */
  call(params: ReportParams): Promise<Either<GeneralException, void>> {
    return this.repository.reportQuestion(params);
  }
}
