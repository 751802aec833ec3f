import { isLeft } from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { sl } from '@/platform/di/locator';
import { ErrorMessages } from '@/core/error/error_messages';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Managers } from '@/core/app_managers/managers';
import { NotificationManagerImpl } from '@/core/app_managers/notification_managers/notification_manager_impl';
import type { FormController } from '@/core/common_widgets/text_fields/zelvo_form';
import { jwtRequiresRegistration } from '@/features/auth/presentation/helpers/jwt_payload';
import { AuthState, AuthStateStatus, ToWhichPageShouldINavigate } from './auth_state';

export { AuthState, AuthStateStatus, ToWhichPageShouldINavigate } from './auth_state';

/** The sign-in answer that means a code was already sent and is still valid. */
const activeOtpExists = 'ACTIVE_OTP_EXISTS';

// The cubit exists from start-up; its data layer loads with the first request, which a guest's splash never makes.
const authData = () => import('./auth_cubit_data');

function notifications(): NotificationManagerImpl {
  return sl.get(NotificationManagerImpl);
}

/** The push token, or "" when there is none or it cannot be had. */
async function pushToken(): Promise<string> {
  try {
    return await notifications().getFcmToken();
  } catch {
    return '';
  }
}

async function refreshTokenOnServer(): Promise<void> {
  try {
    await notifications().refreshTokenOnServer();
  } catch {
    // The registration is best effort; nothing depends on it.
  }
}

/** A field's value as text; "" when it holds none. */
function fieldText(form: FormController, name: string): string {
  const value = form.fieldValue<unknown>(name);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The phone field's record as one text: its dialling code followed by the number. */
export function phoneNumberText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return '';
  const { countryCode, number } = value as { countryCode?: unknown; number?: unknown };
  return `${typeof countryCode === 'string' ? countryCode : ''}${typeof number === 'string' ? number : ''}`;
}

/**
 * Stores a reply's tokens without waiting; the stores remember them at once, so
 * the next request already carries them. No empty token is ever stored (it would
 * read as a session): a reply without an access token stores nothing, and one
 * without a refresh token keeps the stored one.
 */
function storeTokens(accessToken: string | null, refreshToken: string | null): void {
  if (!accessToken) return;
  void SharedPreferencesHelpers.setToken(accessToken);
  if (refreshToken) void SharedPreferencesHelpers.setRefreshToken(refreshToken);
}

/**
 * The state holder of the whole sign-in road, one instance for the app. Every
 * operation that passes its validation ends in a Loaded or an Error status, also
 * when a reply cannot be read, so no screen waits on a spinning button.
 */
export class AuthCubit extends Cubit<AuthState> {
  constructor() {
    super(new AuthState());
  }

  private emitStatus(status: AuthStateStatus, options?: { error?: string; toWhichPageShouldINavigate?: ToWhichPageShouldINavigate }): void {
    this.emit(this.state.copyWith(status, options));
  }

