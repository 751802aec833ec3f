/*
 * Submits a first-time student's profile through the repository and yields the same entity as the
 * code check, so the reply may bring new tokens and a user, each of which can be null.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { StudentRegistrationParams } from '@/features/auth/data/params/student_registration_params';
import type { VerifyOtpResponseEntity } from '@/features/auth/domain/entities/verify_otp_response_entity';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';

export class StudentRegistrationUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: StudentRegistrationParams): Promise<Either<GeneralException, VerifyOtpResponseEntity>> {
    return this.repository.studentRegistration(params);
  }
}
