/*
 * Opens the two bag dialogs on a real navigator and checks which answer their promise gives for
 * each button and for a tap on the barrier. Each test starts in portrait with English texts, so
 * buttons can be found by their translated labels. The dialog is opened inside `act` and its
 * promise is kept aside, because it settles only after the later click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { english, setUpNetworkTest } from '@/test/network';
import { landscape, portrait, renderWithNavigator, setViewport } from '@/test/kit';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { AddedToBagChoice, showAddedToBagDialog, showUnappliedCodeDialog } from './bag_dialogs';

// The animation is replaced by an empty component, as these tests look only at texts, buttons and
// results.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
});

/**
 * Renders a plain page and hands out its navigator, giving the dialogs a stack to open on.
 */
function context(): ScreenContext {
  const rendered = renderWithNavigator(() => <div>page</div>);
  return { mounted: true, navigator: rendered.navigator() };
}

describe('showAddedToBagDialog', () => {
  it.each([
    [english('bagGoToBag'), AddedToBagChoice.goToBag],
    [english('bagContinueExploring'), AddedToBagChoice.continueExploring],
  ])('"%s" gives %s', async (label, choice) => {
    const ctx = context();
    let result!: Promise<AddedToBagChoice>;
    // `act` flushes the render, so the dialog can be queried right after it; the promise must not
    // be awaited here, since nothing has been clicked yet.
    act(() => {
      result = showAddedToBagDialog(ctx);
    });
    expect(screen.getByRole('heading', { name: english('bagAddedTitle') })).toBeInTheDocument();
    expect(screen.getByText(english('bagAddedBody'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(choice);
  });

  it('a tap outside counts as continuing to explore', async () => {
    const ctx = context();
    let result!: Promise<AddedToBagChoice>;
    act(() => {
      result = showAddedToBagDialog(ctx);
    });
    // Dismissing without a choice must still resolve to a usable answer, so callers need no
    // separate case for it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(result).resolves.toBe(AddedToBagChoice.continueExploring);
  });

  it('turning the device switches the main action between the full-width button and the compact one', async () => {
    const ctx = context();
    act(() => void showAddedToBagDialog(ctx));
    // A function rather than a stored element: the layout change may replace the button, so it is
    // looked up again on each use.
    const main = () => screen.getByRole('button', { name: english('bagGoToBag') });
    expect(main().parentElement).toHaveStyle({ width: '100%' });
    setViewport(landscape.width, landscape.height);
    // The dialog stays open while the viewport changes; the compact button appears after a
    // re-render, hence the wait.
    await waitFor(() => expect(main()).toHaveStyle({ minHeight: '36px' }));
  });
});

describe('showUnappliedCodeDialog', () => {
  it.each([
    [english('bagProceedWithoutCode'), true],
    [english('bagApplyFirst'), false],
  ])('"%s" gives %s', async (label, proceed) => {
    const ctx = context();
    let result!: Promise<boolean>;
    act(() => {
      result = showUnappliedCodeDialog(ctx);
    });
    expect(screen.getByRole('heading', { name: english('bagUnappliedCodeTitle') })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(proceed);
  });

  it('a tap outside does not go on', async () => {
    const ctx = context();
    let result!: Promise<boolean>;
    act(() => {
      result = showUnappliedCodeDialog(ctx);
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // Only the explicit button gives `true`; leaving the dialog any other way tested here must not
    // continue without the code.
    await expect(result).resolves.toBe(false);
  });
});
