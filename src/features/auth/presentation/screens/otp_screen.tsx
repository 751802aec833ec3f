/*
 * Draws the code entry screen and turns the sign-in state into toasts, a restarted countdown or
 * navigation. The typed code is held twice, by the text controller behind the cells and as the
 * form's "otp" value, and the two must change together. Confirming hands the form and the phone
 * number to the cubit, whose state brings the outcome back to the listener. Once no time remains,
 * the resend action takes the place of the countdown.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { useBlocListener, useBlocState } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { FieldErrorMessage } from '@/core/common_widgets/field_error_message';
import { NumberText } from '@/core/common_widgets/number_text';
import { OtpTextFieldWidget } from '@/core/common_widgets/text_fields/otp_text_field_widget';
import { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { FormController, useFormField, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { AppRouter } from '@/core/routing/app_router';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { useResendCountdown } from '@/core/utils/resend_countdown';
import { AuthCubit, AuthStateStatus, ToWhichPageShouldINavigate, type AuthState } from '@/features/auth/presentation/cubit/auth_cubit';
import { OtpHelper } from '@/features/auth/presentation/helpers/otp_helper';
import { AuthPageShell } from '@/features/auth/presentation/widgets/auth_page_shell';
import type { OtpScreenParams } from './otp_screen_params';
import { AppColors } from '@/core/utils/app_colors';

/** Seconds before a new code may be asked for. */
export const otpResendSeconds = 300;
/**
 * Used for both the number of cells and the validator, so a full row of cells is what passes.
 */
const codeLength = 6;
const green = AppColors.brand;
const grey = '#667085';

/**
 * Only the length is checked: "123" and an untouched field give the error, while "000000" passes
 * and is left for the server to judge. The message is looked up when validation runs, not when the
 * module loads.
 */
function validateOtp(value: string | undefined): string | undefined {
  return value === undefined || value.length < codeLength ? translationStore.t('requiredFeildError') : undefined;
}

/** The "otp" form field: the six cells and, under them, its error once the form was validated. */
function OtpField({ form, controller }: { form: FormController; controller: TextEditingController }): ReactNode {
  const sizer = useSizer();
  // The "otp" key here must match the one written by the change handler below and by onBack; under
  // another key the validator would not see the typed code.
  const field = useFormField<string>('otp', { validator: validateOtp });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      <OtpTextFieldWidget length={codeLength} controller={controller} sizer={sizer} onChanged={(text) => form.setValue('otp', text)} />
      <FieldErrorMessage message={field.error} />
    </div>
  );
}

/** "/otp": the one-time code sent to the number of the login screen, with the resend countdown. */
export function OtpScreen({ params }: { params: OtpScreenParams }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const cubit = sl.get(AuthCubit);
  // Both controllers are created once per mount, so typed digits outlast the re-renders that the
  // running countdown causes.
  const [form] = useState(() => new FormController());
  const [controller] = useState(() => new TextEditingController());
  // Checking and resending are watched apart, so a running resend does not make the confirm button
  // look busy, nor the other way round.
  const checking = useBlocState(cubit, (state) => state.status === AuthStateStatus.verifyOtpLoading);
  // A resend under way cannot be started again.
  const resending = useBlocState(cubit, (state) => state.status === AuthStateStatus.resendOtpLoading);
  // Counting starts as the screen opens, so the code just sent gets its full 300 seconds before
  // another can be asked for.
  const { remaining, restart } = useResendCountdown(otpResendSeconds);
  // This screen's failure toasts, withdrawn once a code is accepted so none shows over the next page.
  const failureToasts = useRef<(() => void)[]>([]);
  // Showing a toast returns the function that withdraws it. Each one is kept, since several
  // failures can pile up before a code is accepted.
  const showFailure = (message: string): void => {
    failureToasts.current.push(SnackBarX.showSnackBar(message, translationStore.t('error'), ToastType.error));
  };

  useBlocListener(cubit, (state: AuthState) => {
    switch (state.status) {
      case AuthStateStatus.verifyOtpError:
        showFailure(state.error ?? '');
        break;
      case AuthStateStatus.verifyOtpLoaded:
        // Taking the functions out with splice(0) leaves the list empty, so none is called twice.
        // This comes before the navigation, so the next page opens without old errors.
        for (const withdraw of failureToasts.current.splice(0)) withdraw();
        // Only the registration target is singled out; any other, null included, leads home. The
        // whole stack is replaced, so back cannot return to a code already used.
        void AppRouter.instance.pushNamedAndRemoveUntil(
          state.toWhichPageShouldINavigate === ToWhichPageShouldINavigate.studentRegistration ? '/studentRegistration' : '/home',
        );
        break;
      // A failed resend says why.
      case AuthStateStatus.resendOtpLoaded:
        // Only a successful resend starts the 300 seconds again. After a failed one the remaining
        // time stays at 0, so the action is still offered.
        restart();
        break;
      case AuthStateStatus.resendOtpError:
        // Goes into the same list as the failed checks, so an accepted code withdraws resend
        // errors too.
        showFailure(state.error ?? '');
        break;
      default:
        break;
    }
  });

  const onBack = (): void => {
    // The cells and the form value are emptied separately, as each holds its own copy of the code;
    // clearing one alone could leave digits behind in the other.
    controller.clear();
    form.setValue('otp', '');
    AppRouter.instance.pop();
  };

  const phone = params.phone;
  return (
    <AuthPageShell
      title={t('verificationCode')}
      // The number keeps its left-to-right order inside Arabic text.
      subtitle={`${t('enter_otp_code')} \u2066${phone}\u2069`}
      onBack={onBack}
      form={
        <ZelvoForm controller={form}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <OtpField form={form} controller={controller} />
            <div aria-hidden style={{ height: 24 }} />
            <GlobalButton busy={checking} width={Infinity} radius={32} onPressed={() => void cubit.verifyOtp(form, phone)}>
              <span style={{ ...styles.s16W400, fontWeight: 600, color: AppColors.white }}>{t('confirm')}</span>
            </GlobalButton>
            <div aria-hidden style={{ height: 16 }} />
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
              <span style={{ ...styles.s14W400, color: grey }}>{t('didntYouRecieve')}</span>
              {remaining > 0 ? (
                <span data-testid="otp-resend-countdown" dir="ltr">
                  <NumberText text={OtpHelper.formatOtpResendTimer(remaining)} style={styles.s14W400} color={green} bump={3} />
                </span>
              ) : (
                <button
                  type="button"
                  className="zelvo-text-button"
                  disabled={resending}
                  aria-busy={resending || undefined}
                  onClick={() => void cubit.reSendOtp(phone)}
                  style={{
                    ...styles.s14W400,
                    fontWeight: 700,
                    color: green,
                    opacity: resending ? 0.5 : 1,
                    background: 'none',
                    border: 'none',
                    padding: '4px 8px',
                    cursor: resending ? 'default' : 'pointer',
                  }}
                >
                  {t('resendCode')}
                </button>
              )}
            </div>
          </div>
        </ZelvoForm>
      }
    />
  );
}

export default OtpScreen;
