import { isJsonObject, JsonTypeError, optBool, optString } from '@/core/utils/json_reader';
import { GlobalResponseEntity } from './global_response_entity';

/** The generic reply of write calls without payload. */
export class GlobalResponseModel {
  constructor(
    readonly isSuccess: boolean | null,
    readonly message: string | null,
    readonly codeError: string | null,
  ) {}

  /** A value of another kind than expected throws `JsonTypeError`. */
  static fromJson(json: unknown): GlobalResponseModel {
    if (!isJsonObject(json)) throw new JsonTypeError('reply', 'an object', json);
    return new GlobalResponseModel(optBool(json, 'isSuccess'), optString(json, 'message'), optString(json, 'codeError'));
  }

  toEntity(): GlobalResponseEntity {
    return new GlobalResponseEntity();
  }
}
