/*
 * Reads one education track from JSON and passes it on as JSON or as the domain entity, holding an
 * absent field as null throughout.
 */
import { optBool, optString, type JsonMap } from '@/core/utils/json_reader';
import { EducationTrackEntity } from '@/core/common_entities/education_track_entity';

export interface EducationTrackJson {
  id: string | null;
  trackName: string | null;
  image: string | null;
  isActive: boolean | null;
  createdAt: string | null;
}

export class EducationTrackModel {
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

  /** Strict: a present value of another kind throws. */
  static fromJson(json: JsonMap): EducationTrackModel {
    // A wrong kind throws before the constructor runs, and the level reading its tracks does not
    // catch it, so one bad track fails the level.
    return new EducationTrackModel({
      id: optString(json, 'id'),
      trackName: optString(json, 'trackName'),
      image: optString(json, 'image'),
      isActive: optBool(json, 'isActive'),
      createdAt: optString(json, 'createdAt'),
    });
  }

  /**
   * Absent fields are written as null and keep their keys, so the key list is the same for an
   * empty track and a full one.
   */
  toJson(): EducationTrackJson {
    return {
      id: this.id,
      trackName: this.trackName,
      image: this.image,
      isActive: this.isActive,
      createdAt: this.createdAt,
    };
  }

  toEntity(): EducationTrackEntity {
    // Relies on the model and the entity's constructor using the same field names; a rename has to
    // be made on both sides.
    return new EducationTrackEntity(this);
  }
}
