/*
 * Fetches the current user through the repository without parameters; a failure comes back as a
 * left that the caller has to check.
 */
import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import type { UserEntity } from '@/core/common_entities/user_entity';
import type { AuthRepository } from '@/features/auth/domain/repository/auth_repository';

export class ProfileDataUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Either<GeneralException, UserEntity>> {
    return this.repository.profileData();
  }
}
