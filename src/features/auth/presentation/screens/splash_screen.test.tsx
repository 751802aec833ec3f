import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FakeDevices } from '@/platform/device/devices';
import { english } from '@/test/network';
import { UserEntity } from '@/core/common_entities/user_entity';
import { Managers } from '@/core/app_managers/managers';
import { appDownloadUrl, runAppUpdateGate } from '@/features/app_version/app_update_gate';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AppRouter } from '@/core/routing/app_router';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// The version gate as it is, watched: its promise tells when the check has been answered and acted on.
vi.mock('@/features/app_version/app_update_gate', async (importOriginal) => {
  const gate = await importOriginal<typeof import('@/features/app_version/app_update_gate')>();
  return { ...gate, runAppUpdateGate: vi.fn(gate.runAppUpdateGate) };
});

const api = fakeApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.server.resetHandlers());
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  vi.mocked(runAppUpdateGate).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const signedIn = (fakes: FakeDevices) => fakes.secureTokenStore.values.set('setUserTokenKey', 'A1');
const user = { id: 'u1', phoneNumber: '+963912345678', fullName: 'Lina', profile: { name: 'Lina', registrationCompleted: true } };

describe('SplashScreen', () => {
  it('shows the logo, and a guest reaches "/home" after only the version check', async () => {
    await startApp();
    expect(document.querySelector('[data-first-content] img')).not.toBeNull();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(api.paths()).toEqual(['GET versions/web']);
  });

  it('a stored session restores the user, registers the push token and reaches "/home"', async () => {
    api.reply('GET users/mydata', user);
    api.reply('POST notifications/fcm', { isSuccess: true });
    await startApp(signedIn);
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(api.paths()).toEqual(['GET versions/web', 'GET users/mydata', 'POST notifications/fcm']);
    expect(Managers.user?.name).toBe('Lina');
  });

  it('a failed restore without a cached user shows the error toast and stays', async () => {
    api.reply('GET users/mydata', { codeError: 'server_error', message: 'Down for maintenance' }, 500);
    const restore = vi.spyOn(AuthCubit.prototype, 'splashInitialEvent');
    const navigations = vi.spyOn(AppRouter.instance, 'pushNamedAndRemoveUntil');
    const { toasts } = await startApp(signedIn);
    await waitFor(() => expect(restore).toHaveBeenCalledOnce());
    // The restore has ended, on its error; it asked for no navigation.
    await restore.mock.results[0]!.value;
    expect(toasts).toHaveBeenCalledWith('Down for maintenance', english('error'), expect.anything());
    expect(navigations).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
  });

  it('a failed restore with a cached user goes on with it', async () => {
    api.replyWith('GET users/mydata', () => Response.error());
    await startApp((fakes) => {
      signedIn(fakes);
      fakes.preferences.values.set('cachedUserKey', JSON.stringify(new UserEntity({ id: 'u1', name: 'Cached', registrationCompleted: true }).toJson()));
    });
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    expect(Managers.user?.name).toBe('Cached');
  });

  it('a required update keeps the student in a dialog that offers only the download', async () => {
    api.reply('GET versions/web', { data: { currentVersion: '2.0.0', minimumAcceptedVersion: '2.0.0', hasApk: true } });
    const { fakes } = await startApp(signedIn);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(english('updateRequiredTitle'))).toBeVisible();
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: english('updateNow') }));
    await waitFor(() => expect(fakes.externalLinks.opened).toEqual([appDownloadUrl()]));
    // Asked again after the browser was opened; the restore never starts.
    expect(await screen.findByRole('dialog')).toBeVisible();
    expect(routeNames()).toEqual(['/', null]);
    expect(api.paths()).toEqual(['GET versions/web']);
  });

  it('an optional update can be put off and the start goes on', async () => {
    api.reply('GET versions/web', { data: { currentVersion: '1.1.0', minimumAcceptedVersion: '1.0.0', releaseNotes: 'Faster lessons', hasApk: true } });
    await startApp();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/Faster lessons/)).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: english('updateLater') }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
  });

  it('does not start the restore when the screen went away during the version check', async () => {
    const versions = deferred();
    api.replyWith('GET versions/web', async () => {
      await versions.promise;
      return Response.json({});
    });
    await startApp(signedIn);
    await waitFor(() => expect(api.paths()).toEqual(['GET versions/web']));
    const { AppGlobals } = await import('@/core/routing/app_globals');
    await act(async () => {
      void AppGlobals.rootNavKey.currentState!.pushNamedAndRemoveUntil('/login', () => false);
    });
    const restore = vi.spyOn(AuthCubit.prototype, 'splashInitialEvent');
    versions.resolve();
    // The splash acts on the gate's end before this test does.
    await vi.mocked(runAppUpdateGate).mock.results[0]!.value;
    expect(restore).not.toHaveBeenCalled();
    expect(api.paths()).toEqual(['GET versions/web']);
  });
});
