/*
 * Describes one moment of the sign-in flow as a read-only value: a status, an error text and a
 * navigation target. After the initial one, statuses come as loading, loaded and error for each
 * step, so a listener can tell which request a state belongs to.
 */
import type { Equatable } from '@/platform/state/equatable';

export enum AuthStateStatus {
  initial = 'initial',
  splashLoading = 'splashLoading',
  splashLoaded = 'splashLoaded',
  splashError = 'splashError',
  loginLoading = 'loginLoading',
  loginLoaded = 'loginLoaded',
  loginError = 'loginError',
  verifyOtpLoading = 'verifyOtpLoading',
  verifyOtpLoaded = 'verifyOtpLoaded',
  verifyOtpError = 'verifyOtpError',
  resendOtpLoading = 'resendOtpLoading',
  resendOtpLoaded = 'resendOtpLoaded',
  resendOtpError = 'resendOtpError',
}

export enum ToWhichPageShouldINavigate {
  home = 'home',
  login = 'login',
  otp = 'otp',
  studentRegistration = 'studentRegistration',
}

/** Where the sign-in road stands; screens listen and navigate. */
export class AuthState implements Equatable {
  constructor(
    readonly status: AuthStateStatus = AuthStateStatus.initial,
    readonly error: string | null = null,
    readonly toWhichPageShouldINavigate: ToWhichPageShouldINavigate | null = null,
  ) {}

  /**
   * Holds all three fields, so two states that differ only in their target have different props.
   */
  get props(): readonly unknown[] {
    return [this.status, this.error, this.toWhichPageShouldINavigate];
  }

  /** The error carries over until another replaces it; the target never does. */
  copyWith(status: AuthStateStatus, options: { error?: string; toWhichPageShouldINavigate?: ToWhichPageShouldINavigate } = {}): AuthState {
    // With "x" held as the error, copyWith(loginLoading) keeps "x" and sets the target to null, so
    // a loaded state needs its target passed in the same call.
    return new AuthState(status, options.error ?? this.error, options.toWhichPageShouldINavigate ?? null);
  }
}
