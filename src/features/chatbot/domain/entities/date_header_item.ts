import type { Equatable } from '@/platform/state/equatable';

/** Stands before the messages of one local calendar day. */
export class DateHeaderItem implements Equatable {
  /** Local midnight of that day. */
  readonly date: Date;

  constructor(date: Date) {
    this.date = date;
  }

  get props(): readonly unknown[] {
    return [this.date];
  }
}
