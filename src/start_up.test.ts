/*
 * Runs `main` and `init` against fake device ports and checks which failures stop start-up, which
 * are swallowed, and what each step leaves behind. Both functions work through module-level state,
 * the service locator `sl` and the installed `devices`, so each test begins with an emptied
 * locator and a new set of fakes. The `main` cases look at what reaches `render` or at the
 * adapters installed before a forced stop. The notification cases first run `main` to fill the
 * locator, then call `init` themselves on a second set of fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { devices, installDevices, installFakeDevices, type FakeDevices } from './platform/device/devices';
import { WebPreferences } from './platform/device/preferences';
import { CapacitorPreferences } from './platform/device/preferences_native';
import { WebSystemUi } from './platform/device/system_ui';
import { CapacitorSystemUi } from './platform/device/system_ui_native';
import { UnavailablePushMessaging } from './platform/device/push';
import { CapacitorPushMessaging } from './platform/device/push_native';
import { CapacitorLocalNotifications } from './platform/device/local_notifications_native';
import { nativeDevices } from './platform/device/native_devices';
import { translationStore } from './platform/i18n/translation_store';
import { sl } from './injection_container';
import type { Token } from './platform/di/service_locator';
import { FontSizeCubit } from './core/utils/fonts/font_size_cubit';
import { LocalizationCubit } from './core/utils/localization/localization_cubit';
import { AuthCubit } from './features/auth/presentation/cubit/auth_cubit';
import { IndexCubit } from './features/main_screen/presentation/cubit/index_cubit';
import { LessonDownloadController } from './features/learn/presentation/controllers/lesson_download_controller';
import { NotificationManagerImpl } from './core/app_managers/notification_managers/notification_manager_impl';
import * as router from './core/app_managers/notification_managers/notification_router';
import { Environment } from './core/configurations/environment';
import { init, launchMessageDelayMs, main } from './start_up';

let fakes: FakeDevices;

beforeEach(() => {
  // The locator outlives a test; without the reset, services registered by an earlier one could
  // satisfy the registration checks.
  sl.reset();
  fakes = installFakeDevices();
  // `main` awaits this step without a guard, so it has to resolve for any later step to run. One
  // test below overrides this same spy to make it fail.
  vi.spyOn(translationStore, 'init').mockResolvedValue(undefined);
});

afterEach(() => {
  // Left-over fake timers would also hold back `setImmediate`, and `unhandledRejections` would
  // then wait forever.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Rejections nobody handled while `run` ran; Node reports them once the
 * microtasks have drained, so this waits for the next turn of the event loop.
 */
