/*
 * Sends a question report and tells the screen how it went: a loading state first, then either the
 * loaded state or an error state with the failure's message, with nothing kept from the report
 * itself.
 */
import { isLeft } from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import type { Equatable } from '@/platform/state/equatable';
import { settle } from '@/core/error/settle';
import type { ReportParams } from '@/features/grades/data/params/report_params';
import { ReportQuestionUseCase } from '@/features/grades/domain/use_cases/report_question_use_case';

export enum ReviewAnswerStateStatus {
  initial = 'initial',
  reportQuestionLoading = 'reportQuestionLoading',
  reportQuestionLoaded = 'reportQuestionLoaded',
  reportQuestionError = 'reportQuestionError',
}

export class ReviewAnswerState implements Equatable {
  constructor(
    readonly status: ReviewAnswerStateStatus = ReviewAnswerStateStatus.initial,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(status: ReviewAnswerStateStatus, errorMessage?: string | null): ReviewAnswerState {
    // The old message stays when none is given, so a successful report after a failed one still
    // carries it; status decides whether it applies.
    return new ReviewAnswerState(status, errorMessage ?? this.errorMessage);
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage];
  }
}

/** Sends question reports for the screen that provides it. */
export class ReviewAnswerCubit extends Cubit<ReviewAnswerState> {
  /**
   * The factory is called for each report, not when the cubit is built.
   */
  constructor(private readonly makeUseCase: () => ReportQuestionUseCase = () => new ReportQuestionUseCase()) {
    super(new ReviewAnswerState());
  }

  async reportQuestion(params: ReportParams): Promise<void> {
    this.emit(this.state.copyWith(ReviewAnswerStateStatus.reportQuestionLoading));
    const result = await settle(() => this.makeUseCase().call(params));
    // Null stands for success here. The check below is against null and not for truth, so a
    // failure with an empty message still ends in the error state.
    const failure = isLeft(result) ? result.left.message : null;
    if (failure === null) this.emit(this.state.copyWith(ReviewAnswerStateStatus.reportQuestionLoaded));
    else this.emit(this.state.copyWith(ReviewAnswerStateStatus.reportQuestionError, failure));
  }
}
