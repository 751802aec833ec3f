/*
 * Holds a read-only category for the code above the data layer, to be compared by value through
 * `props`. `CategoryModel.toEntity` builds it with its track and subjects already turned into
 * entities. The constructor turns omitted values into null, so no field is left undefined.
 */
import type { Equatable } from '@/platform/state/equatable';
import type { EducationTrackEntity } from '@/core/common_entities/education_track_entity';
import type { SubjectEntity } from './subject_entity';

/** A catalog category, shown to the student as a topic. */
export class CategoryEntity implements Equatable {
  readonly id: string | null;
  readonly name: string | null;
  readonly image: string | null;
  readonly educationTrackId: string | null;
  readonly educationTrack: EducationTrackEntity | null;
  /** A date-time text as the server sent it. */
  readonly createdAt: string | null;
  /**
   * Null when not sent, which is not the same as 0; `hasPurchased` likewise tells unknown from
   * false.
   */
  readonly totalCost: number | null;
  readonly hasPurchased: boolean | null;
  /** Absent (null) when the server sent none, unlike an empty list. */
  readonly subjects: readonly SubjectEntity[] | null;

  constructor(args: {
    id?: string | null;
    name?: string | null;
    image?: string | null;
    educationTrackId?: string | null;
    educationTrack?: EducationTrackEntity | null;
    createdAt?: string | null;
    totalCost?: number | null;
    hasPurchased?: boolean | null;
    subjects?: readonly SubjectEntity[] | null;
  }) {
    this.id = args.id ?? null;
    this.name = args.name ?? null;
    this.image = args.image ?? null;
    this.educationTrackId = args.educationTrackId ?? null;
    this.educationTrack = args.educationTrack ?? null;
    this.createdAt = args.createdAt ?? null;
    this.totalCost = args.totalCost ?? null;
    this.hasPurchased = args.hasPurchased ?? null;
    this.subjects = args.subjects ?? null;
  }

  /**
   * The values that stand for the category in a comparison. A field added to the class belongs
   * here too, or two categories that differ just in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.image,
      this.educationTrackId,
      this.educationTrack,
      this.createdAt,
      this.totalCost,
      this.hasPurchased,
      this.subjects,
    ];
  }
}
