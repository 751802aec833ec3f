/*
 * Drives the report sheet through the real `Utils` call and checks the contract the sheet keeps
 * with its opener. `openSheet` renders a small page, borrows a `Sizer` from it, opens the sheet
 * with no button controller and hands the sheet element to the test. The first test follows the
 * text from field to `onSubmit`; the second runs three ways of closing and expects nothing to be
 * sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { english, setUpNetworkTest } from '@/test/network';
import { portrait, setViewport } from '@/test/kit';
import { routeNames } from '@/test/route_names';
import { AppGlobals } from '@/core/routing/app_globals';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { Utils } from '@/core/utils/utils';
import { renderQuiz } from '@/features/grades/presentation/test_harness';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
});

/** Opens the sheet as the saved-questions screen does: without a button controller. */
async function openSheet(onSubmit: (text: string) => void) {
  // `useSizer` is a hook, so a component has to call it; the click on "ready" copies its result
  // out to where the sheet is opened.
  let sizer: Sizer | undefined;
  function Page() {
    const own = useSizer();
    return (
      <button type="button" onClick={() => (sizer = own)}>
        ready
      </button>
    );
  }
  renderQuiz({ home: () => <Page /> });
  fireEvent.click(screen.getByRole('button', { name: 'ready' }));
  // `currentState` is filled once the navigator is on screen, so `renderQuiz` has to come first.
  act(() => void Utils.showReportQuestionBottomSheet({ mounted: true, navigator: AppGlobals.rootNavKey.currentState! }, sizer!, null, onSubmit));
  return screen.findByTestId('report-question-sheet');
}

const send = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: english('Continue') });

describe('ReportQuestionBottomSheet', () => {
  it('checks the text only when sent, hands blanks on unchanged, and never shows a loader without a controller', async () => {
    const onSubmit = vi.fn();
    const sheet = await openSheet(onSubmit);
    // Typing and deleting one letter leaves the field empty but changed, the state in which a form
    // that checks while typing would already show its error.
    await userEvent.type(within(sheet).getByRole('textbox'), 'x{Backspace}');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    fireEvent.click(send(sheet));
    expect(within(sheet).getByRole('alert')).toHaveTextContent(english('requiredFeildError'));
    expect(onSubmit).not.toHaveBeenCalled();

    // Two spaces pass the check and arrive untrimmed. Each of the two presses reaches `onSubmit`,
    // as the sheet holds no lock of its own.
    await userEvent.type(within(sheet).getByRole('textbox'), '  ');
    fireEvent.click(send(sheet));
    fireEvent.click(send(sheet));
    expect(onSubmit.mock.calls).toEqual([['  '], ['  ']]);
    expect(send(sheet)).not.toHaveAttribute('aria-busy');
    // It stays open: whoever opened it decides when it closes.
    expect(screen.getByTestId('report-question-sheet')).toBeInTheDocument();
  });

  it.each([
    ['the close button', (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: english('close') }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'), { detail: 1 })],
    [
      'a drag down of its handle',
      (sheet: HTMLElement) => {
        const handle = within(sheet).getByTestId('sheet-handle');
        // The drag covers 220 - 100 = 120 px, more than the 80 px the sheet needs to close on
        // release.
        fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: 220, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: 220, pointerId: 1 });
      },
    ],
  ])('closes on %s without sending', async (_name, close) => {
    const onSubmit = vi.fn();
    const sheet = await openSheet(onSubmit);
    act(() => close(sheet));
    expect(screen.queryByTestId('report-question-sheet')).toBeNull();
    // Just the home route is left, so the close took away the sheet and nothing below it.
    expect(routeNames()).toEqual(['/']);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