async function unhandledRejections(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown): void => {
    seen.push(reason);
  };
  // Attached before `run` starts and removed in the `finally`, so a throwing `run` cannot leave
  // the listener behind to collect rejections from later tests. An error from `run` itself goes to
  // the caller, not into the list.
  process.on('unhandledRejection', listener);
  try {
    await run();
    await new Promise<void>((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}

async function start(): Promise<ReturnType<typeof vi.fn>> {
  const render = vi.fn();
  // Passing the fakes skips the platform detection. `main` does not wait for the notification
  // set-up it launches, so that may still be under way when this returns.
  await main(render, fakes);
  return render;
}

describe('main', () => {
  it('registers exactly the shared services and starts the shell in the saved theme', async () => {
    await fakes.preferences.setString('themeMode', 'dark');
    const render = await start();
    expect(render).toHaveBeenCalledWith({ savedThemeMode: 'dark' });
    const shared: Token<object>[] = [FontSizeCubit, LocalizationCubit, AuthCubit, NotificationManagerImpl, IndexCubit, LessonDownloadController];
    for (const type of shared) expect(sl.isRegistered(type)).toBe(true);
    expect(sl.get(IndexCubit).state.index).toBe(0);
    expect(sl.get(LocalizationCubit).languageCode).toBe('en');
    expect(sl.get(LessonDownloadController).isStarted).toBe(true);
    expect(Environment.isInitialised).toBe(true);
  });

  it('starts without a saved theme mode and without push messaging', async () => {
    fakes.push.available = false;
    const render = await start();
    expect(render).toHaveBeenCalledWith({ savedThemeMode: null });
  });

  it('starts when the download controller fails', async () => {
    // Patched on the prototype because the locator is empty at this point and `main` resolves the
    // controller itself.
    vi.spyOn(LessonDownloadController.prototype, 'init').mockRejectedValue(new Error('store unreadable'));
    const render = await start();
    expect(render).toHaveBeenCalledTimes(1);
  });

  // Plain functions, not spies: a spy handles the promises it returns.
  it('starts, with nothing left unhandled, when styling the system bars fails', async () => {
    fakes.systemUi.styleSystemBars = () => Promise.reject(new Error('no status bar'));
    let render!: ReturnType<typeof vi.fn>;
    // The assignment happens inside the callback, and `void` turns its result into the
    // `Promise<void>` the helper expects. An empty list shows that `main` attached a handler to
    // the promise it does not await.
    expect(await unhandledRejections(async () => void (render = await start()))).toEqual([]);
    expect(render).toHaveBeenCalledTimes(1);
  });

  // Stopped at the first step after the install, so no plugin runs in jsdom.
  it.each([
    { platform: 'web', native: false, systemUi: WebSystemUi, preferences: WebPreferences },
    { platform: 'native', native: true, systemUi: CapacitorSystemUi, preferences: CapacitorPreferences },
  ])('installs the $platform adapters when handed no device set', async ({ native, systemUi, preferences }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Setting the orientations is the first device call after the install and is not guarded, so
    // its rejection ends `main` with the chosen adapters already in place.
    vi.spyOn(systemUi.prototype, 'setAllowedOrientations').mockRejectedValue(new Error('stop here'));
    const render = vi.fn();
    await expect(main(render)).rejects.toThrow('stop here');
    expect(devices.preferences).toBeInstanceOf(preferences);
    expect(render).not.toHaveBeenCalled();
  });

  it.each([
    ['with', true, CapacitorPushMessaging],
    ['without', false, UnavailablePushMessaging],
  ])('gives a native build %s the push vendor file its push adapter', async (_, pushConfigured, adapter) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The stubbed response carries the `pushConfigured` flag of the case: true must lead to
    // CapacitorPushMessaging, false to UnavailablePushMessaging.
    vi.stubGlobal('fetch', vi.fn(async () => Response.json({ pushConfigured })));
    vi.spyOn(CapacitorSystemUi.prototype, 'setAllowedOrientations').mockRejectedValue(new Error('stop here'));
    await expect(main(vi.fn())).rejects.toThrow('stop here');
    expect(devices.push).toBeInstanceOf(adapter);
  });

  it('stops when the translation store cannot start', async () => {
    vi.mocked(translationStore.init).mockRejectedValue(new Error('no translations'));
    const render = vi.fn();
    await expect(main(render, fakes)).rejects.toThrow('no translations');
    // The translation step comes before `render` and has no guard, so the failure reaches the
    // caller and the shell is never started.
    expect(render).not.toHaveBeenCalled();
  });
});

describe('notification set-up', () => {
  beforeEach(async () => {
    // `main` has already launched one `init`, which took its push port from the first set of fakes
    // when it began. Even if it finishes late, its listeners end up there and not on the ports the
    // tests use.
    await start();
    // Fresh ports, so only the set-up under test has attached listeners.
    fakes = installFakeDevices();
  });

  it('routes the message that launched the app two seconds later', async () => {
    // Must come before `init`, so that the timer it sets for the launch message is a fake one. The
    // awaits inside `init` rest on promises and still proceed.
    vi.useFakeTimers();
    const open = vi.spyOn(router, 'openLaunchNotificationRoute').mockReturnValue(undefined);
    fakes.push.initialMessage = { data: { route: 'learn' } };
    await init();
    expect(open).not.toHaveBeenCalled();
    // With the delay at 2000 ms this stops at 1999, where nothing may have been routed; the one
    // further millisecond below fires the timer.
    await vi.advanceTimersByTimeAsync(launchMessageDelayMs - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith({ route: 'learn' });
  });

  it('hands foreground messages to the manager and opened ones to the router', async () => {
    const open = vi.spyOn(router, 'openNotificationRoute').mockResolvedValue(undefined);
    const manager = sl.get(NotificationManagerImpl);
    const shown = vi.spyOn(manager, 'handleForGroundNotification');
    const streamed = vi.spyOn(manager, 'handleForGroundMessage');
    await init();
    fakes.push.receive({ data: { title: 'Hi' } });
    // One incoming message goes to both manager methods: one call to show it and one to pass it
    // on.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(streamed).toHaveBeenCalledTimes(1);
    fakes.push.open({ data: { route: 'home' } });
    expect(open).toHaveBeenCalledWith({ route: 'home' });
    // Setting the background handler is the last step of `init`, so a handler here means that no
    // earlier step failed.
    expect(fakes.push.backgroundHandler).not.toBeNull();
  });

  it('a foreground message that cannot be shown is dropped, and the next one is still handled', async () => {
    const manager = sl.get(NotificationManagerImpl);
    const shown: string[] = [];
    // Assigned directly, as a spy would handle the rejected promise itself and hide a missing
    // catch. The first message rejects and the second resolves.
    manager.handleForGroundNotification = (message) => {
      shown.push(message.data.title);
      return shown.length === 1 ? Promise.reject(new Error('channel missing')) : Promise.resolve();
    };
    const streamed = vi.spyOn(manager, 'handleForGroundMessage');
    await init();
    const unhandled = await unhandledRejections(async () => {
      fakes.push.receive({ data: { title: 'First' } });
      fakes.push.receive({ data: { title: 'Second' } });
    });
    expect(unhandled).toEqual([]);
    expect(shown).toEqual(['First', 'Second']);
    // `handleForGroundMessage` runs without waiting for the display to succeed, so it is called
    // for the dropped message as well.
    expect(streamed).toHaveBeenCalledTimes(2);
  });

  // register() on a build without the vendor file crashes the app natively.
  it('in a native build without push stops at its first step, before any plugin call', async () => {
    // Spied on the prototypes because `nativeDevices` builds its own adapters. The three calls
    // belong to different stages of the set-up: permission, token and local notifications.
    const calls = [
      vi.spyOn(CapacitorPushMessaging.prototype, 'requestPermission'),
      vi.spyOn(CapacitorPushMessaging.prototype, 'getToken'),
      vi.spyOn(CapacitorLocalNotifications.prototype, 'createChannel'),
    ];
    installDevices(nativeDevices({ pushConfigured: false }));
    await init();
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });

  // Setting up local notifications comes before the token request and the background handler. Its
  // rejection lands in the one catch around all of `init`, so the promise still resolves while
  // neither later step happens.
  it('ends silently at the first failing step', async () => {
    const manager = sl.get(NotificationManagerImpl);
    vi.spyOn(manager, 'initializeLocalNotification').mockRejectedValue(new Error('denied'));
    const token = vi.spyOn(manager, 'getFcmToken');
    await expect(init()).resolves.toBeUndefined();
    expect(token).not.toHaveBeenCalled();
    expect(fakes.push.backgroundHandler).toBeNull();
  });
});
