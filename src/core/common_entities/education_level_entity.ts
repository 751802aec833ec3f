/*
 * Holds one grade as an immutable record whose constructor turns each omitted member into null, so
 * readers check for null only and never for undefined.
 */
import type { Equatable } from '@/platform/state/equatable';
import type { EducationTrackEntity } from './education_track_entity';

/** A school grade offered by the back end, with its tracks. */
export class EducationLevelEntity implements Equatable {
  readonly id: string | null;
  readonly levelName: string | null;
  readonly isActive: boolean | null;
  readonly userId: string | null;
  readonly createdAt: string | null;
  readonly educationTracks: readonly EducationTrackEntity[] | null;

  constructor(args: {
    id?: string | null;
    levelName?: string | null;
    isActive?: boolean | null;
    userId?: string | null;
    createdAt?: string | null;
    educationTracks?: readonly EducationTrackEntity[] | null;
  }) {
    this.id = args.id ?? null;
    this.levelName = args.levelName ?? null;
    // `??` replaces only null and undefined, so an explicit `false` stays `false` and remains
    // distinct from "not told".
    this.isActive = args.isActive ?? null;
    this.userId = args.userId ?? null;
    this.createdAt = args.createdAt ?? null;
    this.educationTracks = args.educationTracks ?? null;
  }

  /**
   * Lists all six fields; a field added to the class has to be added here too, or `Equatable` will
   * not see it.
   */
  get props(): readonly unknown[] {
    return [this.id, this.levelName, this.isActive, this.userId, this.createdAt, this.educationTracks];
  }
}
