/*
 * Drives the code screen inside the whole app against a fake API, mostly by pushing it straight
 * over "/home" with a fixed number, and once by way of the login screen. The tests follow the
 * resend countdown, the code check, the error toasts and the routes that come after. Those that
 * need the countdown swap in fake intervals and move the time by hand. Handlers and real timers
 * are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { english } from '@/test/network';
import { translationStore } from '@/platform/i18n/translation_store';
import { AppRouter } from '@/core/routing/app_router';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { OtpScreenParams } from './otp_screen_params';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  api.server.resetHandlers();
  // Done here and not at the end of a test, since a test that fails halfway would otherwise leave
  // its fake intervals to the next one.
  vi.useRealTimers();
});
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const phone = '+963912345678';

/** The code screen over "/home"; with `countdown` the resend timer runs on fake intervals. */
async function openOtp(options: { countdown?: boolean } = {}) {
  const app = await startApp();
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  // The moment matters: the app has already started, and the screen is not yet mounted, so the
  // countdown creates its interval on the fake clock. Timeouts and dates stay real, so code that
  // waits on them goes on without being advanced.
  if (options.countdown) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await act(async () => {
    void AppRouter.instance.push('/otp', new OtpScreenParams(phone));
  });
  await screen.findByText(english('verificationCode'));
  // The countdown starts in the screen's mount effect; under a loaded machine that lands a little later.
  if (options.countdown) await waitFor(() => expect(countdown()).toBe('05:00'));
  return app;
}

const codeInput = () => screen.getByTestId('otp-input');
const confirmButton = () => screen.getByRole('button', { name: english('confirm') });
const resendButton = () => screen.queryByRole('button', { name: english('resendCode') });
/**
 * Gives undefined when the countdown is not on the page, which is how the tests see that the time
 * has run out.
 */
