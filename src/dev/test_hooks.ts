import { AppGlobals } from '@/core/routing/app_globals';
import { AppRouter } from '@/core/routing/app_router';
import { translationStore } from '@/platform/i18n/translation_store';
import { sl } from '@/injection_container';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { PdfReaderParams } from '@/features/common/presentation/pdf_viewer/pdf_reader_params';
import { PackPageParams } from '@/features/packs/presentation/screens/pack_page_params';
import { CheckoutParams } from '@/features/bag/presentation/screens/checkout_params';
import { devices } from '@/platform/device/devices';
import type { PushMessage } from '@/platform/device/push';
import { FakePushMessaging } from '@/platform/device/push_fake';

/** Builds the typed argument records of routes, which a journey cannot send across as plain data. */
export interface ZelvoRouteArgs {
  pdfReader(title: string, url: string): unknown;
  packPage(packId: string): unknown;
  checkout(discountCode?: string): unknown;
}

export interface ZelvoTestHooks {
  push(name: string, args?: unknown): Promise<void>;
  routeNames(): (string | null)[];
  setLocale(code: string): Promise<void>;
  args: ZelvoRouteArgs;
  /** A push arriving in the foreground; needs the journey's push adapter (see journey_devices). */
  receivePush(message: PushMessage): void;
  /** A push tapped in the system tray while the app ran in the background. */
  openPush(message: PushMessage): void;
}

declare global {
  interface Window {
    __zelvo?: ZelvoTestHooks;
  }
}

/** Lets the browser journeys reach the navigator; present only in development and test builds. */
export function installTestHooks(): void {
  window.__zelvo = {
    push: (name, args) => AppRouter.instance.push(name, args),
    routeNames: () => AppGlobals.rootNavKey.currentState?.entries.map((e) => e.route.settings?.name ?? null) ?? [],
    setLocale: async (code) => {
      // As the language screen does: switch the store, then tell the shell.
      await translationStore.setLocale(code);
      sl.get(LocalizationCubit).update(code);
    },
    args: {
      pdfReader: (title, url) => PdfReaderParams.network(title, url),
      packPage: (packId) => new PackPageParams(packId),
      checkout: (discountCode) => new CheckoutParams(discountCode ?? null),
    },
    receivePush: (message) => journeyPush().receive(message),
    openPush: (message) => journeyPush().open(message),
  };
}

function journeyPush(): FakePushMessaging {
  const push = devices.push;
  if (!(push instanceof FakePushMessaging)) throw new Error('This run has no journey push adapter: set it up before the app starts');
  return push;
}
