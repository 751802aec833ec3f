/*
 * Exercises the modal and navigation widgets through what a user can see and press: the confirm
 * dialog, the dialog and sheet size limits, the back button, the app bar and the full-screen
 * image. Tests that need routes render a home page inside a navigator, open something on top of it
 * and then check the returned promise, the accessible roles or the number of entries left. The
 * viewport and the locale are shared between tests, so the first is reset before each one and the
 * second is put back by the test that changes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showConfirmDialog, type ConfirmDialogOptions } from './show_confirm_dialog';
import { showFullScreenImage } from './full_screen_image_viewer';
import { ZelvoBackButton, ZelvoBackButtonTone } from './zelvo_back_button';
import { ZelvoAppBar } from './zelvo_app_bar';
import { zelvoDialogConstraints, zelvoDialogInset, zelvoSheetConstraints } from './zelvo_dialog';
import { AppColors } from '@/core/utils/app_colors';
import { domColor, landscape, portrait, renderInKit, renderWithNavigator, setViewport } from '@/test/kit';
import { translationStore } from '@/platform/i18n/translation_store';

// Vitest hoists this call above the imports, so the widgets load with the stub in place and
// animations render as nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
import { pageRoute } from '@/platform/navigation/navigator';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';

// Starts each test in portrait; some tests turn the screen, and that size would otherwise carry
// over into the next one.
beforeEach(() => setViewport(portrait.width, portrait.height));

/**
 * Opens a confirm dialog over a home page, with `options` overriding the defaults. It hands back
 * the promise still pending, because that settles only once the dialog closes, so a test must
 * close it before awaiting the result.
 */
function openConfirm(options: Partial<ConfirmDialogOptions> = {}) {
  const view = renderWithNavigator(() => <div>home</div>);
  const nav = view.navigator();
  let result: Promise<boolean> | undefined;
  act(() => {
    result = showConfirmDialog({ mounted: true, navigator: nav }, { message: 'Sure?', confirmLabel: 'Yes', title: 'Remove', ...options });
  });
  // The assertion on `result` holds because `act` runs its synchronous callback before returning.
  // `dialog` is a function so that each call looks the element up afresh.
  return { nav, result: result!, dialog: () => screen.getByRole('dialog') };
}

