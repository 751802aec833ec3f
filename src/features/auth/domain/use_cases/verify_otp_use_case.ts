import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '../../../../core/error/exceptions';
import type { VerifyOtpParams } from '../../data/params/verify_otp_params';
import type { VerifyOtpResponseEntity } from '../entities/verify_otp_response_entity';
import type { AuthRepository } from '../repository/auth_repository';

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: VerifyOtpParams): Promise<Either<GeneralException, VerifyOtpResponseEntity>> {
    return this.repository.verifyOtp(params);
  }
}
