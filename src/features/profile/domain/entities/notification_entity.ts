import type { Equatable } from '@/platform/state/equatable';

/** One entry of the notifications list. */
export class NotificationEntity implements Equatable {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly read: boolean,
    readonly uploadedAt: Date,
    readonly payload: Readonly<Record<string, unknown>> | null,
  ) {}

  /** The same entry marked read: the only change the list makes. */
  copyWith(): NotificationEntity {
    return new NotificationEntity(this.id, this.title, this.message, true, this.uploadedAt, this.payload);
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.message, this.read, this.uploadedAt, this.payload];
  }
}