  /** Runs one step; a throw anywhere in it ends in its Error status with the generic "unknown" text. */
  private async guarded(errorStatus: AuthStateStatus, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      this.emitStatus(errorStatus, { error: ErrorMessages.kUnknownMessage });
    }
  }

  async splashInitialEvent(): Promise<void> {
    this.emitStatus(AuthStateStatus.splashLoading);
    await this.guarded(AuthStateStatus.splashError, async () => {
      const cached = await SharedPreferencesHelpers.getCachedUser();
      if (cached) Managers.setUser(cached);

      // An empty stored text is no session: the visitor goes on as a guest.
      const token = await SharedPreferencesHelpers.getToken();
      if (!token) {
        this.emitStatus(AuthStateStatus.splashLoaded, { toWhichPageShouldINavigate: ToWhichPageShouldINavigate.home });
        return;
      }

      const { ProfileDataUseCase, RefreshFcmTokenUseCase, RefreshTokenParams, authRepository } = await authData();
      const result = await new ProfileDataUseCase(authRepository()).call();
      if (isLeft(result)) {
        await refreshTokenOnServer();
        if (Managers.user === null) {
          this.emitStatus(AuthStateStatus.splashError, { error: result.left.message });
        } else {
          this.emitStatus(AuthStateStatus.splashLoaded, { toWhichPageShouldINavigate: ToWhichPageShouldINavigate.home });
        }
        return;
      }
      Managers.setUser(result.right);
      const fcmToken = await pushToken();
      if (fcmToken !== '') {
        try {
          await new RefreshFcmTokenUseCase(authRepository()).call(new RefreshTokenParams(fcmToken));
        } catch {
          // The outcome of the registration is not looked at.
        }
      }
      this.emitStatus(AuthStateStatus.splashLoaded, { toWhichPageShouldINavigate: ToWhichPageShouldINavigate.home });
    });
  }

  /** The first request of a one-time code. */
  async login(form: FormController | null | undefined): Promise<void> {
    if (!form || !form.validate()) return;
    this.emitStatus(AuthStateStatus.loginLoading);
    await this.guarded(AuthStateStatus.loginError, async () => {
      const phone = phoneNumberText(form.fieldValue<unknown>('phoneNumber'));
      const fcmToken = await pushToken();
      const { LoginUseCase, LoginParams, authRepository } = await authData();
      const result = await new LoginUseCase(authRepository()).call(new LoginParams(phone, fcmToken));
      if (isLeft(result) && result.left.errorCode !== activeOtpExists) {
        this.emitStatus(AuthStateStatus.loginError, { error: result.left.message });
        return;
      }
      this.emitStatus(AuthStateStatus.loginLoaded, { toWhichPageShouldINavigate: ToWhichPageShouldINavigate.otp });
    });
  }

  /** Sends the sign-in request again for the number the code screen was opened with. */
  async reSendOtp(phoneNumber: string): Promise<void> {
    this.emitStatus(AuthStateStatus.resendOtpLoading);
    await this.guarded(AuthStateStatus.resendOtpError, async () => {
      const fcmToken = await pushToken();
      const { LoginUseCase, LoginParams, authRepository } = await authData();
      const result = await new LoginUseCase(authRepository()).call(new LoginParams(phoneNumber, fcmToken));
      if (isLeft(result)) {
        this.emitStatus(AuthStateStatus.resendOtpError, { error: result.left.message });
        return;
      }
      this.emitStatus(AuthStateStatus.resendOtpLoaded);
    });
  }

  async verifyOtp(form: FormController | null | undefined, phoneNumber: string): Promise<void> {
    if (!form || !form.validate()) return;
    this.emitStatus(AuthStateStatus.verifyOtpLoading);
    await this.guarded(AuthStateStatus.verifyOtpError, async () => {
      const fcmToken = await pushToken();
      const otp = fieldText(form, 'otp');
      const { VerifyOtpUseCase, VerifyOtpParams, ProfileDataUseCase, authRepository } = await authData();
      const result = await new VerifyOtpUseCase(authRepository()).call(new VerifyOtpParams(phoneNumber, otp, fcmToken));
      if (isLeft(result)) {
        this.emitStatus(AuthStateStatus.verifyOtpError, { error: result.left.message });
        return;
      }
      const reply = result.right;
      const accessToken = reply.accessToken ?? '';
      storeTokens(accessToken, reply.refreshToken);

      const registrationNeeded = reply.requiresProfile || (accessToken !== '' && jwtRequiresRegistration(accessToken));
      if (!registrationNeeded) {
        const user = await new ProfileDataUseCase(authRepository()).call();
        if (!isLeft(user)) Managers.setUser(user.right);
      }
      await refreshTokenOnServer();
      this.emitStatus(AuthStateStatus.verifyOtpLoaded, {
        toWhichPageShouldINavigate: registrationNeeded ? ToWhichPageShouldINavigate.studentRegistration : ToWhichPageShouldINavigate.home,
      });
    });
  }

  /** Completes the profile of a first-time student; uses the login statuses. */
  async completeStudentRegistration(form: FormController | null | undefined): Promise<void> {
    if (!form || !form.validate()) return;
    this.emitStatus(AuthStateStatus.loginLoading);
    await this.guarded(AuthStateStatus.loginError, async () => {
      const { StudentRegistrationUseCase, StudentRegistrationParams, authRepository } = await authData();
      const params = new StudentRegistrationParams(
        fieldText(form, 'name').trim(),
        fieldText(form, 'educationLevelId'),
        fieldText(form, 'schoolName').trim(),
        fieldText(form, 'city').trim(),
      );
      const result = await new StudentRegistrationUseCase(authRepository()).call(params);
      if (isLeft(result)) {
        this.emitStatus(AuthStateStatus.loginError, { error: result.left.message });
        return;
      }
      const reply = result.right;
      storeTokens(reply.accessToken, reply.refreshToken);
      if (reply.user) Managers.setUser(reply.user);
      await refreshTokenOnServer();
      this.emitStatus(AuthStateStatus.loginLoaded, { toWhichPageShouldINavigate: ToWhichPageShouldINavigate.home });
    });
  }
}
