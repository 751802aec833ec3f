/*
 * Drives the toast service through a mounted overlay root and finds the visible toast by its
 * `status` role: it fades in, starts to fade out at 3000 ms, leaves at 3350 ms and makes room for
 * the next in the queue. Fake timers let the tests stop one millisecond short of a change. The
 * last test uses the module-level instance, which outlives it and so is emptied at the end; the
 * others get a fresh host and service from `setup`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayRoot, rootOverlay } from './overlay';
import { ToastOverlayService, toastOverlayService } from './toast_service';

const insets = { bottom: 24, left: 16, right: 20 };

function setup() {
  const host = new OverlayHost();
  render(<OverlayRoot host={host} />);
  const service = new ToastOverlayService(host);
  const show = (text: string) =>
    act(() => service.show((dismiss) => <button onClick={dismiss}>{`close ${text}`}</button>, insets));
  return { service, show };
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const toast = () => screen.queryByRole('status');

describe('ToastOverlayService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fades in, starts to fade out after 3000 ms and is gone 350 ms later', () => {
    const animate = vi.fn();
    // On the prototype, so the toast's div has it when its ref runs on mount; `configurable` lets
    // the `finally` block delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const { show } = setup();
      show('a');
      expect(toast()).toHaveStyle({ position: 'absolute', opacity: '1' });
      // Placed at the insets it was shown with.
      const { bottom, left, right } = toast()!.style;
      expect([bottom, left, right].map((v) => Number.parseFloat(v))).toEqual([insets.bottom, insets.left, insets.right]);
      expect(animate.mock.calls).toEqual([[[{ opacity: 0 }, { opacity: 1 }], { duration: 350, easing: 'ease-in' }]]);

      advance(2999);
      expect(toast()).toHaveStyle({ opacity: '1' });
      advance(1);
      expect(toast()).toHaveStyle({ opacity: '0' });
      expect(toast()!.style.transition).toBe('opacity 350ms ease-out');
      // Still one call: the rebuild for the fade out keeps the same element and ref.
      expect(animate).toHaveBeenCalledTimes(1);
      advance(349);
      expect(toast()).toHaveTextContent('close a');
      advance(1);
      expect(toast()).toBeNull();
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it('queues a toast asked for while another is visible and shows it when the first is removed', () => {
    const { show } = setup();
    show('a');
    advance(1000);
    show('b');
    show('c');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // 1000 + 2349 = 3349 ms, one short of the 3350 at which "a" leaves. The wait of "b" does not
    // count towards its own time.
    advance(2349);
    expect(toast()).toHaveTextContent('close a');
    advance(1);
    expect(toast()).toHaveTextContent('close b');
    advance(3350);
    expect(toast()).toHaveTextContent('close c');
    advance(3350);
    expect(toast()).toBeNull();
  });

  it('dismissCurrent removes the toast at once; the next one gets its full time', () => {
    const { service, show } = setup();
    show('a');
    show('b');
    advance(1000);
    act(() => service.dismissCurrent());
    expect(toast()).toHaveTextContent('close b');
    // The first toast's own timers must not cut the second one short.
    advance(3349);
    expect(toast()).toHaveTextContent('close b');
    advance(1);
    expect(toast()).toBeNull();
    // Nothing is visible or waiting now, so this returns early.
    act(() => service.dismissCurrent());
  });

  it('a withdrawal drops a waiting toast, removes a visible one, and does nothing once it is gone', () => {
    const { service } = setup();
    const show = (text: string) => {
      let withdraw!: () => void;
      act(() => {
        withdraw = service.show(() => <span>{text}</span>, insets);
      });
      return () => act(() => withdraw());
    };
    const withdrawA = show('a');
    const withdrawB = show('b');
    show('c');
    // Takes "b" out of the queue, leaving only "c" to follow "a".
    withdrawB();
    expect(toast()).toHaveTextContent('a');
    withdrawA();
    expect(toast()).toHaveTextContent('c');
    // "a" is gone already: withdrawing it again leaves "c" in place.
    withdrawA();
    // "b" left the queue before it was ever shown, so its withdrawal finds nothing to remove.
    withdrawB();
    expect(toast()).toHaveTextContent('c');
    advance(3350);
    expect(toast()).toBeNull();
  });

  it.each([
    ['its close button', 'close a'],
    ['a tap anywhere on it', null],
  ])('dismisses only the tapped toast through %s', (_, button) => {
    const { show } = setup();
    show('a');
    show('b');
    // A click on the button bubbles to the toast, so `dismiss` runs twice; the second call finds
    // "b" current and does nothing.
    fireEvent.click(button ? screen.getByRole('button', { name: button }) : toast()!);
    expect(toast()).toHaveTextContent('close b');
  });

  it('switches without a fade when the user asks for reduced motion', () => {
    // `spyOn` needs an existing function to replace.
    window.matchMedia ??= (() => ({ matches: false })) as unknown as typeof window.matchMedia;
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: query.includes('reduce') }) as MediaQueryList);
    const { show } = setup();
    show('a');
    expect(toast()!.style.transition).toBe('none');
    // The removal timers run as usual; only the transition is left out.
    advance(3350);
    expect(toast()).toBeNull();
  });

  it('the application instance draws on the root overlay', () => {
    render(<OverlayRoot host={rootOverlay} />);
    act(() => toastOverlayService.show(() => 'saved', insets));
    expect(toast()).toHaveTextContent('saved');
    // Also clears the pending timer of this shared instance.
    act(() => toastOverlayService.dismissCurrent());
    expect(toast()).toBeNull();
  });
});
