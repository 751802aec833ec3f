import type { GeneralException } from '@/core/error/exceptions';

// States compare by identity: every emission reaches the listeners, also two of a kind in a row.
// The items are not part of any state; views read them from the bloc after each state.
export abstract class ScrollPaginationState {}

export class ScrollPaginationInitial extends ScrollPaginationState {}

export class InitStateLoading extends ScrollPaginationState {}

export class InitStateLoaded extends ScrollPaginationState {}

export class InitStateError extends ScrollPaginationState {
  constructor(readonly error: GeneralException) {
    super();
  }
}

export class FetchNewRecordsLoading extends ScrollPaginationState {}

export class FetchNewRecordsLoaded extends ScrollPaginationState {}

export class FetchNewRecordsError extends ScrollPaginationState {}

export class UpdateLoading extends ScrollPaginationState {}

export class UpdateLoaded extends ScrollPaginationState {}
