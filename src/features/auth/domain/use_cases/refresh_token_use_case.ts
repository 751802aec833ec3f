import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '../../../../core/error/exceptions';
import type { RefreshTokenParams } from '../../data/params/refresh_token_params';
import type { RefreshTokenResponseEntity } from '../entities/refresh_token_response_entity';
import type { AuthRepository } from '../repository/auth_repository';

export class RefreshTokenUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: RefreshTokenParams): Promise<Either<GeneralException, RefreshTokenResponseEntity>> {
    return this.repository.refreshToken(params);
  }
}
