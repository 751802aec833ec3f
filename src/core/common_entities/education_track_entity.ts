/*
 * Holds one track as an immutable record, with null for whatever the caller left out;
 * `EducationLevelEntity` carries a list of these.
 */
import type { Equatable } from '@/platform/state/equatable';

/** An education track (a stream such as science or literature) of a level. */
export class EducationTrackEntity implements Equatable {
  readonly id: string | null;
  readonly trackName: string | null;
  readonly image: string | null;
  readonly isActive: boolean | null;
  readonly createdAt: string | null;

  constructor(args: {
    id?: string | null;
    trackName?: string | null;
    image?: string | null;
    isActive?: boolean | null;
    createdAt?: string | null;
  }) {
    this.id = args.id ?? null;
    this.trackName = args.trackName ?? null;
    this.image = args.image ?? null;
    this.isActive = args.isActive ?? null;
    this.createdAt = args.createdAt ?? null;
  }

  /**
   * All five fields in declaration order; a new field belongs here as well, or two tracks
   * differing only in it give equal lists.
   */
  get props(): readonly unknown[] {
    return [this.id, this.trackName, this.image, this.isActive, this.createdAt];
  }
}
