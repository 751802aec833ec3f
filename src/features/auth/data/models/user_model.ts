/*
 * Turns the back end's user JSON into a typed model, then into the domain entity or back into a
 * smaller JSON form. Parsing picks one source object for school, city, level and completion flag,
 * while id, phone number and timestamps come from the top level. A text field that is absent
 * becomes null.
 */
import { isJsonObject, JsonTypeError, optString, type JsonMap } from '@/core/utils/json_reader';
import { UserEntity } from '@/core/common_entities/user_entity';

/** The user as the back end sends it. */
export class UserModel {
  constructor(
    readonly id: string | null,
    readonly phoneNumber: string | null,
    readonly createdAt: string | null,
    readonly name: string | null,
    readonly updatedAt: string | null,
    readonly schoolName: string | null,
    readonly city: string | null,
    readonly educationLevelId: string | null,
    readonly registrationCompleted: boolean,
  ) {}

  /** The profile fields come from "profile" when that is an object, else from the user itself. */
  static fromJson(json: unknown): UserModel {
    if (!isJsonObject(json)) throw new JsonTypeError('user', 'an object', json);
    const profile = json['profile'];
    let source: JsonMap;
    let name: string | null;
    if (isJsonObject(profile)) {
      source = profile;
      // With { fullName: 'Full', profile: { name: null } } the name is 'Full'; a top-level "name"
      // is not consulted in this branch.
      name = optString(profile, 'name') ?? optString(json, 'fullName');
    } else {
      source = json;
      name = optString(json, 'fullName') ?? optString(json, 'name');
    }
    // The source is one object or the other, not a mix: a profile without a city gives null even
    // if the top level has one.
    return new UserModel(
      optString(json, 'id'),
      optString(json, 'phoneNumber'),
      optString(json, 'createdAt'),
      name,
      optString(json, 'updatedAt'),
      optString(source, 'schoolName'),
      optString(source, 'city'),
      optString(source, 'educationLevelId'),
      // Only the JSON value false means "not completed".
      source['registrationCompleted'] !== false,
    );
  }

  toEntity(): UserEntity {
    return new UserEntity({
      id: this.id,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      name: this.name,
      schoolName: this.schoolName,
      city: this.city,
      educationLevelId: this.educationLevelId,
      registrationCompleted: this.registrationCompleted,
    });
  }

  /**
   * The name goes out under the key that fromJson tries first on a user without a profile. School,
   * city and level are not written, so they are lost in a round trip.
   */
  toJson(): Record<string, string | boolean | null> {
    return {
      id: this.id,
      phoneNumber: this.phoneNumber,
      createdAt: this.createdAt,
      fullName: this.name,
      updatedAt: this.updatedAt,
      registrationCompleted: this.registrationCompleted,
    };
  }
}

