/*
 * Hands the device's push token, wrapped in RefreshTokenParams, to the repository. The splash flow
 * awaits it but ignores the outcome, so a left does not keep the visitor from going home.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';
import type { GlobalResponseEntity } from '@/core/common_entities/global_response_entity';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';

export class RefreshFcmTokenUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: RefreshTokenParams): Promise<Either<GeneralException, GlobalResponseEntity>> {
    return this.repository.refreshFcmToken(params);
  }
}
