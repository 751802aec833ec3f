/*
 * Reads an education level with its tracks from JSON and gives it back as JSON or as the domain
 * entity. In each direction the level handles its own fields and leaves each track to the track
 * model, and an absent track list stays null throughout.
 */
import { optBool, optObjectList, optString, type JsonMap } from '@/core/utils/json_reader';
import { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import { EducationTrackModel, type EducationTrackJson } from './education_track_model';

export interface EducationLevelJson {
  id: string | null;
  levelName: string | null;
  isActive: boolean | null;
  userId: string | null;
  createdAt: string | null;
  educationTracks: EducationTrackJson[] | null;
}

export class EducationLevelModel {
  readonly id: string | null;
  readonly levelName: string | null;
  /**
   * Three states: true, false, and null for not sent. A plain truth test would merge the last two.
   */
  readonly isActive: boolean | null;
  readonly userId: string | null;
  readonly createdAt: string | null;
  readonly educationTracks: readonly EducationTrackModel[] | null;

  constructor(args: {
    id?: string | null;
    levelName?: string | null;
    isActive?: boolean | null;
    userId?: string | null;
    createdAt?: string | null;
    educationTracks?: readonly EducationTrackModel[] | null;
  }) {
    // With ?? an isActive of false is kept; || would turn it into null.
    this.id = args.id ?? null;
    this.levelName = args.levelName ?? null;
    this.isActive = args.isActive ?? null;
    this.userId = args.userId ?? null;
    this.createdAt = args.createdAt ?? null;
    this.educationTracks = args.educationTracks ?? null;
  }

  /** Strict: a present value of another kind, or a track that is not an object, throws. */
  static fromJson(json: JsonMap): EducationLevelModel {
    // Properties are evaluated in the order written, so when both a track and the id are bad, the
    // error raised is the track's.
    return new EducationLevelModel({
      educationTracks: optObjectList(json, 'educationTracks')?.map((track) => EducationTrackModel.fromJson(track)) ?? null,
      id: optString(json, 'id'),
      levelName: optString(json, 'levelName'),
      userId: optString(json, 'userId'),
      createdAt: optString(json, 'createdAt'),
      isActive: optBool(json, 'isActive'),
    });
  }

  /**
   * Key order follows the interface, not the reading order in fromJson, and a test compares it.
   */
  toJson(): EducationLevelJson {
    return {
      id: this.id,
      levelName: this.levelName,
      isActive: this.isActive,
      userId: this.userId,
      createdAt: this.createdAt,
      educationTracks: this.educationTracks?.map((track) => track.toJson()) ?? null,
    };
  }

  toEntity(): EducationLevelEntity {
    return new EducationLevelEntity({
      id: this.id,
      levelName: this.levelName,
      isActive: this.isActive,
      userId: this.userId,
      createdAt: this.createdAt,
      educationTracks: this.educationTracks?.map((track) => track.toEntity()) ?? null,
    });
  }
}
