/*
 * Runs each authentication request and returns its outcome as an Either instead of a rejected
 * promise. An operation calls its AuthClient counterpart and turns the model into a domain entity,
 * both inside guarded, which puts the entity on the right or sends whatever was thrown through
 * toFailure to the left.
 */
import { left, right, type Either } from 'fp-ts/Either';
import { BackendException, LocalException, type GeneralException } from '@/core/error/exceptions';
import { ErrorMessages } from '@/core/error/error_messages';
import type { GlobalResponseEntity } from '@/core/common_entities/global_response_entity';
import { AuthRepository, type AuthResult } from '@/features/auth/domain/repository/auth_repository';
import type { UserEntity } from '@/core/common_entities/user_entity';
import type { VerifyOtpResponseEntity } from '@/features/auth/domain/entities/verify_otp_response_entity';
import type { RefreshTokenResponseEntity } from '@/features/auth/domain/entities/refresh_token_response_entity';
import type { AuthClient } from '@/features/auth/data/data_source/auth_client';
import type { LoginParams } from '@/features/auth/data/params/login_params';
import type { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
import type { StudentRegistrationParams } from '@/features/auth/data/params/student_registration_params';
import type { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';

/**
 * Every outcome is a value or a failure. A back-end failure is kept as it is; a
 * local one keeps its message with an empty code; anything else (a reply of the
 * wrong shape) is the "unknown_error" failure, so no caller is left waiting on a throw.
 */
function toFailure(e: unknown): GeneralException {
  // The same instance goes back, so callers can still read its errorCode and statusCode.
  if (e instanceof BackendException) return e;
  if (e instanceof LocalException) return new LocalException(e.message, '');
  return new LocalException(ErrorMessages.kUnknownMessage, '');
}

/**
 * Takes a function and not a promise, so a throw before the first await is caught too.
 */
async function guarded<T>(operation: () => Promise<T>): Promise<Either<GeneralException, T>> {
  try {
    // The await is needed: without it a rejection would escape the catch and the Right would hold
    // a promise.
    return right(await operation());
  } catch (e) {
    return left(toFailure(e));
  }
}

export class AuthRepositoryImp extends AuthRepository {
  constructor(private readonly client: AuthClient) {
    super();
  }

  login(params: LoginParams): AuthResult<GlobalResponseEntity> {
    // toEntity runs inside the guarded function, so an error during the conversion becomes a Left
    // as well.
    return guarded(async () => (await this.client.login(params)).toEntity());
  }

  verifyOtp(params: VerifyOtpParams): AuthResult<VerifyOtpResponseEntity> {
    return guarded(async () => (await this.client.verifyOtp(params)).toEntity());
  }

  studentRegistration(params: StudentRegistrationParams): AuthResult<VerifyOtpResponseEntity> {
    return guarded(async () => (await this.client.studentRegistration(params)).toEntity());
  }

  profileData(): AuthResult<UserEntity> {
    return guarded(async () => (await this.client.profileData()).toEntity());
  }

  refreshFcmToken(params: RefreshTokenParams): AuthResult<GlobalResponseEntity> {
    return guarded(async () => (await this.client.refreshFcmToken(params)).toEntity());
  }

  /**
   * A reply member of the wrong type ends here as a LocalException with an empty code, because
   * AuthClient parses the renewal outside the network facade.
   */
  refreshToken(params: RefreshTokenParams): AuthResult<RefreshTokenResponseEntity> {
    return guarded(async () => (await this.client.refreshToken(params)).toEntity());
  }
}
