/*
 * Asks the repository for renewed tokens and returns its answer as it is. A failure arrives as a
 * left, and even on the right side the token may be null, so callers check both.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';
import type { RefreshTokenResponseEntity } from '@/features/auth/domain/entities/refresh_token_response_entity';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';

export class RefreshTokenUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: RefreshTokenParams): Promise<Either<GeneralException, RefreshTokenResponseEntity>> {
    return this.repository.refreshToken(params);
  }
}
