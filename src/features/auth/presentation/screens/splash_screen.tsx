import { useEffect, useRef, type ReactNode } from 'react';
import { sl } from '@/platform/di/locator';
import { useBlocListener } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { afterNextPaint } from '@/platform/scheduling/after_paint';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { AppRouter } from '@/core/routing/app_router';
import { Assets } from '@/gen/assets.gen';
import { AuthCubit, AuthStateStatus, ToWhichPageShouldINavigate, type AuthState } from '@/features/auth/presentation/cubit/auth_cubit';
import { AppColors } from '@/core/utils/app_colors';

const routeByTarget: Partial<Record<ToWhichPageShouldINavigate, string>> = {
  [ToWhichPageShouldINavigate.home]: '/home',
  [ToWhichPageShouldINavigate.login]: '/login',
  [ToWhichPageShouldINavigate.studentRegistration]: '/studentRegistration',
};

function onAuthState(state: AuthState): void {
  if (state.status === AuthStateStatus.splashLoaded) {
    const route = state.toWhichPageShouldINavigate ? routeByTarget[state.toWhichPageShouldINavigate] : undefined;
    if (route) void AppRouter.instance.pushNamedAndRemoveUntil(route);
  } else if (state.status === AuthStateStatus.splashError) {
    void showSplashError(state.error ?? '');
  }
}

// What the splash does after its first paint loads then: the version gate with the HTTP layer, the toast.
async function showSplashError(message: string): Promise<void> {
  const [{ SnackBarX }, { ToastType }] = await Promise.all([import('@/core/toast/snack_bar'), import('@/core/toast/toast_type')]);
  SnackBarX.showSnackBar(message, translationStore.t('error'), ToastType.error);
}

/** The first screen ("/"): the version gate, then the restore of the signed-in user, then "/home". */
export function SplashScreen(): ReactNode {
  const cubit = sl.get(AuthCubit);
  const context = useScreenContext();
  const started = useRef(false);

  useBlocListener(cubit, onAuthState);

  useEffect(() => {
    const start = () => {
      // Once per screen, StrictMode's second mount included.
      if (started.current) return;
      started.current = true;
      void (async () => {
        const { runAppUpdateGate } = await import('@/features/app_version/app_update_gate');
        await runAppUpdateGate(context);
        if (context.mounted) void cubit.splashInitialEvent();
      })();
    };
    // After the first frame has been painted, so the first paint never waits for the HTTP client.
    return afterNextPaint(start);
  }, [context, cubit]);

  return (
    <ZelvoScaffold
      backgroundColor={AppColors.white}
      useSafeArea
      bodyBuilder={() => (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-first-content>{Assets.images.brand.logo.svg({ width: 96, alt: 'Zelvo' })}</div>
        </div>
      )}
    />
  );
}
