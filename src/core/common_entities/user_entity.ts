/*
 * Carries the signed-in user between the app and its cached JSON text. `toJson` writes the form
 * that `fromJson` reads back, and the constructor evens out missing members to null on the way in.
 * `SharedPreferencesHelpers` stores that text and treats an error thrown while reading it as "no
 * cached user". A new field therefore has to be added to the constructor, `props`, `fromJson` and
 * `toJson` together.
 */
import type { Equatable } from '@/platform/state/equatable';
import { isJsonObject, JsonTypeError, optBool, optString } from '@/core/utils/json_reader';

export interface UserEntityFields {
  id?: string | null;
  phoneNumber?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  name?: string | null;
  schoolName?: string | null;
  city?: string | null;
  /** Identifier of the student's education level. */
  educationLevelId?: string | null;
  /**
   * The one required member: the constructor has no default for it, so each caller has to decide.
   */
  registrationCompleted: boolean;
}

/** The signed-in user; cached in the preferences as JSON. */
export class UserEntity implements Equatable {
  readonly id: string | null;
  readonly phoneNumber: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly name: string | null;
  readonly schoolName: string | null;
  readonly city: string | null;
  readonly educationLevelId: string | null;
  readonly registrationCompleted: boolean;

  constructor(fields: UserEntityFields) {
    this.id = fields.id ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.name = fields.name ?? null;
    this.schoolName = fields.schoolName ?? null;
    this.city = fields.city ?? null;
    this.educationLevelId = fields.educationLevelId ?? null;
    this.registrationCompleted = fields.registrationCompleted;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.phoneNumber,
      this.createdAt,
      this.updatedAt,
      this.name,
      this.schoolName,
      this.city,
      this.educationLevelId,
      this.registrationCompleted,
    ];
  }

  /** Reads the cached form; a member of the wrong kind throws `JsonTypeError`. */
  static fromJson(json: unknown): UserEntity {
    // A list or a bare JSON value is refused here, before any member is read.
    if (!isJsonObject(json)) throw new JsonTypeError('user', 'an object', json);
    // Only an explicit `false` marks the registration as unfinished: a null from `optBool` is also
    // `!== false` and so gives `true`.
    return new UserEntity({
      id: optString(json, 'id'),
      phoneNumber: optString(json, 'phoneNumber'),
      createdAt: optString(json, 'createdAt'),
      updatedAt: optString(json, 'updatedAt'),
      name: optString(json, 'name'),
      schoolName: optString(json, 'schoolName'),
      city: optString(json, 'city'),
      educationLevelId: optString(json, 'educationLevelId'),
      registrationCompleted: optBool(json, 'registrationCompleted') !== false,
    });
  }

  /** The cached form: exactly these nine keys, in this order. */
  toJson(): Record<string, string | boolean | null> {
    // No value here is undefined, so `JSON.stringify` keeps all nine keys, with null for the empty
    // ones.
    return {
      id: this.id,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      name: this.name,
      schoolName: this.schoolName,
      city: this.city,
      educationLevelId: this.educationLevelId,
      registrationCompleted: this.registrationCompleted,
    };
  }
}
