/*
 * Exercises the dialog functions that registerUtilsDialogs installs, from the caller's side: each
 * test registers afresh, renders a home route and calls through utilsDialogs(). The dialog code
 * arrives by dynamic import, so tests that expect a dialog wait for it to appear, then act on it
 * and check the promise or the sheet handle. The context passed in carries the navigator of the
 * rendered view, so route entries can be counted to see what a close removed.
 */
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { utilsDialogs, type SheetHandle } from '@/core/utils/utils_dialogs';
import { registerUtilsDialogs, type ReportQuestionBottomSheetProps } from './register_utils_dialogs';
import { portrait, renderWithNavigator, setViewport } from '@/test/kit';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// A sheet that hands on a fixed text, standing in for the quiz screens' own.
function TextSheet({ onSubmit }: ReportQuestionBottomSheetProps) {
  return (
    <button type="button" onClick={() => onSubmit('The answer is wrong')}>
      send
    </button>
  );
}

beforeEach(() => {
  setViewport(portrait.width, portrait.height);
  registerUtilsDialogs({ reportQuestionBottomSheet: TextSheet });
});

function open() {
  // useSizer is a hook, so Home reads it during render and an effect hands it out; the returned
  // sizer() reads the variable at call time and must follow the render.
  let sizer: Sizer | undefined;
  function Home() {
    const own = useSizer();
    useEffect(() => {
      sizer = own;
    });
    return <p>home</p>;
  }
  const view = renderWithNavigator(() => <Home />);
  return { context: { mounted: true, navigator: view.navigator() }, sizer: () => sizer! };
}

describe('the kit dialogs of Utils', () => {
  it('asks a guest to sign in with the given texts and reports the choice', async () => {
    const { context } = open();
    let answer: Promise<boolean> | undefined;
    // The promise is kept, not awaited: it settles only after a button is pressed, so awaiting it
    // here would hang the test.
    act(() => {
      answer = utilsDialogs().showLoginRequiredDialog(context, { title: 'Sign in to save', body: 'Saving needs an account' });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sign in to save')).toBeInTheDocument();
    expect(within(dialog).getByText('Saving needs an account')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'signIn' }));
    await expect(answer).resolves.toBe(true);
  });

  it('confirms a sign-out', async () => {
    const { context } = open();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = utilsDialogs().showSignOutConfirmation(context);
    });
    expect(within(await screen.findByRole('dialog')).getByText('areYouSureSignOut')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'cancel' }));
    await expect(answer).resolves.toBe(false);
  });

  it('opens the given report sheet, returns at once and closes only that sheet while it is open', async () => {
    const { context, sizer } = open();
    const onSubmit = vi.fn();
    let handle: SheetHandle | undefined;
    act(() => {
      handle = utilsDialogs().showReportQuestionBottomSheet(context, sizer(), undefined, onSubmit);
    });
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'send' }));
    expect(onSubmit).toHaveBeenCalledWith('The answer is wrong');
    // Submitting does not close the sheet; TextSheet only passes its text on.
    expect(handle!.isOpen).toBe(true);

    // Closed by the student, then a page goes on top: a late close leaves that page alone.
    act(() => context.navigator.pop());
    // void drops the return value, since act would treat a returned promise as an async callback
    // that has to be awaited.
    act(() => void context.navigator.pushNamed('/next'));
    act(() => handle!.close());
    expect(handle!.isOpen).toBe(false);
    expect(screen.getByText('route /next')).toBeInTheDocument();
    // Home and /next make two entries; a close that popped whatever is on top would leave one.
    expect(context.navigator.entries).toHaveLength(2);

    act(() => {
      handle = utilsDialogs().showReportQuestionBottomSheet(context, sizer(), undefined, onSubmit);
    });
    await screen.findByRole('dialog');
    act(() => handle!.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(context.navigator.entries).toHaveLength(2);
  });

  it('shows nothing for a screen that went away while the dialogs loaded', async () => {
    const { context } = open();
    // The login and sign-out wrappers read mounted after their load finishes, so false there
    // yields false without a call into the kit.
    const gone = { ...context, mounted: false };
    await expect(utilsDialogs().showLoginRequiredDialog(gone, { title: 'Sign in to save', body: 'Saving needs an account' })).resolves.toBe(false);
    await expect(utilsDialogs().showSignOutConfirmation(gone)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