const countdown = () => screen.queryByTestId('otp-resend-countdown')?.textContent;
/**
 * The act wrapper lets the updates caused by the ticks render before the next check; seconds(298)
 * advances 298000 milliseconds.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe('OtpScreen', () => {
  it('shows the number and a five-minute countdown; the resend shows only when it has run out', async () => {
    await openOtp({ countdown: true });
    expect(screen.getByText(new RegExp(`${english('enter_otp_code')}.*\\+963912345678`))).toBeInTheDocument();
    expect(countdown()).toBe('05:00');
    seconds(1);
    expect(countdown()).toBe('04:59');
    // With the one second before, 299 of 300 have passed, so "00:01" is left and the resend action
    // must still be hidden.
    seconds(298);
    expect(countdown()).toBe('00:01');
    expect(resendButton()).toBeNull();
    seconds(1);
    expect(countdown()).toBeUndefined();
    expect(resendButton()).toBeEnabled();
  });

  it('a resend is disabled while it runs and restarts the countdown when it succeeds', async () => {
    // Two gates hold the request in the middle: "requested" opens when the fake server receives
    // it, and "reply" keeps the answer back so that the disabled button can be observed.
    const reply = deferred<Response>();
    const requested = deferred();
    api.replyWith('POST auth/user', () => {
      requested.resolve();
      return reply.promise;
    });
    await openOtp({ countdown: true });
    seconds(300);
    await userEvent.click(resendButton()!);
    await waitFor(() => expect(resendButton()).toBeDisabled());
    // A click on the disabled button must add no request, which the count of 1 below confirms.
    await userEvent.click(resendButton()!);
    // The answer is released only after the server has the request.
    await requested.promise;
    reply.resolve(Response.json({ isSuccess: true }));
    await waitFor(() => expect(countdown()).toBe('05:00'));
    expect(api.paths().filter((p) => p === 'POST auth/user')).toHaveLength(1);
    expect(api.calls.find((c) => c.path === 'auth/user')?.body).toMatchObject({ phoneNumber: phone });
    // Runs the restarted countdown to its end, which brings the resend action back a second time.
    seconds(300);
    expect(resendButton()).toBeEnabled();
  });

  it('a failed resend shows its error and leaves the resend action', async () => {
    // The reply that lets the login screen move on is an error for a resend: the countdown does
    // not restart and the action stays usable.
    api.reply('POST auth/user', { codeError: 'ACTIVE_OTP_EXISTS', message: 'Wait a little' }, 409);
    const { toasts } = await openOtp({ countdown: true });
    seconds(300);
    await userEvent.click(resendButton()!);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Wait a little', english('error'), expect.anything()));
    expect(resendButton()).toBeEnabled();
    expect(countdown()).toBeUndefined();
  });

  it('a code shorter than six digits shows the field error and sends nothing', async () => {
    await openOtp();
    await userEvent.type(codeInput(), '123');
    // Typing a short code shows no error by itself; the message appears with the tap on confirm.
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(confirmButton());
    expect(screen.getByRole('alert')).toHaveTextContent(english('requiredFeildError'));
    expect(api.paths()).not.toContain('POST auth/verify');
  });

  it('a wrong code shows "invalidOtp" and keeps the code for correction', async () => {
    api.reply('POST auth/verify', { codeError: 'INVALID_OTP', message: 'The code is incorrect' }, 401);
    const { toasts } = await openOtp();
    await userEvent.type(codeInput(), '000000');
    await userEvent.click(confirmButton());
    // The expected text is the app's own "invalidOtp" translation, while the reply carries a
    // message of its own.
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(english('invalidOtp'), english('error'), expect.anything()));
    expect(codeInput()).toHaveValue('000000');
    expect(routeNames()).toEqual(['/home', '/otp']);
  });

  it('the wrong-code toast goes once a code is accepted, so none shows over the registration page', async () => {
    // Flipped between the two attempts, so one handler first refuses the code and then accepts it.
    let wrong = true;
    api.replyWith('POST auth/verify', () =>
      wrong
        ? Response.json({ codeError: 'INVALID_OTP', message: 'The code is incorrect' }, { status: 401 })
        : Response.json({ data: { access_token: 'A1', refresh_token: 'R1', requiresProfile: true } }),
    );
    api.reply('POST notifications/fcm', { isSuccess: true });
    api.reply('GET education-levels', { data: [{ id: 'lvl-7', levelName: 'Grade 7' }] });
    const { toasts } = await openOtp();
    // The real toasts, drawn on the shell's overlay.
    toasts.mockRestore();
    await userEvent.type(codeInput(), '000000');
    await userEvent.click(confirmButton());
    expect(await screen.findByRole('status')).toHaveTextContent(english('invalidOtp'));
    wrong = false;
    await userEvent.clear(codeInput());
    // Typed in Arabic digits, yet the list of sent codes below expects 123456.
    await userEvent.type(codeInput(), '١٢٣٤٥٦');
    await userEvent.click(confirmButton());
    expect(await screen.findByText(english('studentDetailsTitle'))).toBeInTheDocument();
    expect(routeNames()).toEqual(['/studentRegistration']);
    expect(api.calls.filter((c) => c.path === 'auth/verify').map((c) => c.body?.otp)).toEqual(['000000', '123456']);
    // Checked only once the registration page is up, since an earlier check would say nothing
    // about a toast left over that page.
    expect(screen.queryByText(english('invalidOtp'))).toBeNull();
  });

  it.each([
    ['a new student', { requiresProfile: true }, ['/studentRegistration']],
    ['a registered student', { requiresProfile: false }, ['/home']],
  ])('the right code takes %s on, replacing the whole stack', async (_, data, stack) => {
    // The requiresProfile flag decides the route: true leads to registration, false to home. The
    // expected stack has a single entry in both cases, so the "/home" and "/otp" that were open
    // before must be gone.
    api.reply('POST auth/verify', { data: { access_token: 'A1', refresh_token: 'R1', ...data } });
    api.reply('GET users/mydata', { id: 'u1', registrationCompleted: true });
    api.reply('POST notifications/fcm', { isSuccess: true });
    api.reply('GET education-levels', { data: [] });
    await openOtp();
    await userEvent.type(codeInput(), '123456');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(routeNames()).toEqual(stack));
    expect(api.calls.find((c) => c.path === 'auth/verify')?.body).toMatchObject({ phoneNumber: phone, otp: '123456' });
  });

  it('the back button empties the code and returns to the login screen with its number', async () => {
    // Built step by step and not with openOtp, because the way back needs a login screen beneath
    // the code screen.
    await startApp();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    api.reply('POST auth/user', { isSuccess: true });
    await act(async () => {
      void AppRouter.instance.push('/login');
    });
    await userEvent.type(await screen.findByLabelText(translationStore.t('enterYourPhoneNumber')), '912345678');
    await userEvent.click(screen.getByRole('button', { name: english('sendCode') }));
    await screen.findByText(english('verificationCode'));
    // Leaves a partly typed code in the cells, which must not hold up the way back.
    await userEvent.type(codeInput(), '12');
    await userEvent.click(screen.getByRole('button', { name: translationStore.t('back') }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/login']));
    // The number is still there because the code screen was pushed over the login screen and did
    // not replace it.
    expect(screen.getByLabelText(translationStore.t('enterYourPhoneNumber'))).toHaveValue('912345678');
  });
});
