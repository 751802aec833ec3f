import type { Equatable } from '@/platform/state/equatable';
import type { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';

export const SubjectStateStatus = {
  initial: 'initial',
  getSubjectLoading: 'getSubjectLoading',
  getSubjectLoaded: 'getSubjectLoaded',
  getSubjectError: 'getSubjectError',
} as const;
export type SubjectStateStatus = (typeof SubjectStateStatus)[keyof typeof SubjectStateStatus];

/** The subject page's state; equal states have the same status and error message. */
export class SubjectState implements Equatable {
  constructor(
    readonly status: SubjectStateStatus = SubjectStateStatus.initial,
    readonly subject: SubjectEntity | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  /** An omitted or absent subject or message keeps the old one. */
  copyWith(status: SubjectStateStatus, fields: { subject?: SubjectEntity | null; errorMessage?: string | null } = {}): SubjectState {
    return new SubjectState(status, fields.subject ?? this.subject, fields.errorMessage ?? this.errorMessage);
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage];
  }
}
