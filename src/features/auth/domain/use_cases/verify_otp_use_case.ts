/*
 * Sends a code check to the repository and returns its Either unchanged; the right side says
 * whether a profile is still needed and may carry the tokens that the cubit stores.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
import type { VerifyOtpResponseEntity } from '@/features/auth/domain/entities/verify_otp_response_entity';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifyOtpParams): Promise<Either<GeneralException, VerifyOtpResponseEntity>> {
    return this.repository.verifyOtp(params);
  }
}
