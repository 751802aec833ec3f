import type { Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';

/** The tokens a renewal hands back; either may be missing. */
export interface RenewedTokens {
  readonly token: { readonly accessToken: string | null; readonly refreshToken: string | null } | null;
}

/**
 * What core needs of sign-in and push messaging. Core imports no feature and never
 * reads the service locator, so the shell builds these and hands them in at start-up.
 */
export interface SessionPorts {
  /** Renews the session with the refresh token (the sign-in's `RefreshTokenUseCase`). */
  renewTokens(refreshToken: string): Promise<Either<GeneralException, RenewedTokens>>;
  /** Registers the device's push token with the back end (`RefreshFcmTokenUseCase`). */
  registerPushToken(token: string): Promise<unknown>;
  /** Deletes the device's push token (the notification manager's `deleteOldFcmToken`). */
  deletePushToken(): Promise<unknown>;
}

let ports: SessionPorts | null = null;

export function configureSessionPorts(value: SessionPorts): void {
  ports = value;
}

/** The ports handed in at start-up; a call before that is a programming error. */
export function sessionPorts(): SessionPorts {
  if (!ports) throw new Error('configureSessionPorts was not called');
  return ports;
}
