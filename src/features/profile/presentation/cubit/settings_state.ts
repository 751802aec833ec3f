import type { Equatable } from '@/platform/state/equatable';

export enum SettingStateStatus {
  initial = 'initial',
  deleteOtpSending = 'deleteOtpSending',
  deleteOtpSent = 'deleteOtpSent',
  deleteAccountLoading = 'deleteAccountLoading',
  deleteAccountLoaded = 'deleteAccountLoaded',
  error = 'error',
}

/**
 * Where the account deletion stands. Each state carries a fresh identifier as its
 * only compared field, so it equals only itself: two failures with the same text
 * both reach the listeners (two toasts).
 */
export class SettingsState implements Equatable {
  private readonly version = crypto.randomUUID();

  constructor(
    readonly status: SettingStateStatus = SettingStateStatus.initial,
    readonly error: string | null = null,
  ) {}

  get props(): readonly unknown[] {
    return [this.version];
  }

  /** The error carries over until another replaces it. */
  copyWith(status: SettingStateStatus, error?: string): SettingsState {
    return new SettingsState(status, error ?? this.error);
  }
}
