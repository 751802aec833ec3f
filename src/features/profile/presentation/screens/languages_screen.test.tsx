/*
 * Runs the language screen inside the started app, with a fake back end that rejects unexpected
 * requests. Both tests enter through openLanguages, which starts in Arabic and leaves the screen
 * open above home, and then tap a tile. What they check spans the visible texts, the page
 * direction, the cubit's stream, the stored preference and the route stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { arabic, english } from '@/test/network';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { sl } from '@/platform/di/locator';
import { translationStore } from '@/platform/i18n/translation_store';
import { AppRouter } from '@/core/routing/app_router';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';

const api = fakeApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  api.server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => api.server.close());
beforeEach(() => api.reset());

async function openLanguages() {
  const app = await startApp(() => {}, 'ar');
  // Home must be alone on the stack before the push, so that the later check for exactly home and
  // languages holds.
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  await act(async () => {
    void AppRouter.instance.push('/languages');
  });
  await screen.findByRole('heading', { name: arabic('languagesChange') });
  return app;
}

/**
 * Matched in part, because a tile's accessible name holds the native name followed by the
 * translated label.
 */
const tile = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

describe('LanguagesScreen', () => {
  it('marks Arabic; English switches every text, the direction and the kept choice, and the tiles swap', async () => {
    const { fakes } = await openLanguages();
    expect(tile('العربية')).toHaveAttribute('aria-checked', 'true');
    expect(tile('English')).toHaveAttribute('aria-checked', 'false');
    expect(document.documentElement.dir).toBe('rtl');
    const updates: unknown[] = [];
    // Subscribed before the tap, so the single update expected below is the one the tap causes.
    const subscription = sl.get(LocalizationCubit).stream.subscribe((s) => updates.push(s));

    await userEvent.click(tile('English'));
    expect(await screen.findByRole('heading', { name: english('languagesChange') })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: english('langauge') })).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('ltr');
    expect(tile('English')).toHaveAttribute('aria-checked', 'true');
    expect(tile('العربية')).toHaveAttribute('aria-checked', 'false');
    expect(sl.get(LocalizationCubit).languageCode).toBe('en');
    expect(updates).toHaveLength(1);
    expect(await fakes.preferences.getString('locale')).toBe('en');
    // The screen stays open and nothing goes to the back end.
    expect(routeNames()).toEqual(['/home', '/languages']);
    // Paths containing "versions" are left out, so the check speaks only about other requests.
    expect(api.paths().filter((p) => !p.includes('versions'))).toEqual([]);
    subscription.unsubscribe();
  });

  it('tapping the current language changes nothing visible', async () => {
    await openLanguages();
    // The spy still calls through, so a wrong call would really switch the language;
    // restoreAllMocks removes it afterwards.
    const setLocale = vi.spyOn(translationStore, 'setLocale');
    await userEvent.click(tile('العربية'));
    expect(setLocale).not.toHaveBeenCalled();
    expect(tile('العربية')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('heading', { name: arabic('languagesChange') })).toBeInTheDocument();
  });
});
