/*
 * Checks the small widgets that show a state: the empty or error card, the field error pill, the
 * page loader, the deletion mark and the number span. Widget tests render and then read
 * attributes, inline styles or roles, while the pure helpers behind the loader and the mark are
 * checked by numbers alone. Animated widgets are driven by controlled frames instead of real time,
 * one test with a hand-made queue and another with fake timers. Each test begins in portrait, and
 * landscape cases switch the viewport themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyErrorWidget } from './empty_error_widget';
import { FieldErrorMessage } from './field_error_message';
import { PagesLoadingWidget, loaderFrame } from './pages_loading_widget';
import { DeleteXMark, xMarkStrokes } from './delete_x_mark';
import { NumberText } from './number_text';
import { landscape, portrait, px, renderInKit, setViewport } from '@/test/kit';

// Vitest hoists this call above the imports, so the widgets receive the stub although it is
// written below them. The animation itself renders nothing; the tests look only at the box around
// it.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// Some tests switch to landscape and do not switch back, so portrait is set again before each one.
beforeEach(() => setViewport(portrait.width, portrait.height));

/**
 * Matches whichever of the three marks the box carries, and gives null when there is none.
 */
function lottieBox(container: HTMLElement) {
  return container.querySelector<HTMLElement>('[data-lottie-loading], [data-lottie], [data-lottie-error]');
}

/** The side the card's art is drawn at: the animation's height in the error form, the cactus's font size in the empty one. */
function artSide(props: Parameters<typeof EmptyErrorWidget>[0]): number {
  const { container, unmount } = renderInKit(<EmptyErrorWidget {...props} />);
  // The form is read from the rendered card, not from the props, because a retry alone also
  // selects the error form.
  const error = screen.getByTestId('empty-error-widget').dataset.form === 'error';
  const side = px(error ? lottieBox(container)!.style.height : screen.getByTestId('empty-art').style.fontSize);
  // Unmounting lets one test measure several cards in a row: getByTestId throws when two elements
  // share the id.
  unmount();
  return side;
}

