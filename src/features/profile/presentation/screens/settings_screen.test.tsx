/*
 * Starts the app on a fake API and walks through the settings screen: the rows for guests and
 * students, sign-out, and the deletion of an account with a code sent to the phone. `openSettings`
 * brings the app to "/settings" over "/home", optionally signed in, and `startDeletion` presses
 * both delete buttons. From there a test types into the code dialog or moves its countdown by
 * hand. Replies, calls, timers and spies are shared by the file, so they are reset around each
 * test. A reply has to be registered before the press that sends its request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { english } from '@/test/network';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { AppGlobals } from '@/core/routing/app_globals';
import { AppRouter } from '@/core/routing/app_router';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { registerUtilsDialogs } from '@/core/common_widgets/register_utils_dialogs';
import { Utils } from '@/core/utils/utils';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
// A request that no handler covers is an error, so a call the app should not make cannot slip by
// unnoticed.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
// Handlers, timers and spies are all undone here. Fake intervals left in place would stop the next
// test's timers, and a spied `Utils.signOut` or console would carry over.
afterEach(() => {
  api.server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  // The dialogs opened through `Utils` have to be registered first. The report sheet plays no part
  // in these tests, so its builder returns nothing.
  registerUtilsDialogs({ reportQuestionBottomSheet: () => null });
});

const phone = '+963912345678';
/**
 * A function and not a ready response, because a response body can be read just once and several
 * requests may use this reply.
 */
const otpSent = () => HttpResponse.json({ isSuccess: true, message: 'OTP sent' });
/**
 * Takes the refusal's details and returns the function that builds it, so it can be registered as
 * it is; `refused(...)()` gives the response itself.
 */
const refused = (status: number, codeError: string, message: string) => () => HttpResponse.json({ isSuccess: false, codeError, message }, { status });

/** "/settings" over "/home", for a guest or a signed-in student. */
async function openSettings(options: { signedIn: boolean; countdown?: boolean }) {
  const app = await startApp();
  // The session is written after the app has settled on "/home", so startup runs as a guest in
  // either case and the stack below the settings screen is known.
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  if (options.signedIn) {
    // This value comes back as `Bearer access-1` in the deletion request, which shows that the
    // stored token is the one sent.
    await SharedPreferencesHelpers.setToken('access-1');
    await SharedPreferencesHelpers.setRefreshToken('refresh-1');
    Managers.setUser(new UserEntity({ id: 'u1', phoneNumber: phone, name: 'Sara', registrationCompleted: true }));
  }
  // Installed before the dialog exists, so the interval it starts is a fake one. `setTimeout` and
  // promises stay real, which lets replies arrive normally while the countdown waits for
  // `seconds`.
  if (options.countdown) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await act(async () => {
    void AppRouter.instance.push('/settings');
  });
  await screen.findByRole('heading', { name: english('settings') });
  return app;
}

/**
 * The home screen stays mounted beneath the settings, so there can be more than one scaffold; the
 * last one is the top page.
 */
const page = () => within(screen.getAllByTestId('zelvo-scaffold').at(-1)!);
const dialog = () => within(screen.getByTestId('delete-account-otp-dialog'));
/**
 * Gives undefined once the countdown has gone, which is how the tests see that it reached 0.
 */
const countdown = () => screen.queryByTestId('delete-otp-countdown')?.textContent;
/**
 * Advancing inside `act` makes React apply the state changes of those ticks before the next line
 * reads the page.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
const deletionRequests = () => api.calls.filter((c) => c.path === 'users/me/delete-otp' || c.path === 'user/delete_account');

/** The delete button, then the confirm dialog's own delete button. */
async function startDeletion(): Promise<void> {
  // The page and the confirm dialog label their buttons alike, so each lookup is limited to its
  // own part of the screen.
  await userEvent.click(page().getByRole('button', { name: english('deleteAccount') }));
  const confirm = within(await screen.findByRole('dialog'));
  await userEvent.click(confirm.getByRole('button', { name: english('deleteAccount') }));
}

