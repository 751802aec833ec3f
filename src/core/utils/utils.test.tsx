/*
 * Exercises sign-out, the login gate, local address rewriting and keyboard hiding against fake
 * device stores and a rendered `Navigator`. Setup runs in a fixed order: the fakes, then the
 * dialogs, then the `Navigator`, whose state is taken once it has rendered. Tests share `fakes`
 * and `nav`, which are assigned anew before each test, and judge results by the stored values,
 * `Managers.user` and the stack of route names. Dialogs are plugged in as functions, so a test
 * decides the user's answer without drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { FakeDevices } from '@/platform/device/devices';
import { Navigator, pageRoute, type NavigatorState } from '@/platform/navigation/navigator';
import { AppGlobals } from '@/core/routing/app_globals';
import { Environment } from '@/core/configurations/environment';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { english, setUpNetworkTest } from '@/test/network';
import { setUtilsDialogs, type ScreenContext } from './utils_dialogs';
import { Utils } from './utils';
import { routeNames } from '@/test/route_names';

let fakes: FakeDevices;
let nav: NavigatorState;
/**
 * `mounted` is a getter, so the function passed in is asked again at each read. A test can
 * therefore make the screen go away halfway through a call.
 */
const context = (mounted = () => true): ScreenContext => ({
  get mounted() {
    return mounted();
  },
  navigator: nav,
});

/**
 * Fills the places a session lives in: two tokens in the secure store, the cached user in the
 * preferences and the user in memory. The sign-out tests check that these are emptied.
 */
function signIn() {
  fakes.secureTokenStore.values.set('setUserTokenKey', 'A');
  fakes.secureTokenStore.values.set('refreshToken', 'R');
  fakes.preferences.values.set('cachedUserKey', '{"id":"u1","registrationCompleted":true}');
  Managers.user = new UserEntity({ id: 'u1', registrationCompleted: true });
}

afterEach(() => {
  // Done here and not at the end of a test, so a failed expectation cannot leave fake timers
  // running for the next one.
  vi.useRealTimers();
});

beforeEach(async () => {
  fakes = await setUpNetworkTest('en');
  // The default answers are "no", so a test that needs a consenting user has to plug in its own
  // dialog.
  setUtilsDialogs({
    showLoginRequiredDialog: async () => false,
    showSignOutConfirmation: async () => false,
    showReportQuestionBottomSheet: () => ({ isOpen: false, close: () => {} }),
  });
  render(<Navigator navigatorKey={AppGlobals.rootNavKey} onGenerateRoute={(s) => pageRoute(s, () => <p>{s.name}</p>)} />);
  // Read after the render, since the key has a state to give once the `Navigator` is mounted.
  nav = AppGlobals.rootNavKey.currentState!;
  await act(async () => {
    // Leaves the stack at `/`, `/home`, the starting point that the route checks compare with.
    void nav.pushNamed('/home');
  });
});

describe('signOut', () => {
  it('ends the session on the device without waiting for the push token and without navigating', async () => {
    signIn();
    fakes.preferences.values.set('streakConfettiDayKey', '2026-03-01');
    // This promise never settles. If `signOut` waited for the push token, the await below would
    // hang until the test timed out.
    vi.spyOn(fakes.push, 'deleteToken').mockReturnValue(new Promise(() => {}));
    const events = vi.fn();
    // Subscribed before the sign-out so that its single profile event is not missed.
    const sub = Managers.updateProfileInfo.subscribe(events);
    await Utils.signOut();
    sub.unsubscribe();
    expect(fakes.push.deleteToken).toHaveBeenCalledOnce();
    expect(fakes.secureTokenStore.values.size).toBe(0);
    expect(fakes.preferences.values.has('cachedUserKey')).toBe(false);
    // Sign-out removes the cached user but does not wipe the preferences as a whole; this
    // unrelated key has to survive.
    expect(fakes.preferences.values.get('streakConfettiDayKey')).toBe('2026-03-01');
    expect(Managers.user).toBeNull();
    expect(events).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual(['/', '/home']);
  });

  it('goes on when the push token cannot be deleted', async () => {
    signIn();
    fakes.push.available = false;
    await Utils.signOut();
    // The tokens still have to go when deleting the push token fails, or the student would remain
    // signed in on the device.
    expect(fakes.secureTokenStore.values.size).toBe(0);
  });
});

