/*
 * Draws the phone number form and turns the sign-in state into toasts and navigation. A tap on the
 * button notes the number and starts the cubit's login. The outcome comes back through the cubit's
 * state, which the listener maps to an error toast or to the next route. The noted number, not the
 * field's current text, travels on to the code screen.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { useNavigator, useRouteEntry } from '@/platform/navigation/navigator';
import { useBlocListener, useBlocState } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { FormController, ZelvoForm } from '@/core/common_widgets/text_fields/zelvo_form';
import { PhoneNumberTextField } from '@/core/common_widgets/text_fields/phone_number_text_field';
import { AppRouter } from '@/core/routing/app_router';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { AuthCubit, AuthStateStatus, phoneNumberText, ToWhichPageShouldINavigate, type AuthState } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthPageShell } from '@/features/auth/presentation/widgets/auth_page_shell';
import { OtpScreenParams } from './otp_screen_params';
import { AppColors } from '@/core/utils/app_colors';

/** "/login": the phone number that a one-time code is sent to. */
export function LoginScreen(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const cubit = sl.get(AuthCubit);
  const nav = useNavigator();
  const entry = useRouteEntry();
  // The initialiser function runs once per mount, so the same controller, with what was typed,
  // lasts through re-renders.
  const [form] = useState(() => new FormController());
  // The number the code goes to, read as the request starts: the student may edit
  // the field while it runs.
  const sentTo = useRef('');
  // Opened as the first route there is nothing to go back to.
  const canGoBack = nav.entries.indexOf(entry) > 0;

  const sendCode = (): void => {
    // Must come before the login call, as the listener reads this ref when the reply arrives. If
    // the student types 912345678 and then edits the field, the code screen still gets
    // +963912345678.
    sentTo.current = phoneNumberText(form.fieldValue('phoneNumber'));
    void cubit.login(form);
  };

  // Feeds the button's busy state, which also keeps a second tap from sending another request.
  const sending = useBlocState(cubit, (state) => state.status === AuthStateStatus.loginLoading);

  // Below the code screen this keeps listening, so only the login statuses count.
  useBlocListener(cubit, (state: AuthState) => {
    switch (state.status) {
      case AuthStateStatus.loginError:
        // A state without an error text still brings up the toast, with an empty message.
        SnackBarX.showSnackBar(state.error ?? '', translationStore.t('error'), ToastType.error);
        break;
      case AuthStateStatus.loginLoaded:
        // The code screen is pushed on top, so going back returns here with the number still in
        // the field. Home and registration replace the whole stack instead, so back cannot lead
        // into a finished sign-in. A loaded state with any other target, null included, navigates
        // nowhere.
        if (state.toWhichPageShouldINavigate === ToWhichPageShouldINavigate.otp) {
          void AppRouter.instance.push('/otp', new OtpScreenParams(sentTo.current));
        } else if (state.toWhichPageShouldINavigate === ToWhichPageShouldINavigate.home) {
          void AppRouter.instance.pushNamedAndRemoveUntil('/home');
        } else if (state.toWhichPageShouldINavigate === ToWhichPageShouldINavigate.studentRegistration) {
          void AppRouter.instance.pushNamedAndRemoveUntil('/studentRegistration');
        }
        break;
      default:
        break;
    }
  });

  return (
    <AuthPageShell
      title={t('signInTitle')}
      subtitle={t('signInSubtitle')}
      onBack={canGoBack ? () => AppRouter.instance.pop() : undefined}
      form={
        <ZelvoForm controller={form}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <PhoneNumberTextField name="phoneNumber" isRequired />
            <div aria-hidden style={{ height: 16 }} />
            <GlobalButton busy={sending} width={Infinity} radius={32} onPressed={sendCode}>
              <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('sendCode')}</span>
            </GlobalButton>
            <div aria-hidden style={{ height: 16 }} />
            <p style={{ ...styles.s12W400, color: '#667085', textAlign: 'center', margin: 0 }}>{t('signInReassurance')}</p>
          </div>
        </ZelvoForm>
      }
    />
  );
}

export default LoginScreen;
