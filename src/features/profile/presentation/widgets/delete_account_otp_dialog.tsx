/*
 * Asks for the code that confirms an account deletion and hands it to the caller's SettingsCubit.
 * Opening the dialog provides that cubit to it, and confirming only starts the request: the
 * outcome comes back as cubit states, which a listener turns into the button's loader, its label
 * again, or the closing of the dialog. Resending goes through the same cubit and restarts the
 * countdown only when a code was sent. The typed code and the button's state live in controllers
 * that last as long as the dialog is mounted.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, useModalTitleId, useNavigator } from '@/platform/navigation/navigator';
import { BlocProvider, useBloc, useBlocListener } from '@/platform/state/react';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { Managers } from '@/core/app_managers/managers';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { NumberText } from '@/core/common_widgets/number_text';
import { OtpTextFieldWidget } from '@/core/common_widgets/text_fields/otp_text_field_widget';
import { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { useValueListenable } from '@/core/common_widgets/value_notifier';
import { zelvoDialogConstraints, zelvoDialogInset, zelvoDialogShape } from '@/core/common_widgets/zelvo_dialog';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { isLandscape } from '@/core/layout/landscape_layout';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { useResendCountdown } from '@/core/utils/resend_countdown';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { OtpHelper } from '@/features/auth/presentation/helpers/otp_helper';
import { SettingsCubit } from '@/features/profile/presentation/cubit/settings_cubit';
import { SettingStateStatus, type SettingsState } from '@/features/profile/presentation/cubit/settings_state';

/** Seconds before another deletion code may be asked for. */
export const deleteOtpResendSeconds = 300;
/**
 * Sets the field's length, the test that enables the button and the check in confirm, so the three
 * stay in step.
 */
const codeLength = 6;

/** The code dialog over the caller's screen, on the caller's cubit; a tap outside does not close it. */
export async function showDeleteAccountOtpDialog(context: ScreenContext, cubit: SettingsCubit): Promise<void> {
  // The provider carries the caller's own cubit instance into the dialog, where useBloc looks it
  // up. A fresh cubit here would leave the caller's screen without the deletion states.
  await showDialog(
    context.navigator,
    () => (
      <BlocProvider value={cubit}>
        <DeleteAccountOtpDialog />
      </BlocProvider>
    ),
    { barrierDismissible: false },
  );
}