describe('requireAuth', () => {
  it('lets a signed-in student on without a dialog', async () => {
    signIn();
    const dialog = vi.fn(async () => true);
    setUtilsDialogs({ showLoginRequiredDialog: dialog });
    await expect(Utils.requireAuth(context())).resolves.toBe(true);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('asks a guest with the default texts and opens "/login" 200 ms after the choice, answering false', async () => {
    fakes.secureTokenStore.values.set('setUserTokenKey', '');
    const dialog = vi.fn(async () => true);
    setUtilsDialogs({ showLoginRequiredDialog: dialog });
    // Installed before the call so that the 200 ms delay runs on the fake clock. Just these three
    // are replaced; promises go on settling as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The answer is false even though the guest agreed to log in: there is no session yet, so the
    // caller must not carry on with its action.
    await expect(Utils.requireAuth(context())).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledWith(expect.anything(), { title: english('loginRequiredTitle'), body: english('loginRequiredBody') });
    // Stepping 199 ms and then 1 ms pins the delay from both sides: still on `/home` at 199, on
    // `/login` at 200.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(routeNames()).toEqual(['/', '/home']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routeNames()).toEqual(['/', '/home', '/login']);
  });

  it('passes the caller\'s texts and does not open "/login" when the guest declines', async () => {
    const dialog = vi.fn(async () => false);
    setUtilsDialogs({ showLoginRequiredDialog: dialog });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await expect(Utils.requireAuth(context(), { title: 'T', body: 'B' })).resolves.toBe(false);
    // The texts given by the caller replace both defaults.
    expect(dialog).toHaveBeenCalledWith(expect.anything(), { title: 'T', body: 'B' });
    // Every timer has run: a push would have landed.
    await act(() => vi.runAllTimersAsync());
    expect(routeNames()).toEqual(['/', '/home']);
  });

  it('shows nothing once the screen has gone away', async () => {
    const dialog = vi.fn(async () => true);
    setUtilsDialogs({ showLoginRequiredDialog: dialog });
    await expect(Utils.requireAuth(context(() => false))).resolves.toBe(false);
    // With the screen already unmounted, the gate answers false without asking.
    expect(dialog).not.toHaveBeenCalled();
  });

  it('does not open "/login" when the screen went away while the dialog was open', async () => {
    let mounted = true;
    setUtilsDialogs({
      showLoginRequiredDialog: async () => {
        // The screen goes away while the dialog is open and the guest still says yes, so a check
        // of `mounted` made before the dialog is not enough.
        mounted = false;
        return true;
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await Utils.requireAuth(context(() => mounted));
    // Runs the delay out, so an unwanted push would show in the stack below.
    await act(() => vi.runAllTimersAsync());
    expect(routeNames()).toEqual(['/', '/home']);
  });
});

describe('showSignOutBottomSheet', () => {
  it('changes nothing when cancelled', async () => {
    signIn();
    await Utils.showSignOutBottomSheet(context());
    // Both tokens stored by `signIn` are still there.
    expect(fakes.secureTokenStore.values.size).toBe(2);
    expect(routeNames()).toEqual(['/', '/home']);
  });

  it('signs out and leaves only "/" at once when confirmed', async () => {
    signIn();
    setUtilsDialogs({ showSignOutConfirmation: async () => true });
    await act(() => Utils.showSignOutBottomSheet(context()));
    expect(fakes.secureTokenStore.values.size).toBe(0);
    // The stack shrinks from `/`, `/home` to `/` alone, so there is no signed-in screen left to go
    // back to. No timers are advanced, which is why the change has to be immediate.
    expect(routeNames()).toEqual(['/']);
  });

  it('does not navigate when the screen went away during the sign-out', async () => {
    signIn();
    let mounted = true;
    setUtilsDialogs({ showSignOutConfirmation: async () => true });
    // Unmounts the screen in the middle of the sign-out, after the confirmation. The replacement
    // removes no token, so the test looks at `Managers.user` to see that the sign-out itself
    // finished.
    vi.spyOn(fakes.secureTokenStore, 'remove').mockImplementation(async () => {
      mounted = false;
    });
    await Utils.showSignOutBottomSheet(context(() => mounted));
    expect(Managers.user).toBeNull();
    expect(routeNames()).toEqual(['/', '/home']);
  });

  it('reports nothing shown until the screen kit plugs its dialogs in', async () => {
    signIn();
    await Utils.showSignOutBottomSheet(context());
    expect(Managers.user).not.toBeNull();
  });
});

describe('fixLocalhostUrl', () => {
  it.each([
    ['DEM', '', ''],
    ['DEM', '/media/a.png', 'http://localhost:3002/media/a.png'],
    ['DEM', 'http://localhost:3000/media/a.png?x=1', 'http://localhost:3002/media/a.png?x=1'],
    ['DEM', 'http://127.0.0.1:8080/media/a.png', 'http://localhost:3002/media/a.png'],
    ['DEM', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['DEM', 'https://localhost:3000/a.png', 'https://localhost:3000/a.png'],
    ['DEM', 'http://localhost/a.png', 'http://localhost/a.png'],
    ['PROD', '/media/a.png', 'https://api.zelvo.app/media/a.png'],
    ['PROD', 'http://localhost:3002/m/a.png', 'https://api.zelvo.app/m/a.png'],
    ['DEV', 'http://localhost:3002/m/a.png', 'https://api.zelvo.app/m/a.png'],
  ])('%s: %j', (env, url, expected) => {
    // Has to come before the call, because the same input gives a different base address per
    // environment. A leading-slash path gets that base in front; a plain-http local address with a
    // port has its origin swapped, path and query kept. Local addresses with https or without a
    // port stay as they are.
    Environment.initConfig(env);
    expect(Utils.fixLocalhostUrl(url)).toBe(expected);
  });

  it('replaces only the first address of each form', () => {
    Environment.initConfig('DEM');
    // The second local address belongs to the query value and keeps its port 2.
    expect(Utils.fixLocalhostUrl('http://localhost:1/a?next=http://localhost:2/b')).toBe('http://localhost:3002/a?next=http://localhost:2/b');
  });
});

describe('hideKeyboard', () => {
  it('takes the focus from the focused field', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    Utils.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
    // A second call with no field focused must pass without throwing.
    Utils.hideKeyboard();
    input.remove();
  });
});