async function typeCode(code: string): Promise<void> {
  // Replaces the whole value in one change event, so a second code overwrites the first without
  // clearing the field.
  fireEvent.change(dialog().getByTestId('otp-input'), { target: { value: code } });
}

describe('SettingsScreen', () => {
  it.each([
    ['a guest', false, ['langauge', 'privacyPolicy'], ['signOut', 'deleteAccount']],
    ['a signed-in student', true, ['langauge', 'privacyPolicy', 'signOut', 'deleteAccount'], []],
  ] as const)('%s sees the rows and actions that are theirs', async (_, signedIn, shown, hidden) => {
    // A guest has two entries and a student four; with the back button that makes 3 and 5 buttons,
    // which the last check counts.
    await openSettings({ signedIn });
    for (const key of shown) expect(page().getByRole('button', { name: english(key) })).toBeInTheDocument();
    for (const key of hidden) expect(page().queryByRole('button', { name: english(key) })).toBeNull();
    // The back button and the entries: nothing else to press.
    expect(page().getAllByRole('button')).toHaveLength(shown.length + 1);
  });

  it('the language row opens "/languages"', async () => {
    await openSettings({ signedIn: false });
    await userEvent.click(page().getByRole('button', { name: english('langauge') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/languages'));
  });

  it('sign-out asks first, then clears the session and leaves "/" alone on the stack', async () => {
    await openSettings({ signedIn: true });
    await userEvent.click(page().getByRole('button', { name: english('signOut') }));
    const confirm = within(await screen.findByRole('dialog'));
    expect(confirm.getByText(english('areYouSureSignOut'))).toBeInTheDocument();
    await userEvent.click(confirm.getByRole('button', { name: english('signOut') }));
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(await SharedPreferencesHelpers.getToken()).toBeNull();
    expect(Managers.user).toBeNull();
    // Apart from version checks nothing was sent, so sign-out is done on the device alone.
    expect(api.paths().filter((p) => !p.includes('versions'))).toEqual([]);
  });

  it('declining the confirm dialog sends nothing', async () => {
    await openSettings({ signedIn: true });
    await userEvent.click(page().getByRole('button', { name: english('deleteAccount') }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('cancel') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletionRequests()).toEqual([]);
  });

  it.each([
    ['a code is sent', otpSent],
    ['a code is still active', refused(409, 'ACTIVE_OTP_EXISTS', 'A code was already sent')],
  ])('the code dialog opens when %s, naming the phone, and a tap outside keeps it', async (_, reply) => {
    await openSettings({ signedIn: true });
    // The held reply leaves time to see the overlay before the code dialog takes over.
    const sent = deferred<Response>();
    api.replyWith('POST users/me/delete-otp', () => sent.promise);
    await startDeletion();
    // The page is covered while the code is asked for.
    expect(await screen.findByTestId('loader-overlay')).toBeInTheDocument();
    await act(async () => sent.resolve(reply()));
    expect(await screen.findByTestId('delete-account-otp-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // The plus sign is escaped because it would otherwise act as a repeat operator in the pattern.
    expect(dialog().getByText(new RegExp(`${english('enter_otp_code')}.*\\+963912345678`))).toBeInTheDocument();
    expect(deletionRequests()).toEqual([expect.objectContaining({ method: 'POST', path: 'users/me/delete-otp', body: null, auth: 'Bearer access-1' })]);
    // Two levels above the dialog lies the area around it, so this click counts as a tap outside.
    await userEvent.click(screen.getByTestId('delete-account-otp-dialog').parentElement!.parentElement!);
    expect(screen.getByTestId('delete-account-otp-dialog')).toBeInTheDocument();
    await userEvent.click(dialog().getByRole('button', { name: english('cancel') }));
    await waitFor(() => expect(screen.queryByTestId('delete-account-otp-dialog')).toBeNull());
    expect(routeNames()).toEqual(['/home', '/settings']);
    // Cancelling at the code step leaves both the route stack and the session untouched.
    expect(await SharedPreferencesHelpers.getToken()).toBe('access-1');
  });

  it('a refused code request shows its message, once per failure, and opens no dialog', async () => {
    const { toasts } = await openSettings({ signedIn: true });
    api.replyWith('POST users/me/delete-otp', refused(429, 'too_many_requests', 'Try again later'));
    await startDeletion();
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(1));
    // The second attempt waits until the button is usable again; pressed earlier, it could be
    // ignored and the toast count would stay at 1.
    await waitFor(() => expect(page().getByRole('button', { name: english('deleteAccount') })).toBeEnabled());
    await startDeletion();
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(2));
    // The first two arguments, message and title, are compared; further ones are cut off.
    expect(toasts.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Try again later', english('error')],
      ['Try again later', english('error')],
    ]);
    expect(screen.queryByTestId('delete-account-otp-dialog')).toBeNull();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('confirms only six digits; a wrong code keeps them and gives the button back; the right one restarts at "/" as a guest', async () => {
    const { toasts } = await openSettings({ signedIn: true });
    api.replyWith('POST users/me/delete-otp', otpSent);
    await startDeletion();
    await screen.findByTestId('delete-account-otp-dialog');
    // A function, so the button is looked up again after each change instead of holding on to an
    // element that may have been replaced.
    const confirm = () => dialog().getByRole('button', { name: english('deleteAccount') });
    await typeCode('12345');
    expect(confirm()).toBeDisabled();
    await typeCode('123455');
    expect(confirm()).toBeEnabled();

    const wrong = deferred<Response>();
    api.replyWith('POST user/delete_account', () => wrong.promise);
    await userEvent.click(confirm());
    // Found by its busy state and not by its name, as the label may give way to a loader during
    // the request.
    await waitFor(() => expect(dialog().getByRole('button', { busy: true })).toBeInTheDocument());
    await act(async () => wrong.resolve(refused(401, 'INVALID_OTP', 'The code is incorrect')()));
    // The toast shows the app's own text for `INVALID_OTP`, not the server's 'The code is
    // incorrect'.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(english('invalidOtp'), english('error'), expect.anything()));
    expect(confirm()).toBeEnabled();
    expect(dialog().getByTestId('otp-input')).toHaveValue('123455');

    api.replyWith('POST user/delete_account', () => HttpResponse.json({ isSuccess: true }));
    await typeCode('123456');
    await userEvent.click(confirm());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(screen.queryByTestId('delete-account-otp-dialog')).toBeNull();
    expect(await SharedPreferencesHelpers.getToken()).toBeNull();
    expect(Managers.user).toBeNull();
    // Two bodies in the order sent: the five-digit code never left the dialog, and the wrong one
    // was sent once.
    expect(deletionRequests().filter((c) => c.path === 'user/delete_account').map((c) => c.body)).toEqual([{ otp: '123455' }, { otp: '123456' }]);
  });

  it('restarts at "/" after the sign-out even when the settings screen has gone meanwhile', async () => {
    await openSettings({ signedIn: true });
    api.replyWith('POST users/me/delete-otp', otpSent);
    api.replyWith('POST user/delete_account', () => HttpResponse.json({ isSuccess: true }));
    const signedOut = deferred<void>();
    // Saved before the spy goes in. Calling `Utils.signOut` from inside the replacement would call
    // the replacement again without end.
    const realSignOut = Utils.signOut;
    // The real sign-out runs first and then waits on `signedOut`. That opens a gap in which the
    // session is gone but the restart has not happened yet.
    vi.spyOn(Utils, 'signOut').mockImplementation(async () => {
      await realSignOut();
      await signedOut.promise;
    });
    await startDeletion();
    await screen.findByTestId('delete-account-otp-dialog');
    await typeCode('123456');
    await userEvent.click(dialog().getByRole('button', { name: english('deleteAccount') }));
    await waitFor(() => expect(screen.queryByTestId('delete-account-otp-dialog')).toBeNull());
    await waitFor(() => expect(Utils.signOut).toHaveBeenCalledTimes(1));
    // Removes the settings screen during that gap, so the restart that follows cannot depend on
    // the screen still being mounted.
    act(() => AppGlobals.rootNavKey.currentState!.pop());
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    await act(async () => signedOut.resolve());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
  });

  it('never writes the typed code to the console', async () => {
    const written: unknown[] = [];
    // The five levels are recorded in one list, arguments included, and nothing reaches the real
    // console.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void written.push(...args));
    await openSettings({ signedIn: true });
    api.replyWith('POST users/me/delete-otp', otpSent);
    api.replyWith('POST user/delete_account', refused(401, 'INVALID_OTP', 'The code is incorrect'));
    await startDeletion();
    await screen.findByTestId('delete-account-otp-dialog');
    await typeCode('987654');
    await userEvent.click(dialog().getByRole('button', { name: english('deleteAccount') }));
    await waitFor(() => expect(dialog().getByRole('button', { name: english('deleteAccount') })).toBeEnabled());
    // Proves that the code was really typed and sent; without it the check on the console could
    // pass for a code that never existed.
    expect(deletionRequests().at(-1)?.body).toEqual({ otp: '987654' });
    // Guards against an empty recording, in which the code would be absent for the wrong reason.
    expect(written.length).toBeGreaterThan(0);
    // The message and stack of an `Error` are not enumerable, so plain `JSON.stringify` would give
    // `{}`. Passing the own property names brings them into the text, and `w ?? {}` keeps null and
    // undefined from throwing.
    expect(written.map((w) => (typeof w === 'string' ? w : JSON.stringify(w, Object.getOwnPropertyNames(w ?? {})))).join('\n')).not.toContain('987654');
  });
});

describe('the code dialog countdown', () => {
  async function openDialog() {
    const app = await openSettings({ signedIn: true, countdown: true });
    api.replyWith('POST users/me/delete-otp', otpSent);
    await startDeletion();
    await screen.findByTestId('delete-account-otp-dialog');
    // The full time is 5 × 60 = 300 seconds, the figure the steps in the tests below add up to.
    await waitFor(() => expect(countdown()).toBe('05:00'));
    return app;
  }
  const resend = () => screen.queryByRole('button', { name: english('resendCode') });

  it('counts 05:00, 04:59 … 00:01 a second at a time, then offers the resend at 0', async () => {
    await openDialog();
    seconds(1);
    expect(countdown()).toBe('04:59');
    // 1 + 298 = 299 seconds have passed, which leaves 300 - 299 = 1.
    seconds(298);
    expect(countdown()).toBe('00:01');
    expect(resend()).toBeNull();
    seconds(1);
    expect(countdown()).toBeUndefined();
    expect(resend()).toBeInTheDocument();
    // Five more seconds past 0 must neither restart the countdown nor take the resend away.
    seconds(5);
    expect(resend()).toBeInTheDocument();
  });

  it('a resend ignores presses while it runs, sends without the overlay and restarts at 05:00', async () => {
    await openDialog();
    seconds(300);
    const reply = deferred<Response>();
    api.replyWith('POST users/me/delete-otp', () => reply.promise);
    await userEvent.click(resend()!);
    // The reply is still held back, so this press falls while the first resend is running.
    await userEvent.click(resend()!);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await act(async () => reply.resolve(otpSent()));
    await waitFor(() => expect(countdown()).toBe('05:00'));
    // One request opened the dialog and one came from the resend; the second press added none.
    expect(deletionRequests().filter((c) => c.path === 'users/me/delete-otp')).toHaveLength(2);
    seconds(1);
    // A tick after the restart shows that the interval runs again and not just that the text was
    // reset.
    expect(countdown()).toBe('04:59');
  });

  it('a failed resend shows its message and keeps the dialog and the resend', async () => {
    const { toasts } = await openDialog();
    seconds(300);
    api.replyWith('POST users/me/delete-otp', refused(500, 'server_error', 'Server down'));
    await userEvent.click(resend()!);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Server down', english('error'), expect.anything()));
    expect(screen.getByTestId('delete-account-otp-dialog')).toBeInTheDocument();
    // The busy mark has to go, so that the student can try the resend again.
    await waitFor(() => expect(resend()).not.toHaveAttribute('aria-busy'));
  });
});
