/*
 * Parses the shared reply of code check and registration into an optional user, two tokens and a
 * profile flag, and converts it to the domain entity or to JSON. The nested user is parsed and
 * converted by UserModel, so a malformed one makes the whole parse throw.
 */
import { isJsonObject, JsonTypeError, optString } from '@/core/utils/json_reader';
import { VerifyOtpResponseEntity } from '@/features/auth/domain/entities/verify_otp_response_entity';
import { UserModel } from './user_model';

/** The reply of the code check and of the registration. */
export class VerifyOtpResponseModel {
  constructor(
    readonly user: UserModel | null,
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly requiresProfile: boolean,
  ) {}

  /** Read inside "data" when that is an object, else from the reply itself. */
  static fromJson(json: unknown): VerifyOtpResponseModel {
    if (!isJsonObject(json)) throw new JsonTypeError('reply', 'an object', json);
    const data = json['data'];
    const source = isJsonObject(data) ? data : json;
    const user = source['user'];
    // Missing and null both mean no user; another non-object such as 'u1' reaches
    // UserModel.fromJson and throws.
    return new VerifyOtpResponseModel(
      user === undefined || user === null ? null : UserModel.fromJson(user),
      optString(source, 'access_token'),
      optString(source, 'refresh_token'),
      source['requiresProfile'] === true,
    );
  }

  toEntity(): VerifyOtpResponseEntity {
    return new VerifyOtpResponseEntity({
      user: this.user?.toEntity() ?? null,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      requiresProfile: this.requiresProfile,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // No user means no user key, whereas missing tokens are written as null. requiresProfile is
    // left out.
    if (this.user) json.user = this.user.toJson();
    json.access_token = this.accessToken;
    json.refresh_token = this.refreshToken;
    return json;
  }
}
