import * as E from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { GetSubjectByIdUseCase } from '@/features/grades/domain/use_cases/get_subject_by_id_use_case';
import { settle } from '@/core/error/settle';
import { SubjectState, SubjectStateStatus } from './subject_state';

/** Loads the subject of the subject page, once. */
export class SubjectCubit extends Cubit<SubjectState> {
  constructor() {
    super(new SubjectState());
  }

  async getSubject(lang: string, subjectId: string): Promise<void> {
    this.emit(this.state.copyWith(SubjectStateStatus.getSubjectLoading));
    // A reply that cannot be read is a failure with the generic text, never an endless loader.
    const result = await settle(() => new GetSubjectByIdUseCase().call(subjectId, lang));
    if (E.isLeft(result)) this.emit(this.state.copyWith(SubjectStateStatus.getSubjectError, { errorMessage: result.left.message }));
    else this.emit(this.state.copyWith(SubjectStateStatus.getSubjectLoaded, { subject: result.right }));
  }
}
