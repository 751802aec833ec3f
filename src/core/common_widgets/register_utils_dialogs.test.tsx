import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { utilsDialogs } from '@/core/utils/utils_dialogs';
import { registerUtilsDialogs } from './register_utils_dialogs';
import { portrait, renderWithNavigator, setViewport } from '@/test/kit';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';

vi.mock('lottie-react', () => ({ Lottie: () => null }));

beforeEach(() => {
  setViewport(portrait.width, portrait.height);
  registerUtilsDialogs();
});

function open() {
  let sizer: Sizer | undefined;
  function Home() {
    sizer = useSizer();
    return <p>home</p>;
  }
  const view = renderWithNavigator(() => <Home />);
  return { context: { mounted: true, navigator: view.navigator() }, sizer: () => sizer! };
}

describe('the kit dialogs of Utils', () => {
  it('asks a guest to sign in with the given texts and reports the choice', async () => {
    const { context } = open();
    let answer: Promise<boolean> | undefined;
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

  it('opens the report sheet, returns at once and hands on the entered text', async () => {
    const { context, sizer } = open();
    const onSubmit = vi.fn();
    act(() => utilsDialogs().showReportQuestionBottomSheet(context, sizer(), undefined, onSubmit));
    const sheet = await screen.findByTestId('report-question-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(within(sheet).getByRole('alert')).toHaveTextContent('requiredFeildError');
    await userEvent.type(within(sheet).getByRole('textbox'), 'The answer is wrong');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
    expect(onSubmit).toHaveBeenCalledWith('The answer is wrong');
  });

  it('shows nothing for a screen that went away while the dialogs loaded', async () => {
    const { context } = open();
    const gone = { ...context, mounted: false };
    await expect(utilsDialogs().showLoginRequiredDialog(gone, { title: 'Sign in to save', body: 'Saving needs an account' })).resolves.toBe(false);
    await expect(utilsDialogs().showSignOutConfirmation(gone)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
