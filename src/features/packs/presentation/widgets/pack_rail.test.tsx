/*
 * Checks the pack card and the rail around it through the rendered output: texts, roles, the page
 * number and the calls to a spied router. Each test starts in portrait with English texts. The
 * timed tests switch to fake timers before rendering, because the carousel's interval has to be
 * created on the fake clock, and step that clock inside `act` so that React has applied its
 * updates before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { english, setUpNetworkTest } from '@/test/network';
import { KitHarness, landscape, portrait, setViewport } from '@/test/kit';
import { AppRouter } from '@/core/routing/app_router';
import { Pack } from '@/features/packs/data/models/pack_models';
import { PackPageParams } from '@/features/packs/presentation/screens/pack_page_params';
import { PackPosterCard } from './pack_poster_card';
import { PackRail, packAutoplayMs } from './pack_rail';

// jsdom has no canvas for the animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * A pack reduced from 200 to 150 unless told otherwise. `extra` is spread last, so a test
 * overrides just the fields it is about, with null as well.
 */
const pack = (id: string, extra: Partial<ConstructorParameters<typeof Pack>[0]> = {}) =>
  new Pack({ id, title: `Pack ${id}`, percentOff: 10, originalTotal: 200, packTotal: 150, ...extra });

let push: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await setUpNetworkTest('en');
  // Set again for each test, because the viewport is shared and one test changes it to landscape.
  setViewport(portrait.width, portrait.height);
  // Resolves at once: a tap is recorded, but no navigation takes place.
  push = vi.spyOn(AppRouter.instance, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The carousel writes its zero-based index into `data-page`, so three packs give 0 to 2.
 */
const page = () => Number(screen.getByTestId('pack-carousel').dataset.page);

describe('PackPosterCard', () => {
  it('shows the title, the trimmed description, the badge and the struck original price before the pack price', () => {
    render(
      <KitHarness>
        <PackPosterCard pack={pack('p1', { description: '  Four courses  ' })} compact={false} opensOnTap />
      </KitHarness>,
    );
    expect(screen.getByTestId('pack-title')).toHaveTextContent('Pack p1');
    // Compared exactly, because toHaveTextContent normalises white space and would accept an
    // untrimmed description.
    expect(screen.getByTestId('pack-description').textContent).toBe('Four courses');
    expect(screen.getByTestId('pack-percent')).toHaveTextContent('-10%');
    const [original, price] = within(screen.getByTestId('pack-price')).getAllByText(/EGP/);
    expect(original!.textContent).toBe('200 EGP  ');
    expect(original).toHaveStyle({ textDecoration: 'line-through' });
    expect(price!.textContent).toBe('150 EGP');
  });

  // A row names only the outcomes it is about; a field left out skips its check below.
  it.each<[string, Pack, { title?: string; percent?: string; prices?: number; description?: boolean }]>([
    ['no title', pack('p2', { title: null }), { title: english('bagPack') }],
    ['a zero discount and equal totals', pack('p3', { percentOff: 0, originalTotal: 90, packTotal: 90 }), { percent: '-0%', prices: 1 }],
    ['a description of blanks', pack('p4', { description: '   ' }), { description: false }],
  ])('with %s', (_case, p, expected) => {
    render(
      <KitHarness>
        <PackPosterCard pack={p} compact opensOnTap={false} />
      </KitHarness>,
    );
    if (expected.title) expect(screen.getByTestId('pack-title')).toHaveTextContent(expected.title);
    if (expected.percent) expect(screen.getByTestId('pack-percent')).toHaveTextContent(expected.percent);
    if (expected.prices) expect(within(screen.getByTestId('pack-price')).getAllByText(/EGP/)).toHaveLength(expected.prices);
    // Compared with `false` by itself, since a plain truthiness test would skip the one row that
    // needs it.
    if (expected.description === false) expect(screen.queryByTestId('pack-description')).toBeNull();
  });

  it('opens its pack page on tap only when asked to', () => {
    const { rerender } = render(
      <KitHarness>
        <PackPosterCard pack={pack('p7')} compact opensOnTap={false} />
      </KitHarness>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('pack-card'));
    expect(push).not.toHaveBeenCalled();
    rerender(
      <KitHarness>
        <PackPosterCard pack={pack('p7')} compact opensOnTap />
      </KitHarness>,
    );
    fireEvent.click(screen.getByRole('button', { name: /Pack p7/ }));
    expect(push).toHaveBeenCalledWith('/packPage', new PackPageParams('p7'));
  });
});

describe('PackRail', () => {
  const renderRail = (packs: Pack[], props: { title?: string; viewAll?: boolean } = {}) =>
    render(
      <KitHarness>
        <PackRail packs={packs} title={props.title} viewAll={props.viewAll ?? true} />
      </KitHarness>,
    );

  it('shows nothing at all without packs', () => {
    renderRail([]);
    expect(screen.queryByTestId('pack-rail')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('titles itself "packsTitle" with a view-all action that opens the packs list, or takes the given title without one', () => {
    const { unmount } = renderRail([pack('a')]);
    expect(screen.getByRole('heading', { name: english('packsTitle') })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: english('packsViewAll') }));
    expect(push).toHaveBeenCalledWith('/packs');
    // The first rail has to go before the second is rendered, or its view-all button would still
    // be found by the last check.
    unmount();
    renderRail([pack('a')], { title: 'Packs with this course', viewAll: false });
    expect(screen.getByRole('heading', { name: 'Packs with this course' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: english('packsViewAll') })).toBeNull();
  });

  it('one pack: no dots, no autoplay, no swiping', () => {
    vi.useFakeTimers();
    renderRail([pack('a')]);
    expect(screen.queryByRole('button', { name: /\/ 1/ })).toBeNull();
    act(() => vi.advanceTimersByTime(packAutoplayMs * 3));
    expect(page()).toBe(0);
    // The timer count is what proves that no autoplay runs: with one pack a running one would step
    // to (0 + 1) % 1, which is 0 again, and the page would look the same.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('three packs advance every 6 s and wrap round to the first', () => {
    vi.useFakeTimers();
    renderRail([pack('a'), pack('b'), pack('c')]);
    expect(screen.getAllByRole('button', { name: /\/ 3/ })).toHaveLength(3);
    const seen = [page()];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms short and then adding that millisecond pins the interval to its exact
      // length, on each of the three pages.
      act(() => vi.advanceTimersByTime(packAutoplayMs - 1));
      expect(page()).toBe(seen.at(-1));
      act(() => vi.advanceTimersByTime(1));
      seen.push(page());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('a dot tap moves there and the next automatic move comes 6 s after it', () => {
    vi.useFakeTimers();
    renderRail([pack('a'), pack('b'), pack('c')]);
    // The running interval has 2000 ms left at the tap. Without a restart the page would move on
    // within the 5999 ms waited afterwards.
    act(() => vi.advanceTimersByTime(4000));
    fireEvent.click(screen.getByRole('button', { name: '3 / 3' }));
    expect(page()).toBe(2);
    expect(screen.getByRole('button', { name: '3 / 3' })).toHaveAttribute('aria-current', 'true');
    act(() => vi.advanceTimersByTime(packAutoplayMs - 1));
    expect(page()).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(page()).toBe(0);
  });

  it('a swipe turns the page and restarts the autoplay; a plain tap still opens the pack', () => {
    vi.useFakeTimers();
    renderRail([pack('a'), pack('b'), pack('c')]);
    const area = screen.getByTestId('pack-carousel').firstElementChild as HTMLElement;
    // jsdom does no layout and reports a width of 0, with which no drag can turn the page.
    Object.defineProperty(area, 'clientWidth', { configurable: true, value: 360 });
    // A press, two moves and a release at the same height. From 300 to 100 the first move is
    // already 100 px, past the tap slop, and the full 200 px exceed a fifth of the 360 px width,
    // so the page turns.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: fromX, clientY: 50 });
      fireEvent.pointerMove(area, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 50 });
      fireEvent.pointerMove(area, { pointerId: 1, clientX: toX, clientY: 50 });
      fireEvent.pointerUp(area, { pointerId: 1, clientX: toX, clientY: 50 });
    };
    act(() => vi.advanceTimersByTime(3000));
    swipe(300, 100);
    expect(page()).toBe(1);
    // The click that ends a drag opens nothing.
    fireEvent.click(screen.getByRole('button', { name: /Pack b/ }));
    expect(push).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(packAutoplayMs - 1));
    expect(page()).toBe(1);
    // Dragging back past the first page is a bounce, not a move.
    swipe(100, 300);
    swipe(100, 300);
    // The first of the two swipes leads from page 1 to 0; the second is held there.
    expect(page()).toBe(0);
    const card = screen.getByRole('button', { name: /Pack a/ });
    // With no move in between, no drag starts. The new press also clears the click suppression
    // left by the last swipe, which no click had used up.
    fireEvent.pointerDown(area, { pointerId: 2, isPrimary: true, clientX: 200, clientY: 50 });
    fireEvent.pointerUp(area, { pointerId: 2, clientX: 200, clientY: 50 });
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith('/packPage', new PackPageParams('a'));
  });

  it('growing from 2 to 3 packs while the second is shown goes back to the first; the same count keeps the page', () => {
    vi.useFakeTimers();
    const { rerender } = renderRail([pack('a'), pack('b')]);
    act(() => vi.advanceTimersByTime(packAutoplayMs));
    expect(page()).toBe(1);
    // Other packs, but still two of them: the reset looks at the count alone.
    rerender(
      <KitHarness>
        <PackRail packs={[pack('x'), pack('y')]} viewAll />
      </KitHarness>,
    );
    expect(page()).toBe(1);
    rerender(
      <KitHarness>
        <PackRail packs={[pack('a'), pack('b'), pack('c')]} viewAll />
      </KitHarness>,
    );
    expect(page()).toBe(0);
    act(() => vi.advanceTimersByTime(packAutoplayMs));
    expect(page()).toBe(1);
  });

  it('uses a lower carousel in landscape than in portrait', () => {
    // Reads the inline height, as jsdom computes no layout, and unmounts so that the next
    // measurement finds a single carousel.
    const carouselHeight = (width: number, height: number) => {
      setViewport(width, height);
      const { unmount } = renderRail([pack('a'), pack('b')]);
      const value = parseFloat((screen.getByTestId('pack-carousel').firstElementChild as HTMLElement).style.height);
      unmount();
      return value;
    };
    const upright = carouselHeight(portrait.width, portrait.height);
    const sideways = carouselHeight(landscape.width, landscape.height);
    expect(sideways).toBeGreaterThan(0);
    expect(sideways).toBeLessThan(upright);
  });
});
