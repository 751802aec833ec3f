/*
 * Carries a question's id and the report text, gives both as the JSON body, and lists both for
 * comparison by value.
 */
import type { Equatable } from '@/platform/state/equatable';

/** The body of a question report. */
export class ReportParams implements Equatable {
  constructor(
    readonly questionId: string,
    readonly reportText: string,
  ) {}

  toJson(): { questionId: string; reportText: string } {
    return { questionId: this.questionId, reportText: this.reportText };
  }

  get props(): readonly unknown[] {
    return [this.questionId, this.reportText];
  }
}
