import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyErrorWidget } from './empty_error_widget';
import { FieldErrorMessage } from './field_error_message';
import { PagesLoadingWidget, loaderFrame } from './pages_loading_widget';
import { DeleteXMark, xMarkStrokes } from './delete_x_mark';
import { NumberText } from './number_text';
import { landscape, portrait, renderInKit, setViewport } from '@/test/kit';

vi.mock('lottie-react', () => ({ Lottie: () => null }));

beforeEach(() => setViewport(portrait.width, portrait.height));

function lottieBox(container: HTMLElement) {
  return container.querySelector<HTMLElement>('[data-lottie-loading], [data-lottie], [data-lottie-error]');
}

describe('EmptyErrorWidget', () => {
  it('with only a retry is an error card with the default texts and a reload button', async () => {
    const onRetry = vi.fn();
    const { container } = renderInKit(<EmptyErrorWidget onRetry={onRetry} />);
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'error');
    expect(screen.getByText('errorStateTitle')).toBeInTheDocument();
    expect(screen.getByText('error')).toBeInTheDocument();
    expect(lottieBox(container)?.style.height).toBe('140px');
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('with only a message is an empty card with the cactus and no button', () => {
    renderInKit(<EmptyErrorWidget message="Nothing here" />);
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'empty');
    expect(screen.getByTestId('empty-art')).toHaveTextContent('🌵');
    expect(screen.getByText('emptyStateTitle')).toBeInTheDocument();
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('isError without a retry gives the error card without a button', () => {
    renderInKit(<EmptyErrorWidget isError message="Failed" />);
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'error');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    { isError: true, expected: '72px', read: (c: HTMLElement) => lottieBox(c)?.style.height },
    { isError: false, expected: '40px', read: () => screen.getByTestId('empty-art').style.fontSize },
  ])('in landscape the art is $expected whatever artSize says (error $isError)', ({ isError, expected, read }) => {
    setViewport(landscape.width, landscape.height);
    const { container } = renderInKit(<EmptyErrorWidget isError={isError} artSize={200} />);
    expect(read(container)).toBe(expected);
  });

  it('takes artSize in portrait', () => {
    renderInKit(<EmptyErrorWidget artSize={50} />);
    expect(screen.getByTestId('empty-art').style.fontSize).toBe('50px');
  });
});

describe('FieldErrorMessage', () => {
  it('takes no space without a message', () => {
    const { container } = render(<FieldErrorMessage />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the message in a pill', () => {
    render(<FieldErrorMessage message="Wrong code" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong code');
  });
});

describe('PagesLoadingWidget', () => {
  it.each([
    [20, '36px'],
    [56, '56px'],
    [100, '88px'],
  ])('size %i draws at %s', (size, expected) => {
    const { container } = render(<PagesLoadingWidget size={size} />);
    expect(container.querySelector<HTMLElement>('svg')?.getAttribute('width')).toBe(expected.replace('px', ''));
  });

  it('shows the still logo when animations are disabled', () => {
    const matchMedia = (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList;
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
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { container } = render(<PagesLoadingWidget size={56} />);
    const liquid = () => Number(container.querySelector('rect')?.getAttribute('y'));
    const outline = () => container.querySelector('path[stroke]')?.getAttribute('stroke-dasharray');
    const still = { liquid: liquid(), outline: outline() };
    const draw = (now: number) => frames.splice(0).forEach((callback) => callback(now));
    draw(1000);
    draw(1000 + 0.25 * 2600);
    expect(liquid()).toBeLessThan(still.liquid);
    expect(outline()).not.toBe(still.outline);
  });

  it('moves the level between 0.22 and 0.94 and draws the outline during the first 22 %', () => {
    expect(loaderFrame(0).level).toBeCloseTo(0.22, 9);
    expect(loaderFrame(0.5).level).toBeCloseTo(0.94, 9);
    expect(loaderFrame(0.11).intro).toBeCloseTo(0.5, 9);
    expect(loaderFrame(0.3).intro).toBe(1);
  });
});

describe('DeleteXMark', () => {
  it('draws the first stroke in the first half of its progress and the second in the second half', () => {
    expect(xMarkStrokes(0.25)).toEqual({ first: 0.5, second: 0 });
    expect(xMarkStrokes(0.5)).toEqual({ first: 1, second: 0 });
    expect(xMarkStrokes(0.75)).toEqual({ first: 1, second: 0.5 });
  });

  it('plays once and stays on the finished X', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { container, rerender } = render(<DeleteXMark size={96} />);
      act(() => vi.advanceTimersByTime(100));
      expect(container.querySelectorAll('line')).toHaveLength(1);
      act(() => vi.advanceTimersByTime(1000));
      const lines = container.querySelectorAll('line');
      expect(lines).toHaveLength(2);
      expect(lines[1].getAttribute('data-fraction')).toBe('1');
      rerender(<DeleteXMark size={96} />);
      expect(container.querySelectorAll('line')[1].getAttribute('data-fraction')).toBe('1');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NumberText', () => {
  it('adds the bump to the style size, 16 when the style has none', () => {
    expect(NumberText.of({}, 3).fontSize).toBe(19);
    expect(NumberText.of({ fontSize: 14, color: 'red' }, 2).fontSize).toBe(16);
    expect(NumberText.of({ fontSize: 14, color: 'red' }, 2)).toMatchObject({ fontWeight: 800, lineHeight: 1.15, color: 'red', fontFeatureSettings: '"tnum" 1' });
    expect(NumberText.of({ color: 'red' }, 0, 'blue').color).toBe('blue');
  });

  it('span adds 3 unless told otherwise', () => {
    const { container } = render(<p>{NumberText.span('42', { style: { fontSize: 12 } })}</p>);
    expect(container.querySelector('span')?.style.fontSize).toBe('15px');
  });
});
