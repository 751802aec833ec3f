// One screen at a time on the root navigator with the routes a test names: the bag, checkout and pack screens' tests.
import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import { AppGlobals } from '@/core/routing/app_globals';
import { AppRouter, type RouteBuilder } from '@/core/routing/app_router';
import { KitHarness } from '@/test/kit';
import { apiBase, setUpNetworkTest } from '@/test/network';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Navigator, pageRoute, type RouteSettings } from '@/platform/navigation/navigator';
import { OverlayRoot, rootOverlay } from '@/platform/overlay/overlay';
import { toastOverlayService } from '@/platform/overlay/toast_service';
import type { FakeDevices } from '@/platform/device/devices';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';

/** A page that only names itself, for routes a test passes through. */
export function namedPage(name: string): RouteBuilder {
  return (settings) => pageRoute(settings, () => <div data-testid="page">{name}</div>);
}

/** Fresh fakes, translations, the shared tab holder at 0 and a fresh shared bag. */
export async function setUpScreens(language: 'ar' | 'en' = 'en'): Promise<FakeDevices> {
  const fakes = await setUpNetworkTest(language);
  if (!sl.isRegistered(IndexCubit)) sl.registerLazySingleton(IndexCubit, () => new IndexCubit(0));
  sl.get(IndexCubit).changed(0);
  BagCubit.debugReset();
  AppRouter.instance.clearTable();
  return fakes;
}

export async function signIn(): Promise<void> {
  await SharedPreferencesHelpers.setToken('access-token');
}

/**
 * Renders the app's root navigator with the given routes (names not given show
 * their own name) and the toast overlay, starting at `start`.
 */
export function renderRoutes(routes: Record<string, (settings: RouteSettings) => ReactNode>, start: string, args?: unknown): RenderResult {
  AppRouter.instance.clearTable();
  AppRouter.instance.register(Object.entries(routes).map(([name, build]) => [name, (s: RouteSettings) => pageRoute(s, () => build(s))] as const));
  for (const name of ['/', '/home', '/login', '/coursePage', '/packPage', '/packs', '/checkout', '/purchaseRequests']) {
    AppRouter.instance.register([[name, namedPage(name)]]);
  }
  const result = render(
    <KitHarness>
      <Navigator navigatorKey={AppGlobals.rootNavKey} initialRoute="/" onGenerateRoute={AppRouter.instance.generateRoute} />
      <OverlayRoot host={rootOverlay} />
    </KitHarness>,
  );
  act(() => void AppGlobals.rootNavKey.currentState!.pushNamed(start, args));
  return result;
}

export function dismissToasts(): void {
  act(() => {
    for (let i = 0; i < 5; i++) toastOverlayService.dismissCurrent();
  });
}

export interface Seen {
  method: string;
  url: URL;
  body: unknown;
}

/** Answers `method path` under the API with `reply` (a body, or a function of the request) and records each request. */
export function answer(
  server: SetupServer,
  method: 'get' | 'post' | 'patch' | 'delete',
  path: string,
  reply: JsonBodyType | ((seen: Seen) => Response | Promise<Response>),
  status = 200,
): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[method](`${apiBase}${path}`, async ({ request }) => {
      const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
      let body: unknown = text;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        body = text;
      }
      const entry: Seen = { method: request.method, url: new URL(request.url), body };
      seen.push(entry);
      if (typeof reply === 'function') return reply(entry);
      return HttpResponse.json(reply, { status });
    }),
  );
  return seen;
}
