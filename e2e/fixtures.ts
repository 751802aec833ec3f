import { test as base, expect, type Page } from '@playwright/test';

/** Every journey fails on a console error or an uncaught page error. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`${msg.text()} ${msg.location().url ?? ''}`.trim());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(errors);
      expect(errors, 'console errors during the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app fresh, optionally with English chosen in an earlier run. With
 * `settled`, waits until the splash has replaced itself, so a route pushed next
 * is not swept away by the splash's own navigation.
 */
export async function openApp(page: Page, options: { locale?: 'ar' | 'en'; settled?: boolean } = {}): Promise<void> {
  if (options.locale) {
    await page.addInitScript((locale) => {
      // Frames of the app's own pages (a sandboxed player page) have no storage to set.
      if (window !== window.top) return;
      if (!sessionStorage.getItem('zelvo-e2e-locale-set')) {
        localStorage.setItem('zelvo.prefs.locale', locale);
        sessionStorage.setItem('zelvo-e2e-locale-set', '1');
      }
    }, options.locale);
  }
  await page.goto('/');
  await page.waitForFunction(() => window.__zelvo !== undefined);
  if (options.settled) {
    await page.waitForFunction(() => {
      const names = window.__zelvo!.routeNames();
      return names.length > 0 && names[0] !== '/';
    }, null, { timeout: 15_000 });
  }
}

/** Pushes a named route through the app's router, without waiting for it to close. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void window.__zelvo!.push(n as string, a), [name, args] as const);
}

/**
 * Takes out of `consoleErrors` exactly the two lines each refused request writes
 * (the browser's and the app's own log), for journeys that cause one on purpose.
 */
export function allowRefusedRequests(consoleErrors: string[], ...statuses: number[]): void {
  dropConsoleLines(consoleErrors, statuses.flatMap((s) => [`the server responded with a status of ${s}`, `Request failed [badResponse ${s}]`]));
}

/** The same for requests sent while the browser was offline on purpose. */
export function allowOfflineRequests(consoleErrors: string[]): void {
  dropConsoleLines(consoleErrors, ['net::ERR_INTERNET_DISCONNECTED', 'Request failed [connectionError]']);
}

function dropConsoleLines(consoleErrors: string[], expected: string[]): void {
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (expected.some((e) => consoleErrors[i].includes(e))) consoleErrors.splice(i, 1);
  }
}
