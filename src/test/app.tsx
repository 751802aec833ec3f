// The whole app in its shell, with the real route table, answering a fake API: the screens' tests.
import { act, render, type RenderResult } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { beforeAll, vi, type MockInstance } from 'vitest';
import { sl, configureDependencies } from '@/injection_container';
import type { FakeDevices } from '@/platform/device/devices';
import { AppRouter } from '@/core/routing/app_router';
import { pageRoute } from '@/platform/navigation/navigator';
import { SnackBarX } from '@/core/toast/snack_bar';
import { Managers } from '@/core/app_managers/managers';
import { MyApp } from '@/zelvo_material';
import { preloadScreens } from '@/core/routing/lazy_screen';
import { apiBase, setUpNetworkTest } from '@/test/network';
import { setViewport, portrait } from '@/test/kit';

export interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  auth: string | null;
  body: Record<string, unknown> | null;
}

/** The development API as the screens see it: replies by "METHOD path", a 404 otherwise. */
export function fakeApi() {
  const calls: Call[] = [];
  let replies: Record<string, () => Response | Promise<Response>> = {};
  const server = setupServer(
    http.all(`${apiBase}*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/', '');
      const text = await request.text();
      calls.push({ method: request.method, path, query: Object.fromEntries(url.searchParams), auth: request.headers.get('authorization'), body: text ? (JSON.parse(text) as Record<string, unknown>) : null });
      const reply = replies[`${request.method} ${path}`];
      return reply ? reply() : HttpResponse.json({ codeError: 'not_found', message: 'Not found' }, { status: 404 });
    }),
  );
  return {
    server,
    calls,
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
    reply(key: string, body: JsonBodyType, status = 200) {
      replies[key] = () => HttpResponse.json(body, { status });
    },
    replyWith(key: string, make: () => Response | Promise<Response>) {
      replies[key] = make;
    },
    reset() {
      calls.length = 0;
      replies = { 'GET versions/web': () => HttpResponse.json({ data: { currentVersion: '1.0.0', minimumAcceptedVersion: '1.0.0', hasApk: true } }) };
    },
  };
}

// The route table's screens load on first use; loaded once per test file before its tests, so
// no test's own time (or wait for a screen) pays for loading every screen's module.
let screensLoaded: Promise<void> | undefined;
const loadScreens = () => (screensLoaded ??= preloadScreens());
beforeAll(loadScreens, 60_000);

/** Fresh services, devices and translations, the real route table in the real shell, starting at "/". */
export async function startApp(
  arrange: (fakes: FakeDevices) => void = () => {},
  language: 'ar' | 'en' = 'en',
): Promise<{ fakes: FakeDevices; view: RenderResult; toasts: MockInstance<typeof SnackBarX.showSnackBar> }> {
  await loadScreens();
  sl.reset();
  configureDependencies();
  const fakes = await setUpNetworkTest(language);
  Managers.user = null;
  arrange(fakes);
  setViewport(portrait.width, portrait.height);
  // "/home" is a plain page here, so these tests do not build the tab shell.
  const table = AppRouter.instance.generateRoute;
  vi.spyOn(AppRouter.instance, 'generateRoute').mockImplementation((settings) =>
    settings.name === '/home' ? pageRoute(settings, () => <p>home page</p>) : table(settings),
  );
  const toasts = vi.spyOn(SnackBarX, 'showSnackBar').mockImplementation(() => () => {});
  let view!: RenderResult;
  await act(async () => {
    view = render(<MyApp savedThemeMode={null} />);
  });
  return { fakes, view, toasts };
}
