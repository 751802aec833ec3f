/*
 * Gathers in one module what the sign-in logic draws from the data and domain layers. It
 * re-exports the parameter and use-case classes and builds the repository, so an importer needs a
 * single path for all of them. The client and the network facade are wired together here and are
 * not exported.
 */
import { NetworkServices } from '@/core/services/network_service/network_services';
import { AuthClient } from '@/features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from '@/features/auth/data/repository/auth_repository_imp';

export { LoginParams } from '@/features/auth/data/params/login_params';
export { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
export { StudentRegistrationParams } from '@/features/auth/data/params/student_registration_params';
export { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';
export { LoginUseCase } from '@/features/auth/domain/use_cases/login_use_case';
export { VerifyOtpUseCase } from '@/features/auth/domain/use_cases/verify_otp_use_case';
export { StudentRegistrationUseCase } from '@/features/auth/domain/use_cases/student_registration_use_case';
export { ProfileDataUseCase } from '@/features/auth/domain/use_cases/profile_data_use_case';
export { RefreshFcmTokenUseCase } from '@/features/auth/domain/use_cases/refresh_fcm_token_use_case';
export { RefreshTokenUseCase } from '@/features/auth/domain/use_cases/refresh_token_use_case';

/** The sign-in data layer over the shared HTTP facade. */
export function authRepository(): AuthRepositoryImp {
  // Each call builds a new client and a new repository; only the NetworkServices instance beneath
  // them is shared.
  return new AuthRepositoryImp(new AuthClient(NetworkServices.instance));
}
