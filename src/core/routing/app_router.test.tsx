/*
 * Drives the shared router against a real Navigator mounted on the root key, with fake timers so
 * that the 200 ms wait before a navigation can be stepped to the exact millisecond. Each test
 * starts from a refilled table and a new render at '/', then checks the stack of route names, the
 * text on screen, or the moment a returned promise settles.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '@/platform/navigation/navigator';
import { AppGlobals } from './app_globals';
import { AppRouter } from './app_router';

const router = AppRouter.instance;

/**
 * Lists the stack from the bottom up. A route built without settings shows as null, and the
 * navigator must be mounted, since its state is read without a check.
 */
function names(): (string | null)[] {
  return AppGlobals.rootNavKey.currentState!.entries.map((e) => e.route.settings?.name ?? null);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Needed because `register` ignores a name that is already in the table, so old builders would
  // otherwise stay.
  router.clearTable();
  // '/home' is listed twice on purpose: the text lookup for 'home' matches the whole text, so it
  // would fail if the later builder had won.
  router.register([
    ['/', (s) => pageRoute(s, () => <p>splash</p>)],
    ['/coursePage', (s) => pageRoute(s, () => <p>course {String(s.arguments)}</p>)],
    ['/home', (s) => pageRoute(s, () => <p>home</p>)],
    ['/home', (s) => pageRoute(s, () => <p>second home</p>)],
  ]);
  render(<Navigator navigatorKey={AppGlobals.rootNavKey} initialRoute="/" onGenerateRoute={router.generateRoute} />);
});

afterEach(async () => {
  // Runs timers due within 50 ms inside `act` while the clock is still fake.
  await act(() => vi.advanceTimersByTimeAsync(50));
  vi.useRealTimers();
});

describe('AppRouter', () => {
  it('pushes 200 ms after the call and settles only when the page closes', async () => {
    let settled = false;
    void router.push('/coursePage', 'c1').then(() => (settled = true));
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(names()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('course c1')).toBeInTheDocument();
    expect(settled).toBe(false);
    act(() => router.pop());
    // Moves no time; it only lets the promise chain from the closed route back to `push` run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(settled).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('pushOpened settles when the page is on the stack, not when it closes', async () => {
    let opened = false;
    void router.pushOpened('/coursePage', 'c2').then(() => (opened = true));
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(opened).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opened).toBe(true);
    expect(names()).toEqual(['/', '/coursePage']);
  });

  it('pops at once while a push made at the same moment lands later', async () => {
    await act(async () => {
      void router.push('/coursePage', 'a');
      await vi.advanceTimersByTimeAsync(200);
    });
    // This push still has 200 ms to wait, so the pop below removes '/coursePage' and not '/home'.
    void router.push('/home');
    act(() => router.pop());
    expect(names()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(names()).toEqual(['/', '/home']);
  });

  it('leaves exactly one route after pushNamedAndRemoveUntil, and the first registration of a name wins', async () => {
    await act(async () => {
      // Both waits end at the same moment and fire in call order, so '/coursePage' is on the stack
      // before everything under '/home' is removed.
      void router.push('/coursePage', 'a');
      void router.pushNamedAndRemoveUntil('/home');
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(names()).toEqual(['/home']);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('replaces the current route', async () => {
    await act(async () => {
      void router.push('/coursePage', 'a');
      await vi.advanceTimersByTimeAsync(200);
    });
    await act(async () => {
      void router.pushReplacement('/coursePage', 'b');
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(names()).toEqual(['/', '/coursePage']);
    expect(screen.getByText('course b')).toBeInTheDocument();
  });

  it('shows the fallback page without route settings for an unknown name', async () => {
    await act(async () => {
      void router.push('/nowhere');
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('No route defined for /nowhere')).toBeInTheDocument();
    expect(names()).toEqual(['/', null]);
  });
});
