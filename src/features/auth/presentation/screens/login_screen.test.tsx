/*
 * Drives the login screen inside the whole app against a fake API. Each test starts the app, lets
 * it settle on "/home", pushes "/login" and then acts through the visible controls. Results are
 * read from the route names, the recorded requests, the toast spy and the page itself. The fake
 * server and its call record are shared by the tests, so handlers are reset after each one and the
 * record before it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { english } from '@/test/network';
import { translationStore } from '@/platform/i18n/translation_store';
import { AppRouter } from '@/core/routing/app_router';
import { fakeApi, startApp } from '@/test/app';
import { routeNames } from '@/test/route_names';
import { landscape, setViewport } from '@/test/kit';
import { deferred } from '@/test/deferred';

// The animation component draws nothing here, so no test depends on it.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const api = fakeApi();
// A request without a handler counts as an error, so a call that a test did not prepare for does
// not pass as normal.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.server.resetHandlers());
afterAll(() => api.server.close());
beforeEach(() => {
  api.reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** The app past the splash with the login screen pushed over "/home". */
async function openLogin() {
  const app = await startApp();
  // The push waits until "/home" is the only route, so "/login" lands on top of it and there is a
  // screen to go back to.
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  await act(async () => {
    void AppRouter.instance.push('/login');
  });
  // The push is not awaited; finding the title is what shows that the screen has opened.
  await screen.findByText(english('signInTitle'));
  return app;
}

const phoneInput = () => screen.getByLabelText(translationStore.t('enterYourPhoneNumber'));
const sendButton = () => screen.getByRole('button', { name: english('sendCode') });

describe('LoginScreen', () => {
  it('an invalid number shows the field error and sends nothing', async () => {
    await openLogin();
    await userEvent.click(sendButton());
    expect(screen.getByRole('alert')).toHaveTextContent(english('requiredFeildError'));
    await userEvent.type(phoneInput(), '91-23');
    await userEvent.click(sendButton());
    expect(screen.getByRole('alert')).toHaveTextContent(translationStore.t('Phone_number_must_be_numbers_only'));
    // The one recorded request belongs to the app's start, so neither tap reached auth/user.
    expect(api.paths()).toEqual(['GET versions/web']);
  });

  // A 409 with ACTIVE_OTP_EXISTS leads on just as a 200 does: the student already holds a code
  // that can be entered.
  it.each([
    ['a code is sent', { isSuccess: true }, 200],
    ['a code is still valid', { codeError: 'ACTIVE_OTP_EXISTS', message: 'Already sent' }, 409],
  ])('opens the code screen for the number when %s', async (_, body, status) => {
    api.reply('POST auth/user', body, status);
    await openLogin();
    await userEvent.type(phoneInput(), '912345678');
    await userEvent.click(sendButton());
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/login', '/otp']));
    expect(api.calls.find((c) => c.path === 'auth/user')?.body).toMatchObject({ phoneNumber: '+963912345678' });
    expect(await screen.findByText(/\+963912345678/)).toBeInTheDocument();
  });

  it('opens the code screen for the number the code went to, typed in Arabic digits, though the field changed meanwhile', async () => {
    // The reply is held back so that the field can be edited while the request runs. The number
    // typed first goes out as +963912345678, and the later 955555555 must reach neither the code
    // screen nor the verify call.
    const reply = deferred<Response>();
    api.replyWith('POST auth/user', () => reply.promise);
    // A refused code is enough here, as the test looks at the request that goes out and not at
    // where a right code leads.
    api.reply('POST auth/verify', { codeError: 'INVALID_OTP', message: 'The code is incorrect' }, 401);
    await openLogin();
    await userEvent.type(phoneInput(), '٩١٢ ٣٤٥ ٦٧٨');
    await userEvent.click(sendButton());
    // The field is changed only after the request is recorded; an earlier edit could change the
    // number being sent.
    await waitFor(() => expect(api.paths()).toContain('POST auth/user'));
    await userEvent.clear(phoneInput());
    await userEvent.type(phoneInput(), '955555555');
    reply.resolve(Response.json({ isSuccess: true }));
    expect(await screen.findByText(/\+963912345678/)).toBeInTheDocument();
    expect(routeNames()).toEqual(['/home', '/login', '/otp']);
    expect(api.calls.find((c) => c.path === 'auth/user')?.body).toMatchObject({ phoneNumber: '+963912345678' });
    // These are the Persian digit forms, a different Unicode range from the Arabic ones typed
    // above, and they too must arrive as 123456.
    await userEvent.type(screen.getByTestId('otp-input'), '۱۲۳۴۵۶');
    await userEvent.click(screen.getByRole('button', { name: english('confirm') }));
    await waitFor(() => expect(api.paths()).toContain('POST auth/verify'));
    expect(api.calls.find((c) => c.path === 'auth/verify')?.body).toMatchObject({ phoneNumber: '+963912345678', otp: '123456' });
  });

  it('a refusal shows the error toast and keeps the number', async () => {
    api.reply('POST auth/user', { codeError: 'invalid_phone', message: 'Invalid phone number' }, 422);
    const { toasts } = await openLogin();
    await userEvent.type(phoneInput(), '912345678');
    await userEvent.click(sendButton());
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Invalid phone number', english('error'), expect.anything()));
    expect(phoneInput()).toHaveValue('912345678');
    // An enabled button shows that the loading state ended with the refusal, so the student can
    // try again.
    expect(sendButton()).toBeEnabled();
    expect(routeNames()).toEqual(['/home', '/login']);
  });

  it('the button shows its loader and ignores taps while the request runs', async () => {
    // The handler passes its resolver out through this variable, so the request stays open until
    // the test calls it.
    let answer!: () => void;
    api.replyWith('POST auth/user', () => new Promise<Response>((resolve) => (answer = () => resolve(Response.json({ isSuccess: true })))));
    await openLogin();
    await userEvent.type(phoneInput(), '912345678');
    await userEvent.click(sendButton());
    // Looked up by aria-busy and not by its label, since the button shows its loader at this
    // point.
    const busy = await waitFor(() => {
      const button = document.querySelector('button[aria-busy="true"]');
      expect(button).not.toBeNull();
      return button as HTMLButtonElement;
    });
    // This tap falls inside the running request; the count of 1 at the end shows that it sent
    // nothing.
    await userEvent.click(busy);
    answer();
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/login', '/otp']));
    expect(api.paths().filter((p) => p === 'POST auth/user')).toHaveLength(1);
  });

  it('has a back button only when there is something to go back to', async () => {
    await openLogin();
    await userEvent.click(screen.getByRole('button', { name: translationStore.t('back') }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    await act(async () => {
      // Clears the stack, so "/login" becomes the first route, at index 0, and the screen passes
      // no back handler.
      await AppRouter.instance.pushNamedAndRemoveUntil('/login');
    });
    await screen.findByText(english('signInTitle'));
    expect(screen.queryByRole('button', { name: translationStore.t('back') })).toBeNull();
  });

  it('shows the title beside the card in landscape and inside it in portrait', async () => {
    const { view } = await openLogin();
    expect(view.container.querySelector('[data-layout="auth-column"]')).not.toBeNull();
    // The screen already open must change its layout with the viewport; nothing is navigated or
    // opened again between the two checks.
    setViewport(landscape.width, landscape.height);
    expect(view.container.querySelector('[data-layout="auth-two-halves"]')).not.toBeNull();
  });
});