describe('showConfirmDialog', () => {
  it('completes with true on confirm', async () => {
    const { result, dialog } = openConfirm();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Cancelling and tapping the barrier both have to settle the promise with false, not reject it
  // or leave it pending.
  it.each([
    ['the cancel button', async () => userEvent.click(screen.getByRole('button', { name: 'cancel' }))],
    ['a tap outside', async () => userEvent.click(screen.getByTestId('modal-barrier'))],
  ])('completes with false on %s', async (_, close) => {
    const { result } = openConfirm();
    await close();
    await expect(result).resolves.toBe(false);
  });

  it('completes with false on the back action', async () => {
    const { nav, result } = openConfirm();
    // Calling the navigator directly bypasses user-event, so `act` is needed to flush the
    // resulting render.
    act(() => {
      nav.maybePop();
    });
    await expect(result).resolves.toBe(false);
  });

  it('without cancel has no cancel button and ignores taps outside', async () => {
    const { result, nav } = openConfirm({ showCancel: false });
    expect(screen.queryByRole('button', { name: 'cancel' })).toBeNull();
    // With no cancel button the barrier tap must leave the dialog open; the back action below is
    // then the remaining way to get false.
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => {
      nav.maybePop();
    });
    await expect(result).resolves.toBe(false);
  });

  it.each([portrait, landscape])('fills the confirm button with the given colour, else the brand green, in $width × $height; the cancel label stays dark green', async (size) => {
    setViewport(size.width, size.height);
    const { dialog, nav } = openConfirm({ confirmColor: AppColors.error, cancelText: 'Keep' });
    expect(within(dialog()).getByRole('button', { name: 'Yes' }).style.background).toBe(domColor(AppColors.error));
    expect(within(dialog()).getByRole('button', { name: 'Keep' }).style.color).toBe(domColor(AppColors.green700));
    // A second dialog opens on top of the first without a colour, which tests the fallback. Its
    // promise is dropped on purpose, as nothing here closes it.
    act(() => {
      void showConfirmDialog({ mounted: true, navigator: nav }, { title: 'Again', message: 'Again?', confirmLabel: 'Plain' });
    });
    expect(screen.getByRole('button', { name: 'Plain' }).style.background).toBe(domColor(AppColors.brand));
  });

  it('switches between its portrait and landscape forms when the screen turns', () => {
    const { dialog } = openConfirm();
    expect(within(dialog()).getByRole('heading').style.textAlign).toBe('center');
    // The dialog stays open across the turn, so this shows that the layout follows the viewport
    // live and is not fixed on opening.
    setViewport(landscape.width, landscape.height);
    expect(within(dialog()).getByRole('heading').style.textAlign).toBe('start');
  });
});

describe('dialog size rules', () => {
  // The second number of each pair is a share of the screen's height: 0.82 on a screen 800 high
  // would allow 656. A width of Infinity means that a portrait sheet has no width limit.
  it.each([
    { screen: portrait, inset: { top: 24, right: 24, bottom: 24, left: 24 }, dialog: [400, 0.82], sheet: [Infinity, 0.9] },
    { screen: landscape, inset: { top: 16, right: 48, bottom: 16, left: 48 }, dialog: [560, 0.7], sheet: [480, 0.78] },
  ])('$screen.width × $screen.height', ({ screen: s, inset, dialog, sheet }) => {
    expect(zelvoDialogInset(s)).toEqual(inset);
    expect(zelvoDialogConstraints(s)).toMatchObject({ maxWidth: dialog[0], maxHeight: dialog[1] * s.height });
    expect(zelvoSheetConstraints(s)).toMatchObject({ maxWidth: sheet[0], maxHeight: sheet[1] * s.height });
  });
});

describe('ZelvoBackButton and ZelvoAppBar', () => {
  it('pops the top page by default', async () => {
    const view = renderWithNavigator(() => <p>home</p>);
    // Pushing adds a second entry; the button, given no action of its own, must bring the count
    // back to one.
    act(() => {
      void view.navigator().push(pageRoute({ name: '/next' }, () => <ZelvoBackButton tone={ZelvoBackButtonTone.surface} />));
    });
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(view.navigator().entries).toHaveLength(1);
  });

  it('runs its own action when given and mirrors its arrow in right-to-left text', async () => {
    let taps = 0;
    // The locale lives in a shared store, so it has to be set before the render and returned to
    // English afterwards. The return also proves that a mounted button drops its mirroring without
    // being rendered anew.
    await act(() => translationStore.setLocale('ar'));
    renderInKit(<ZelvoBackButton tone={ZelvoBackButtonTone.onPrimary} onTap={() => taps++} />);
    const button = screen.getByRole('button');
    expect(button.querySelector<HTMLElement>('[data-code-point]')?.style.transform).toBe('scaleX(-1)');
    await userEvent.click(button);
    expect(taps).toBe(1);
    await act(() => translationStore.setLocale('en'));
    expect(button.querySelector<HTMLElement>('[data-code-point]')?.style.transform).toBe('');
  });

  it('ends the bar with a gap only when it has no actions', () => {
    // A small component is needed because `useSizer` is a hook and cannot be called from the test
    // body.
    function Bars() {
      const sizer = useSizer();
      return (
        <>
          <ZelvoAppBar title="Plain" sizer={sizer} />
          <ZelvoAppBar title="With" sizer={sizer} actions={[<button key="a">A</button>]} />
        </>
      );
    }
    renderInKit(<Bars />);
    const [plain, withActions] = screen.getAllByRole('banner');
    // The last child tells the two bars apart: a hidden spacer in the plain one, the element
    // holding the action in the other.
    expect(plain.lastElementChild).toHaveAttribute('aria-hidden');
    expect(withActions.lastElementChild).toContainElement(screen.getByRole('button', { name: 'A' }));
  });
});

describe('showFullScreenImage', () => {
  it('is a dialog named by the title it is given, which its close button ends', async () => {
    const view = renderWithNavigator(() => <div>home</div>);
    act(() => {
      void showFullScreenImage(view.navigator(), <img alt="" src="data:," />, 'Profile');
    });
    // Finding the dialog by its name checks that the title labels it.
    const viewer = screen.getByRole('dialog', { name: 'Profile' });
    await userEvent.click(within(viewer).getByRole('button', { name: 'close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
