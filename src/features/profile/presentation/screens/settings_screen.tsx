/*
 * Builds the settings page: rows open to guests, plus sign-out and account-deletion buttons for a
 * student who was signed in when the page opened. The provider at the top creates one
 * SettingsCubit that the widgets below share. AccountActions starts work on that cubit, and
 * SettingsListener answers the statuses that come back with the loader overlay, the error toast
 * and the restart after a deletion. Deletion has a fixed order: confirm, request the code, then
 * open the OTP dialog on the same cubit.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { BlocProvider, useBloc, useBlocListener } from '@/platform/state/react';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { Managers } from '@/core/app_managers/managers';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { useLoaderOverlay } from '@/core/common_widgets/loader_overlay';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { AppGlobals } from '@/core/routing/app_globals';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Utils } from '@/core/utils/utils';
import { regularIcon, ZelvoIcon } from '@/core/utils/zelvo_icon';
import { SettingsCubit } from '@/features/profile/presentation/cubit/settings_cubit';
import { SettingStateStatus, type SettingsState } from '@/features/profile/presentation/cubit/settings_state';
import { showDeleteAccountOtpDialog } from '@/features/profile/presentation/widgets/delete_account_otp_dialog';
import { ProfileHelper } from '@/features/profile/presentation/widgets/profile_helper';

const deleteGlyph = regularIcon(0xf34d);

/** "/settings": language and privacy for everybody; sign-out and account deletion for a signed-in student. */
export default function SettingsScreen(): ReactNode {
  return (
    <BlocProvider create={() => new SettingsCubit()}>
      <SettingsPage />
    </BlocProvider>
  );
}

function SettingsPage(): ReactNode {
  const { t } = useTranslation();
  // Decided once: the page does not follow a sign-in or sign-out while it is open.
  const [signedIn] = useState(() => Managers.user !== null);
  // The scaffold's own auth check is off because guests may use the rows too; signedIn only
  // decides whether the account buttons appear.
  return (
    <ZelvoScaffold
      requiresAuth={false}
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('settings')} sizer={sizer} />}
      bodyBuilder={(sizer) => (
        <>
          <SettingsListener />
          <SettingsBody sizer={sizer} signedIn={signedIn} />
        </>
      )}
    />
  );
}

/** The overlay, the toasts and the restart after a deletion. */
function SettingsListener(): null {
  const cubit = useBloc(SettingsCubit);
  const overlay = useLoaderOverlay();
  useBlocListener(cubit, (state: SettingsState) => {
    // deleteOtpSending is the one status that raises the overlay, and the three cases after it
    // lower it again. A new status that ends a request has to hide the overlay as well, or the
    // page stays covered.
    switch (state.status) {
      case SettingStateStatus.deleteOtpSending:
        overlay.show();
        break;
      case SettingStateStatus.deleteOtpSent:
        overlay.hide();
        break;
      case SettingStateStatus.deleteAccountLoaded:
        // Signing out comes first and the navigation waits for it. The predicate answers false for
        // every route, so the whole stack is dropped and "/" becomes the sole route, with nothing
        // to go back to.
        overlay.hide();
        // The account is gone: the restart happens even if this screen has gone meanwhile.
        void Utils.signOut().then(() => AppGlobals.rootNavKey.currentState?.pushNamedAndRemoveUntil('/', () => false));
        break;
      case SettingStateStatus.error:
        overlay.hide();
        SnackBarX.showSnackBar(state.error ?? '', translationStore.t('error'), ToastType.error);
        break;
      default:
        break;
    }
  });
  return null;
}

function SettingsBody({ sizer, signedIn }: { sizer: Sizer; signedIn: boolean }): ReactNode {
  const landscape = useIsLandscape();
  const rows = <div style={{ display: 'flex', flexDirection: 'column' }}>{ProfileHelper.settingsItems(sizer)}</div>;
  // Null for a guest, which lets the landscape layout drop both the spacer and the second column,
  // so the rows take the full width.
  const actions = signedIn ? <AccountActions landscape={landscape} /> : null;
  // The 6 to 5 split applies to what remains after padding and spacer: at 800px wide that is 800 -
  // 24 - 12 = 764, so about 417px for the rows and 347px for the buttons, which sit at the bottom.
  if (landscape) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', padding: '8px 12px 12px', boxSizing: 'border-box' }}>
        <div style={{ flex: 6, minWidth: 0, overflowY: 'auto', paddingBottom: 8 }}>{rows}</div>
        {actions && (
          <>
            <div aria-hidden style={{ width: 12, flexShrink: 0 }} />
            <div style={{ flex: 5, minWidth: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>{actions}</div>
          </>
        )}
      </div>
    );
  }
  // In portrait the rows scroll and the buttons stay in view below them. minHeight 0 lets the
  // rows' box shrink under its content height; without it the box would grow instead of scrolling.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{rows}</div>
      {actions}
      <div aria-hidden style={{ height: sizer.h(8), flexShrink: 0 }} />
    </div>
  );
}

function AccountActions({ landscape }: { landscape: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const context = useScreenContext();
  const cubit = useBloc(SettingsCubit);
  const height = landscape ? 44 : undefined;

  const signOut = useGuardedAction(() => Utils.showSignOutBottomSheet(context));
  const deleteAccount = useGuardedAction(async () => {
    const confirmed = await showConfirmDialog(context, {
      title: translationStore.t('deleteAccount'),
      message: translationStore.t('areYouSureDeleteAccount'),
      confirmLabel: translationStore.t('deleteAccount'),
      confirmColor: AppColors.error,
      animation: <ZelvoIcon icon={deleteGlyph} size={40} color={AppColors.error} />,
    });
    // The user may leave while the dialog is open, so the context is checked again before a code
    // is requested.
    if (!confirmed || !context.mounted) return;
    const sent = await cubit.requestDeleteOtp({ showLoader: true });
    // The dialog opens only when requestDeleteOtp reports success. It receives this page's cubit,
    // so statuses it causes there also reach SettingsListener, including the one that signs out
    // and restarts.
    if (context.mounted && sent) await showDeleteAccountOtpDialog(context, cubit);
  });

  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', padding: `8px ${landscape ? 8 : 20}px 16px`, boxSizing: 'border-box' }}>
      <GlobalButton width={Infinity} height={height} radius={32} color={AppColors.brand} onPressed={() => void signOut.run()}>
        <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('signOut')}</span>
      </GlobalButton>
      <div aria-hidden style={{ height: 12 }} />
      <GlobalButton width={Infinity} height={height} radius={32} color={AppColors.white} borderColor={AppColors.outline} onPressed={() => void deleteAccount.run()}>
        <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.error }}>{t('deleteAccount')}</span>
      </GlobalButton>
    </div>
  );
}
