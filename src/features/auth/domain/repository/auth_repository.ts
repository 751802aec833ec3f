/*
 * Sets the contract between the auth use cases and whatever fetches the data. A call takes one
 * params object or none and resolves to an Either, so callers branch on isLeft instead of
 * catching. The code check and the registration share one result type, which lets the cubit store
 * the tokens of both in the same way.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { GlobalResponseEntity } from '@/core/common_entities/global_response_entity';
import type { LoginParams } from '@/features/auth/data/params/login_params';
import type { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
import type { StudentRegistrationParams } from '@/features/auth/data/params/student_registration_params';
import type { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';
import type { UserEntity } from '@/core/common_entities/user_entity';
import type { VerifyOtpResponseEntity } from '@/features/auth/domain/entities/verify_otp_response_entity';
import type { RefreshTokenResponseEntity } from '@/features/auth/domain/entities/refresh_token_response_entity';

export type AuthResult<T> = Promise<Either<GeneralException, T>>;

/** The sign-in and user calls; failures come back as the left side. */
export abstract class AuthRepository {
  abstract login(params: LoginParams): AuthResult<GlobalResponseEntity>;
  abstract verifyOtp(params: VerifyOtpParams): AuthResult<VerifyOtpResponseEntity>;
  abstract studentRegistration(params: StudentRegistrationParams): AuthResult<VerifyOtpResponseEntity>;
  abstract profileData(): AuthResult<UserEntity>;
  /**
   * Shares its params type with refreshToken, but the cubit wraps the push token in it here, not a
   * session token.
   */
  abstract refreshFcmToken(params: RefreshTokenParams): AuthResult<GlobalResponseEntity>;
  /** Always a value or a failure, never a throw (the request interceptor relies on it). */
  abstract refreshToken(params: RefreshTokenParams): AuthResult<RefreshTokenResponseEntity>;
}