/** The six digits of the deletion code, with the resend countdown. */
export function DeleteAccountOtpDialog(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const sizer = useSizer();
  const screen = useMediaSize();
  const landscape = isLandscape(screen);
  const nav = useNavigator();
  const cubit = useBloc(SettingsCubit);
  // The lazy initialisers create each controller once per mounted dialog; making them on every
  // render would lose the typed digits and the loader state.
  const [code] = useState(() => new TextEditingController());
  const [button] = useState(() => new GlobalButtonController());
  // Subscribing to the controller renders the dialog again as the code changes, which re-evaluates
  // whether the button is enabled. That is why the field's onChanged can stay empty.
  const text = useValueListenable(code);
  const { remaining, restart } = useResendCountdown(deleteOtpResendSeconds);
  // When no code was sent the countdown is left alone, so the resend button stays on screen for
  // another try.
  const resend = useGuardedAction(async () => {
    const sent = await cubit.requestDeleteOtp({ showLoader: false });
    if (sent) restart();
  });

  // The status alone decides, whichever request caused it. An error brings the label back and
  // keeps the dialog open, so the code can be corrected and sent again; only a finished deletion
  // closes it from here.
  useBlocListener(cubit, (state: SettingsState) => {
    if (state.status === SettingStateStatus.deleteAccountLoading) button.changeToLoader();
    else if (state.status === SettingStateStatus.error) button.changeContent();
    else if (state.status === SettingStateStatus.deleteAccountLoaded) nav.pop();
  });

  // Reads the controller at the moment of the press and trims the text. The length test means at
  // least six: "12345" is ignored, "123456" is sent. The promise is discarded because the result
  // arrives through the listener above.
  const confirm = (): void => {
    const otp = code.text.trim();
    if (otp.length > codeLength - 1) void cubit.confirmDeleteAccount(otp);
  };

  const titleId = useModalTitleId();
  const inset = zelvoDialogInset(screen);
  const limits = zelvoDialogConstraints(screen);
  // Falls back to an empty string when there is no user or no number, so the sentence never shows
  // "undefined".
  const phone = Managers.user?.phoneNumber ?? '';

  // Header and form are built once as elements and placed by either layout below: stacked in
  // portrait, side by side in landscape, where height is short.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <span aria-hidden style={{ fontSize: landscape ? 32 : 56, lineHeight: 1, marginBottom: 8 }}>
        🗑️
      </span>
      <h2 id={titleId} style={{ ...styles.s18W600, fontWeight: 700, color: AppColors.onSurface, margin: 0 }}>{t('deleteAccount')}</h2>
      <div aria-hidden style={{ height: 8 }} />
      <p style={{ ...styles.s14W400, color: AppColors.secondary500, lineHeight: 1.45, margin: 0 }}>
        {/* The number keeps its left-to-right order inside Arabic text. */}
        {`${t('enter_otp_code')} \u2066${phone}\u2069`}
      </p>
    </div>
  );

  // The delete button has no handler until the trimmed code has exactly six characters. Beneath
  // it, the countdown shows while at least one second remains; at 0 the resend button takes its
  // place.
  const form = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <OtpTextFieldWidget length={codeLength} controller={code} sizer={sizer} onChanged={() => {}} />
      <div aria-hidden style={{ height: 16 }} />
      <GlobalButton
        controller={button}
        width={Infinity}
        height={landscape ? 44 : undefined}
        radius={32}
        color={AppColors.error}
        onPressed={text.trim().length === codeLength ? confirm : undefined}
      >
        <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('deleteAccount')}</span>
      </GlobalButton>
      <div aria-hidden style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6 }}>
        <span style={{ ...styles.s12W400, color: AppColors.muted }}>{t('didntYouRecieve')}</span>
        {remaining >= 1 ? (
          <span data-testid="delete-otp-countdown" dir="ltr">
            <NumberText text={OtpHelper.formatOtpResendTimer(remaining)} style={styles.s12W400} color={AppColors.brand} bump={3} />
          </span>
        ) : (
          <button
            type="button"
            className="zelvo-text-button"
            aria-busy={resend.busy || undefined}
            onClick={() => void resend.run()}
            style={{ ...styles.s12W400, fontWeight: 700, color: AppColors.brand, background: 'none', border: 'none', padding: '4px 8px', cursor: 'pointer' }}
          >
            {t('resendCode')}
          </button>
        )}
      </div>
      <button
        type="button"
        className="zelvo-text-button"
        onClick={() => nav.pop()}
        style={{ ...styles.s14W400, fontWeight: 600, color: AppColors.green700, background: 'none', border: 'none', padding: '8px 12px', cursor: 'pointer', alignSelf: 'center' }}
      >
        {t('cancel')}
      </button>
    </div>
  );

  // The width is the smaller of the dialog's limit and the room between the insets: with a limit
  // of 400, a screen 360 wide and insets of 20 on each side, it is 320. The height is capped the
  // same way, and content taller than that scrolls inside the dialog.
  return (
    <div
      data-testid="delete-account-otp-dialog"
      style={{
        ...zelvoDialogShape(),
        background: AppColors.white,
        width: Math.min(limits.maxWidth, screen.width - inset.left - inset.right),
        maxWidth: '100%',
        maxHeight: Math.min(limits.maxHeight, screen.height - inset.top - inset.bottom),
        overflowY: 'auto',
        padding: '16px 20px',
      }}
    >
      {landscape ? (
        <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{header}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{form}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {header}
          <div aria-hidden style={{ height: 16 }} />
          {form}
        </div>
      )}
    </div>
  );
}
