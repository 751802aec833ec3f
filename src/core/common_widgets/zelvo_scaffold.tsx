import type { CSSProperties, ReactNode } from 'react';
import { createContext, useContext, useEffect, useState } from 'react';
import { useOptionalBloc } from '@/platform/state/react';
import type { Cubit } from '@/platform/state/cubit';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { Managers } from '@/core/app_managers/managers';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { LoaderOverlayHost } from './loader_overlay';
import { lazyScreen } from '@/core/routing/lazy_screen';
import { AppColors } from '@/core/utils/app_colors';

export interface ZelvoScaffoldProps {
  /** Page background; #F3F8F4 when not given. */
  backgroundColor?: string;
  appBarBuilder?: (sizer: Sizer) => ReactNode;
  bodyBuilder: (sizer: Sizer) => ReactNode;
  bottomNavigationBar?: ReactNode;
  /** The body needs a signed-in user; a guest sees the login-required panel. */
  requiresAuth?: boolean;
  /** Keep the body clear of the system bars and cut-outs. */
  useSafeArea?: boolean;
}

const defaultBackground = AppColors.green50;

// A scaffold inside another one (a tab's screen in the tab shell) is already inside the outer one's landmarks.
const InsideScaffold = createContext(false);

// The splash never shows the login-required panel; it loads with the tab shell (`preloadNeedAuthPanel`) or at first use.
const NeedAuthPanel = lazyScreen<object>(async () => ({ default: (await import('./need_auth_widget')).NeedAuthWidget }));

export const preloadNeedAuthPanel = (): Promise<void> => NeedAuthPanel.preload();

/** The page frame of every full screen, under the page's loading overlay. */
export function ZelvoScaffold({
  backgroundColor,
  appBarBuilder,
  bodyBuilder,
  bottomNavigationBar,
  requiresAuth = false,
  useSafeArea = true,
}: ZelvoScaffoldProps): ReactNode {
  const sizer = useSizer();
  const background = backgroundColor ?? defaultBackground;
  const appBar = appBarBuilder?.(sizer);
  // The outermost scaffold's body and bottom bar are the page's landmarks (the app bar is a header itself); the
  // bottom bar's wrapper draws no box of its own.
  const outer = !useContext(InsideScaffold);
  const Body = outer ? 'main' : 'div';
  const Footer = outer ? 'footer' : 'div';
  return (
    <InsideScaffold.Provider value>
      <LoaderOverlayHost>
        <div
          data-testid="zelvo-scaffold"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background, overflow: 'hidden' }}
        >
          {appBar}
          <Body style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <ScaffoldBody
              sizer={sizer}
              bodyBuilder={bodyBuilder}
              requiresAuth={requiresAuth}
              // The app bar and the bottom bar keep clear of the system areas on their own sides.
              safeArea={useSafeArea ? { ...safeArea, ...(appBar ? { paddingTop: 0 } : null), ...(bottomNavigationBar ? { paddingBottom: 0 } : null) } : null}
              background={background}
            />
          </Body>
          {bottomNavigationBar && <Footer style={{ display: 'contents' }}>{bottomNavigationBar}</Footer>}
        </div>
      </LoaderOverlayHost>
    </InsideScaffold.Provider>
  );
}

const safeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
};

// Rebuilds on every state of the language holder; the sign-in test is made at each build.
function ScaffoldBody({
  sizer,
  bodyBuilder,
  requiresAuth,
  safeArea,
  background,
}: {
  sizer: Sizer;
  bodyBuilder: (sizer: Sizer) => ReactNode;
  requiresAuth: boolean;
  safeArea: CSSProperties | null;
  background: string;
}): ReactNode {
  useRebuildOnEveryState(useOptionalBloc(LocalizationCubit));
  const content = requiresAuth && Managers.user === null ? <NeedAuthPanel /> : bodyBuilder(sizer);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        boxSizing: 'border-box',
        overflow: 'auto',
        ...safeArea,
      }}
    >
      {content}
    </div>
  );
}

/** Rebuilds on each state of the one localization cubit the shell provides, with no filter. */
function useRebuildOnEveryState(cubit: Cubit<unknown> | null): void {
  const [, setBuilds] = useState(0);
  useEffect(() => {
    if (!cubit) return;
    const subscription = cubit.stream.subscribe(() => setBuilds((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [cubit]);
}
