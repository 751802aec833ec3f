/*
 * Draws the profile tab: avatar, name, phone and a button, then the menu and the app version. The
 * user is not kept in React state; each render reads it from Managers. On mount the stored token
 * decides whether the user is fetched again, and a successful result goes into Managers. An event
 * on updateProfileInfo is what makes the component render again and pick up the current user. The
 * identity and version blocks are built once per render and placed in either the landscape or the
 * portrait layout.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isRight } from 'fp-ts/Either';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { AppRouter } from '@/core/routing/app_router';
import { AvatarWidget } from '@/core/common_widgets/avatar_widget';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { LandscapeSplit, useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Assets } from '@/gen/assets.gen';
import { AuthClient } from '@/features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from '@/features/auth/data/repository/auth_repository_imp';
import { ProfileDataUseCase } from '@/features/auth/domain/use_cases/profile_data_use_case';
import { ProfileHelper } from '@/features/profile/presentation/widgets/profile_helper';

const green = '#388E3C';

/** With a stored token, the user is read afresh; a failure leaves the one held. */
async function refreshUser(): Promise<void> {
  // Without a token the function ends here, so opening the tab as a guest sends no profile
  // request.
  const token = await SharedPreferencesHelpers.getToken();
  if (!token) return;
  // A call can fail in two ways: a Left value, or a rejected promise, which the catch turns into
  // null. Both skip setUser below.
  const result = await new ProfileDataUseCase(new AuthRepositoryImp(new AuthClient(NetworkServices.instance))).call().catch(() => null);
  if (result && isRight(result)) Managers.setUser(result.right);
}

/** Rebuilt on every profile-info event, reading the current user each time. */
function useCurrentUser() {
  // The count itself is never read; changing it only forces a render. The updater form needs no
  // captured value, which is why the effect can run once with an empty dependency list.
  const [, setTick] = useState(0);
  useEffect(() => {
    const subscription = Managers.updateProfileInfo.subscribe(() => setTick((n) => n + 1));
    return () => subscription.unsubscribe();
  }, []);
  return Managers.user;
}

/** The profile tab: who is signed in, the menu of the profile screens and the app version. */
export default function ProfileScreen({ sizer }: { sizer: Sizer }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  const user = useCurrentUser();
  // The promise is read once and kept, so its identity stays the same between renders. The effect
  // below depends on it and would otherwise run again, fetching the user again too.
  const [appVersion] = useState(() => Managers.appVersion);
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup lowers this flag and a version that arrives
    // after unmount is dropped.
    let live = true;
    void appVersion.then((text) => {
      if (live) setVersion(text);
    });
    // Not awaited: the screen shows the user already held while the fetch runs.
    void refreshUser();
    return () => {
      live = false;
    };
  }, [appVersion]);

  // Follows the held user, not the token, and decides both the button's label and its route.
  const signedIn = user !== null;
  const avatarSize = landscape ? 72 : sizer.w(70);
  const identity = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: landscape ? 'center' : 'flex-start' }}>
      <AvatarWidget size={avatarSize} placeholder={Assets.images.profileIcon.profilePlaceholderImage.svg({ width: avatarSize })} />
      {signedIn && user.name !== null && (
        <p style={{ ...styles.s14W400, margin: 0, marginTop: landscape ? 8 : sizer.h(8), textAlign: 'center', minHeight: '1.2em' }}>{user.name}</p>
      )}
      {signedIn && user.phoneNumber !== null && (
        <p dir="ltr" style={{ ...styles.s12W400, color: '#98A2B3', margin: 0, marginTop: 6, textAlign: 'center' }}>
          {user.phoneNumber}
        </p>
      )}
      <div aria-hidden style={{ height: landscape ? 12 : sizer.hh(8, 16) }} />
      <GlobalButton
        color={green}
        width={landscape ? 180 : sizer.ww(157, 314)}
        height={landscape ? 40 : sizer.hh(33, 66)}
        radius={sizer.w(4)}
        onPressed={() => void AppRouter.instance.push(signedIn ? '/editProfile' : '/login')}
      >
        <span style={{ ...styles.s11W500, color: '#FFFFFF', fontWeight: 700 }}>{t(signedIn ? 'profile_info' : 'signIn')}</span>
      </GlobalButton>
    </div>
  );
  // Nothing is drawn until the version promise resolves.
  const versionLabel =
    version === null ? null : (
      <p style={{ ...styles.s12W400, color: green, margin: 0, padding: '12px 0', textAlign: 'center' }}>{`${t('appVersion')} ${version}`}</p>
    );

  // Landscape splits the width 4 to 6, and each side scrolls by itself. The menu comes from
  // profileMenuItems here, as grid cells, but from profileItems in portrait, where the page
  // scrolls as one.
  if (landscape) {
    return (
      <div data-testid="profile-screen" style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', padding: '8px 16px', boxSizing: 'border-box' }}>
        <div style={{ width: '100%', maxWidth: 880, display: 'flex' }}>
          <LandscapeSplit
            flexFirst={4}
            flexSecond={6}
            gap={16}
            crossAxisAlignment="stretch"
            first={
              <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
                {identity}
                {versionLabel}
              </div>
            }
            second={
              <div data-testid="profile-menu-grid" style={{ height: '100%', overflowY: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 68, gap: 8, alignContent: 'start' }}>
                {ProfileHelper.profileMenuItems(sizer)}
              </div>
            }
          />
        </div>
      </div>
    );
  }
  return (
    <div data-testid="profile-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ width: sizer.width, maxWidth: '100%', padding: '0 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        {sizer.vSpace(32)}
        {identity}
        {sizer.vSpace(16)}
        {ProfileHelper.profileItems(sizer)}
        {versionLabel}
      </div>
    </div>
  );
}
