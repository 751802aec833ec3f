/*
 * Passes both steps of account deletion to the repository: requestOtp asks for a code, and call
 * then submits that code with the deletion.
 */
import type { ProfileResult } from '@/features/profile/domain/repository/profile_repository';
import type { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';

export class DeleteAccountUseCase {
  constructor(private readonly repository: ProfileRepositoryImp) {}

  requestOtp(): ProfileResult<void> {
    return this.repository.requestDeleteOtp();
  }

  call(otp: string): ProfileResult<void> {
    return this.repository.deleteAccount(otp);
  }
}
