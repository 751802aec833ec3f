import { isLeft } from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';
import { DeleteAccountUseCase } from '@/features/profile/domain/use_cases/delete_account_use_case';
import { SettingStateStatus, SettingsState } from './settings_state';

/** A code that is still valid counts as sent. */
const activeOtpExists = 'ACTIVE_OTP_EXISTS';

function deleteAccountUseCase(): DeleteAccountUseCase {
  return new DeleteAccountUseCase(new ProfileRepositoryImp(new ProfileClient(NetworkServices.instance)));
}

/** The account deletion of the settings screen: the code request and the deletion itself. */
export class SettingsCubit extends Cubit<SettingsState> {
  constructor() {
    super(new SettingsState());
  }

  /** True when a code was sent or one is still active. */
  async requestDeleteOtp({ showLoader = true }: { showLoader?: boolean } = {}): Promise<boolean> {
    if (showLoader) this.emit(this.state.copyWith(SettingStateStatus.deleteOtpSending));
    const result = await deleteAccountUseCase().requestOtp();
    if (!isLeft(result) || result.left.errorCode === activeOtpExists) {
      this.emit(this.state.copyWith(SettingStateStatus.deleteOtpSent));
      return true;
    }
    this.emit(this.state.copyWith(SettingStateStatus.error, result.left.message));
    return false;
  }

  /** The outcome is told by the states. */
  async confirmDeleteAccount(otp: string): Promise<void> {
    this.emit(this.state.copyWith(SettingStateStatus.deleteAccountLoading));
    const result = await deleteAccountUseCase().call(otp);
    this.emit(isLeft(result) ? this.state.copyWith(SettingStateStatus.error, result.left.message) : this.state.copyWith(SettingStateStatus.deleteAccountLoaded));
  }
}
