/*
 * Builds the application's root view around a single navigator. Loading the module fills the route
 * table; rendering then goes from translations to responsive sizing to ShellBody, which brings the
 * shared locale and font-size holders up to date before the screens below it are built. Those
 * holders come from the service locator, so dependencies must be configured before the first
 * render.
 */
import { useEffect, useSyncExternalStore, type MouseEvent } from 'react';
import { I18nextProvider } from 'react-i18next';
import { sl } from './injection_container';
import { BlocProvider, useBlocState } from './platform/state/react';
import { Navigator } from './platform/navigation/navigator';
import { OverlayRoot, rootOverlay } from './platform/overlay/overlay';
import { i18n, translationStore } from './platform/i18n/translation_store';
import { ResponsiveWrapper } from './core/external_packages/responsive_manager/responsive_package/src/frame_provider';
import { ResponsiveWidget } from './core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { appDefaultSizes, appFrame } from './core/external_packages/responsive_manager/responsive_package/src/frame';
import { CalculateStrategy } from './core/external_packages/responsive_manager/responsive_package/src/screen_type';
import type { Sizer } from './core/external_packages/responsive_manager/responsive_package/src/sizer';
import { ThemeProvider, type ThemeMode } from './core/utils/app_colors';
import { FontSizeCubit } from './core/utils/fonts/font_size_cubit';
import { LocalizationCubit } from './core/utils/localization/localization_cubit';
import { AppGlobals } from './core/routing/app_globals';
import { AppRouter } from './core/routing/app_router';
import { Utils } from './core/utils/utils';
import { BookmarkCubit } from './features/grades/presentation/cubit/bookmark_cubit';
import { appRoutes } from './app_routes';
import './core/utils/theme.css';
import './core/utils/fonts/fonts.css';

// Runs once, when the module is loaded, so the navigator can resolve "/" on its first render. A
// caller that clears the table later has to register its own routes, as rendering again does not
// repeat this.
AppRouter.instance.register(appRoutes);

export interface MyAppProps {
  /**
   * Null ends up as 'light' in ShellBody.
   */
  savedThemeMode: ThemeMode | null;
}

/** The root view that start-up runs. */
export function MyApp({ savedThemeMode }: MyAppProps) {
  return (
    <I18nextProvider i18n={i18n}>
      <ZelvoMaterial savedThemeMode={savedThemeMode} />
    </I18nextProvider>
  );
}

/** The application shell: sizing, the shared state holders, the theme and the navigator. */
export function ZelvoMaterial({ savedThemeMode }: MyAppProps) {
  useEffect(() => {
    document.title = 'Zelvo';
  }, []);
  // The overlay root sits beside the shell body, so it shares the responsive frame but is outside
  // the theme and state providers that ShellBody sets up.
  return (
    <ResponsiveWrapper frame={appFrame} defaultSize={appDefaultSizes} calculateStrategy={CalculateStrategy.onlyWidth}>
      <ResponsiveWidget builder={(sizer) => <ShellBody sizer={sizer} savedThemeMode={savedThemeMode} />} />
      <OverlayRoot host={rootOverlay} />
    </ResponsiveWrapper>
  );
}

/**
 * Kept at module level so its identity stays the same between renders; useSyncExternalStore
 * subscribes anew whenever it is given a different function.
 */
function subscribeLocale(listener: () => void): () => void {
  return translationStore.onLocaleChanged(listener);
}

function ShellBody({ sizer, savedThemeMode }: { sizer: Sizer; savedThemeMode: ThemeMode | null }) {
  // The interface locale is read on every build so that code without a screen follows it.
  useSyncExternalStore(subscribeLocale, () => translationStore.locale);
  // This and the font-size set-up run on every build, not just the first, so both calls must
  // tolerate being repeated.
  const localization = sl.get(LocalizationCubit);
  localization.init();
  const fontSize = sl.get(FontSizeCubit);
  // The sizes follow the screen type before any screen below is built.
  fontSize.initializeTheme(sizer);
  useBlocState(localization);

  // The locale and font-size holders are the locator's shared instances, while the bookmark holder
  // is created by its provider. Clicks bubble up to the full-window div, so one whose propagation
  // is stopped below never reaches the keyboard handler.
  return (
    <BlocProvider value={localization}>
      <BlocProvider value={fontSize}>
        <BlocProvider create={() => new BookmarkCubit()}>
          <ThemeProvider mode={savedThemeMode ?? 'light'}>
            <div style={{ position: 'fixed', inset: 0 }} onClick={hideKeyboardOnEmptyTap}>
              <Navigator navigatorKey={AppGlobals.rootNavKey} initialRoute="/" onGenerateRoute={AppRouter.instance.generateRoute} />
            </div>
          </ThemeProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Matched with closest, so a tap on an icon inside a button counts as a tap on the button.
 */
const controlSelector = 'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], [role="textbox"]';

/** A tap that no control takes closes the keyboard. */
function hideKeyboardOnEmptyTap(event: MouseEvent<HTMLDivElement>): void {
  // With a null target the check is skipped and the keyboard is hidden.
  const target = event.target as Element | null;
  if (target?.closest(controlSelector)) return;
  Utils.hideKeyboard();
}