describe('EmptyErrorWidget', () => {
  it('with only a retry is an error card with the default texts and a reload button', async () => {
    const onRetry = vi.fn();
    const { container } = renderInKit(<EmptyErrorWidget onRetry={onRetry} />);
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'error');
    expect(screen.getByText('errorStateTitle')).toBeInTheDocument();
    expect(screen.getByText('error')).toBeInTheDocument();
    expect(lottieBox(container)).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with only a message is an empty card with the cactus and no button', () => {
    renderInKit(<EmptyErrorWidget message="Nothing here" />);
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'empty');
    expect(screen.getByTestId('empty-art')).toHaveTextContent('🌵');
    expect(screen.getByText('emptyStateTitle')).toBeInTheDocument();
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The form and the button are decided separately: isError selects the card, and without onRetry
  // there is nothing for a button to call.
  it('isError without a retry gives the error card without a button', () => {
    renderInKit(<EmptyErrorWidget isError message="Failed" />);
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'error');
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe.each([
    { form: 'error', isError: true },
    { form: 'empty', isError: false },
  ])('the $form art', ({ isError }) => {
    it('takes artSize in portrait and its own size without one', () => {
      expect(artSide({ isError, artSize: 50 })).toBe(50);
      expect(artSide({ isError, artSize: 200 })).toBe(200);
      expect(artSide({ isError })).toBeGreaterThan(0);
    });

    it('in landscape keeps one smaller size whatever artSize says', () => {
      // Has to be measured before the viewport changes, since the last expectation compares the
      // landscape side with it.
      const portraitDefault = artSide({ isError });
      setViewport(landscape.width, landscape.height);
      const side = artSide({ isError });
      // A large and a small request are both tried, because a rule that merely capped artSize
      // could pass with 200 alone.
      expect(artSide({ isError, artSize: 200 })).toBe(side);
      expect(artSide({ isError, artSize: 20 })).toBe(side);
      expect(side).toBeLessThan(portraitDefault);
    });
  });

  it('draws the error art larger than the empty art, in both orientations', () => {
    expect(artSide({ isError: true })).toBeGreaterThan(artSide({ isError: false }));
    setViewport(landscape.width, landscape.height);
    expect(artSide({ isError: true })).toBeGreaterThan(artSide({ isError: false }));
  });
});

describe('FieldErrorMessage', () => {
  it('takes no space without a message', () => {
    const { container } = render(<FieldErrorMessage />);
    // The container itself must be empty, so even an empty wrapper element would fail here.
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the message in a pill', () => {
    render(<FieldErrorMessage message="Wrong code" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong code');
  });
});

describe('PagesLoadingWidget', () => {
  const drawnSide = (size: number) => {
    const { container, unmount } = render(<PagesLoadingWidget size={size} />);
    // Without an svg this becomes NaN, which equals none of the expected sizes, so a missing
    // drawing fails the test.
    const side = Number(container.querySelector('svg')?.getAttribute('width'));
    unmount();
    return side;
  };

  it('draws a size from 36 to 88 as it is, and clamps others into that range', () => {
    for (const size of [36, 56, 88]) expect(drawnSide(size)).toBe(size);
    // The line above has shown that 36 and 88 are drawn unchanged, so they serve as the expected
    // ends: 20 and 0 become 36, and 100 and 400 become 88.
    expect([drawnSide(20), drawnSide(0)]).toEqual([drawnSide(36), drawnSide(36)]);
    expect([drawnSide(100), drawnSide(400)]).toEqual([drawnSide(88), drawnSide(88)]);
  });

  it('shows the still logo when animations are disabled', () => {
    // Answers yes to a query that mentions "reduce", which is how a reduced-motion media query
    // reads.
    const matchMedia = (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList;
    // The property must be configurable, or the delete in the finally block would throw and the
    // fake would stay for later tests.
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
    try {
      const { container } = render(<PagesLoadingWidget size={56} />);
      expect(container.querySelector('svg')).toBeNull();
      expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/logo\.svg$/);
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('paints each frame: the liquid rises and the outline is drawn as time passes', () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run. push returns the new length, which serves as the
    // numeric frame id that requestAnimationFrame has to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { container } = render(<PagesLoadingWidget size={56} />);
    const liquid = () => Number(container.querySelector('rect')?.getAttribute('y'));
    const outline = () => container.querySelector('path[stroke]')?.getAttribute('stroke-dasharray');
    // Taken before any frame has run, as the state that the later values are compared with.
    const still = { liquid: liquid(), outline: outline() };
    // splice(0) empties the queue before the callbacks run, so a callback that asks for its next
    // frame lands in the following draw and not in this one.
    const draw = (now: number) => frames.splice(0).forEach((callback) => callback(now));
    draw(1000);
    // The second frame comes 0.25 * 2600 = 650 ms after the first, at 1650.
    draw(1000 + 0.25 * 2600);
    // SVG y grows downwards, so a smaller y means a higher liquid.
    expect(liquid()).toBeLessThan(still.liquid);
    expect(outline()).not.toBe(still.outline);
  });

  it('moves the level between 0.22 and 0.94 and draws the outline during the first 22 %', () => {
    expect(loaderFrame(0).level).toBeCloseTo(0.22, 9);
    expect(loaderFrame(0.5).level).toBeCloseTo(0.94, 9);
    // Progress 0.11 is half of the 0.22 that the outline takes, hence 0.5; at 0.3 that part is
    // over and intro stays at 1.
    expect(loaderFrame(0.11).intro).toBeCloseTo(0.5, 9);
    expect(loaderFrame(0.3).intro).toBe(1);
  });
});

describe('DeleteXMark', () => {
  it('draws the first stroke in the first half of its progress and the second in the second half', () => {
    // Each half of the progress is stretched to a full stroke: 0.25 * 2 = 0.5 for the first, and
    // (0.75 - 0.5) * 2 = 0.5 for the second.
    expect(xMarkStrokes(0.25)).toEqual({ first: 0.5, second: 0 });
    expect(xMarkStrokes(0.5)).toEqual({ first: 1, second: 0 });
    expect(xMarkStrokes(0.75)).toEqual({ first: 1, second: 0.5 });
  });

  it('plays once and stays on the finished X', () => {
    // Only the frame functions and the performance clock are faked, so advancing the timers moves
    // both together while other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { container, rerender } = render(<DeleteXMark size={96} />);
      // After 100 ms the second stroke has not begun and has no line element yet. act lets React
      // apply the state updates made by the frames.
      act(() => vi.advanceTimersByTime(100));
      expect(container.querySelectorAll('line')).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1000));
      const lines = container.querySelectorAll('line');
      expect(lines).toHaveLength(2);
      expect(lines[1].getAttribute('data-fraction')).toBe('1');
      // A new render with the same size must not restart the animation; the second stroke has to
      // stay complete.
      rerender(<DeleteXMark size={96} />);
      expect(container.querySelectorAll('line')[1].getAttribute('data-fraction')).toBe('1');
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('NumberText', () => {
  it('adds the bump to the style size, 16 when the style has none', () => {
    // No size in the style means 16 + 3 = 19, while the next line starts from the given 14 and
    // gets 14 + 2 = 16.
    expect(NumberText.of({}, 3).fontSize).toBe(19);
    expect(NumberText.of({ fontSize: 14, color: 'red' }, 2).fontSize).toBe(16);
    expect(NumberText.of({ fontSize: 14, color: 'red' }, 2)).toMatchObject({ fontWeight: 800, lineHeight: 1.15, color: 'red', fontFeatureSettings: '"tnum" 1' });
    // The third argument wins over the colour in the style.
    expect(NumberText.of({ color: 'red' }, 0, 'blue').color).toBe('blue');
  });

  it('span adds 3 unless told otherwise', () => {
    const { container } = render(<p>{NumberText.span('42', { style: { fontSize: 12 } })}</p>);
    expect(px(container.querySelector('span')!.style.fontSize)).toBe(12 + 3);
  });
});
