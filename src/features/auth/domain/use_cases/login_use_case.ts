/*
 * Passes a sign-in request to the repository and returns its Either untouched; the cubit uses it
 * for the first code request and for a resend, and judges failures differently in each.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { LoginParams } from '@/features/auth/data/params/login_params';
import type { GlobalResponseEntity } from '@/core/common_entities/global_response_entity';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParams): Promise<Either<GeneralException, GlobalResponseEntity>> {
    return this.repository.login(params);
  }
}
