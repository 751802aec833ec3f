/*
 * Parses the reply of a token renewal and hands its tokens on as a domain entity. Parsing looks
 * for the tokens in "data" first and then at the top level, while flag, message and code are read
 * from the top level alone. The entity gets just the token pair.
 */
import { isJsonObject, JsonTypeError, optBool, optString, type JsonMap } from '@/core/utils/json_reader';
import { RefreshTokenResponseEntity, TokenEntity } from '@/features/auth/domain/entities/refresh_token_response_entity';

export class TokenModel {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  static fromJson(json: JsonMap): TokenModel {
    return new TokenModel(optString(json, 'access_token'), optString(json, 'refresh_token'));
  }

  toEntity(): TokenEntity {
    return new TokenEntity(this.accessToken, this.refreshToken);
  }
}

/** The reply of the token renewal; only the tokens decide anything. */
export class RefreshTokenResponseModel {
  constructor(
    readonly success: boolean | null,
    readonly token: TokenModel | null,
    readonly message: string | null,
    readonly errorCode: string | null,
  ) {}

  static fromJson(json: unknown): RefreshTokenResponseModel {
    if (!isJsonObject(json)) throw new JsonTypeError('reply', 'an object', json);
    const data = json['data'];
    let token: TokenModel | null = null;
    // An object under "data" wins even when it holds no tokens: { data: {}, access_token: 'A' }
    // gives a TokenModel with two nulls, not 'A'.
    if (isJsonObject(data)) token = TokenModel.fromJson(data);
    else if (json['access_token'] !== undefined && json['access_token'] !== null) token = TokenModel.fromJson(json);
    // With ?? the second name is read when the first gives null, so an isSuccess of false is kept.
    return new RefreshTokenResponseModel(
      optBool(json, 'isSuccess') ?? optBool(json, 'success'),
      token,
      optString(json, 'message'),
      optString(json, 'errorCode') ?? optString(json, 'codeError'),
    );
  }

  toEntity(): RefreshTokenResponseEntity {
    return new RefreshTokenResponseEntity(this.token?.toEntity() ?? null);
  }
}
