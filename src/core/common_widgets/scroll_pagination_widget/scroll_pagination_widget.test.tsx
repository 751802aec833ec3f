/*
 * Renders the real widget over its real state machine, with a table of pages as the fetch and fake
 * device services. The first group checks which view each load outcome leads to, and how the list
 * handles pulling, tapping, focus and layout; tests that need to send events take the state
 * machine from `onControllerReady`. The second group replaces the browser's intersection observer
 * and animation frames, so that a test decides when the footer counts as visible and when the
 * check after a page runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { left, right, type Either } from 'fp-ts/Either';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import type { GeneralException } from '@/core/error/exceptions';
import { deferred, type Deferred } from '@/test/deferred';
import { ScrollPaginationWidget, type ScrollPaginationWidgetProps } from './scroll_pagination_widget';
import type { ScrollPaginationBloc } from './scroll_pagination_bloc';
import { FetchMoreRecords, ScrollInitState } from './scroll_pagination_event';

// Vitest hoists this above the imports, so the widget's modules already get an animation component
// that draws nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

type Result = Either<GeneralException, string[]> | null;
/**
 * The message matters here: the error card and the custom builder both show it.
 */
const failure: GeneralException = Object.assign(new Error('Server is down'), { errorCode: 'generic_error' });
/**
 * Counts from 0, so `item 9` is the last row of a ten-item page and its appearance tells that the
 * page has landed.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `item ${from + i}`);

let fakes: FakeDevices;
beforeEach(() => {
  // Must run before a render, because the list asks for a light haptic when its first page lands.
  fakes = installFakeDevices();
});

function renderList(pages: Record<number, Result | (() => Promise<Result>)>, props: Partial<ScrollPaginationWidgetProps<string>> = {}) {
  // A function entry runs only when its page is asked for, so it can hand out a promise the test
  // settles later. A plain entry that is absent or `null` becomes an empty page.
  const fetch = vi.fn(async (p: number) => {
    const entry = pages[p];
    return typeof entry === 'function' ? entry() : (entry ?? right([]));
  });
  let bloc: ScrollPaginationBloc<string> | undefined;
  const onControllerReady = vi.fn((b: ScrollPaginationBloc<string>) => {
    bloc = b;
    // Nothing has been asked for yet when the parent gets the state machine.
    expect(fetch).not.toHaveBeenCalled();
  });
  // The field gives the focus tests something to leave, and it precedes the list in tab order.
  // `props` is spread last, so a test can override any default above it.
  const view = render(
    <div style={{ height: 600 }}>
      <input aria-label="search" />
      <ScrollPaginationWidget<string>
        fetch={fetch}
        itemBuilder={(item, i) => <p data-index={i}>{item}</p>}
        emptyWidget={<p>nothing here</p>}
        loadingWidget={<p>loading…</p>}
        onControllerReady={onControllerReady}
        {...props}
      />
    </div>,
  );
  // `bloc` is a function because the variable is filled by the callback, not known when the helper
  // is written; call it after the render.
  return { ...view, fetch, onControllerReady, bloc: () => bloc! };
}

describe('ScrollPaginationWidget', () => {
  it('hands over its state machine before the first load, then shows the first page', async () => {
    const { onControllerReady } = renderList({ 1: right(page(10)) });
    // Can be checked without waiting: `render` flushes effects, and the hand-over happens in one.
    expect(onControllerReady).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('item 9')).toBeInTheDocument();
    expect(fakes.haptics.lightImpacts).toBe(1);
  });

  it('shows the empty view without pull-to-refresh when the first load has no items', async () => {
    renderList({ 1: right([]) });
    expect(await screen.findByText('nothing here')).toBeInTheDocument();
    // The empty view is returned before the pull-to-refresh wrapper is built, so its scroll
    // element does not exist.
    expect(screen.queryByTestId('paged-scroll')).toBeNull();
  });

  it('falls back to the error card with the failure message and no button when the error builder gives nothing', async () => {
    // A builder result of `null` falls through `??` to the card, just as having no builder does.
    renderList({ 1: left(failure) }, { errorBuilder: () => null });
    expect(await screen.findByText('Server is down')).toBeInTheDocument();
    expect(screen.getByTestId('empty-error-widget')).toHaveAttribute('data-form', 'error');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('uses the error builder when it gives a view', async () => {
    renderList({ 1: left(failure) }, { errorBuilder: (f) => <p>custom {f.message}</p> });
    expect(await screen.findByText('custom Server is down')).toBeInTheDocument();
  });

  it('keeps the list on a failed next page, shows the footer loader while loading, and runs onLoaded only for delivered pages', async () => {
    const second = deferred<Result>();
    const onLoaded = vi.fn();
    // Page 2 stays open until `second` is resolved, which holds the footer loader on screen long
    // enough to be seen.
    const { bloc } = renderList({ 1: right(page(10)), 2: () => second.promise }, { onLoaded });
    await screen.findByText('item 9');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    act(() => bloc().add(new FetchMoreRecords<string>()));
    expect(await screen.findByTestId('footer-loader')).toBeInTheDocument();
    await act(async () => second.resolve(left(failure)));
    expect(screen.queryByTestId('footer-loader')).toBeNull();
    // Only a failed first load selects the error view; a failed next page just clears the footer
    // flag, and the rows are drawn from the items as before.
    expect(screen.getByText('item 9')).toBeInTheDocument();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('replaces the list by the loading view on a reload', async () => {
    const reload = deferred<Result>();
    let calls = 0;
    // The first call delivers items 0 to 2; later ones wait on `reload`, so the loading view can
    // be inspected.
    const { bloc } = renderList({ 1: () => (++calls === 1 ? Promise.resolve(right(page(3))) : reload.promise) });
    await screen.findByText('item 2');
    act(() => bloc().add(new ScrollInitState<string>()));
    // No waiting needed: the loading state goes out while the event is being added.
    expect(screen.getByText('loading…')).toBeInTheDocument();
    expect(screen.queryByText('item 2')).toBeNull();
    await act(async () => reload.resolve(right(page(2, 50))));
    expect(screen.getByText('item 51')).toBeInTheDocument();
  });

  it('reloads from page 1 on a pull down', async () => {
    const { fetch } = renderList({ 1: right(page(10)) });
    const scroll = await screen.findByTestId('paged-scroll');
    // A drag of 200 downwards, from 100 to 300. The move and the release are sent to the window,
    // not to the list.
    fireEvent.pointerDown(scroll, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // Page 1 again and not 2 shows that the pull reloads instead of loading more.
    expect(fetch).toHaveBeenLastCalledWith(1);
  });

  it('takes the focus from a field when the list is tapped', async () => {
    renderList({ 1: right(page(3)) });
    const field = screen.getByRole('textbox', { name: 'search' });
    field.focus();
    // `fireEvent.click` sends a bare click that moves no focus by itself, so the field can lose it
    // only through the list's own tap handler.
    fireEvent.click(await screen.findByText('item 1'));
    expect(field).not.toHaveFocus();
  });

  it('a named list of items that take no focus is a region the keyboard reaches next, to scroll it; an unnamed one is no stop', async () => {
    const user = userEvent.setup();
    const named = renderList({ 1: right(page(3)) }, { label: 'Results' });
    await screen.findByText('item 1');
    screen.getByRole('textbox', { name: 'search' }).focus();
    await user.tab();
    expect(screen.getByRole('region', { name: 'Results' })).toHaveFocus();
    // Removed first, since a second render would leave two fields named `search` and the lookup by
    // role would throw.
    named.unmount();

    renderList({ 1: right(page(3)) });
    await screen.findByText('item 1');
    screen.getByRole('textbox', { name: 'search' }).focus();
    await user.tab();
    // With no label the list adds no tab stop, so the tab leaves the field and ends on the body.
    expect(document.body).toHaveFocus();
    expect(screen.queryByRole('region')).toBeNull();
  });

  // Wrap is tested before grid, so it wins when both are set, and it carries no `data-layout`,
  // hence `null`. Grid needs exactly `true`; `undefined` gives the list.
  it.each([
    { isWrap: true, isGrid: true, layout: null },
    { isWrap: false, isGrid: true, layout: 'grid' },
    { isWrap: false, isGrid: undefined, layout: 'list' },
  ])('wrap $isWrap and grid $isGrid lay out as $layout', async ({ isWrap, isGrid, layout }) => {
    const { container } = renderList({ 1: right(page(3)) }, { isWrap, isGrid });
    await screen.findByText('item 2');
    expect(container.querySelector('[data-layout]')?.getAttribute('data-layout') ?? null).toBe(layout);
  });
});

/** Stands in for the browser's observer: the test delivers the batches of entries. */
class FakeIntersectionObserver {
  /**
   * Holds every instance made since the last reset, so `watching` can find the one the widget
   * created for itself.
   */
  static all: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  unobserve(): void {}
  disconnect(): void {
    // Dropping the targets keeps a disconnected observer from being found by `watching`.
    this.targets = [];
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  static watching(target: Element): FakeIntersectionObserver {
    // Precondition: something must be observing the target, or this yields `undefined` and the
    // following `report` throws.
    return FakeIntersectionObserver.all.find((o) => o.targets.includes(target))!;
  }
  /** One batch: the footer's visibility at each step since the last callback. */
  report(...visible: boolean[]): void {
    // Entries run from oldest to newest, and only `target` and `isIntersecting` are filled in.
    const entries = visible.map((isIntersecting) => ({ target: this.targets[0], isIntersecting }) as IntersectionObserverEntry);
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }
}

describe('ScrollPaginationWidget footer', () => {
  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    // Stubbed before any list is rendered, because the component picks up the global when it
    // creates its observer.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Only animation frames are faked. Timeouts stay real, as the `findBy` queries poll with them.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Where the footer sits: inside the list's 600 or below it. */
  function placeFooter(inView: boolean) {
    const footer = screen.getByTestId('paged-footer');
    // The test DOM does no layout, so both rectangles are given by hand: the list spans 0 to 600.
    vi.spyOn(screen.getByTestId('paged-scroll'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 600));
    // In view, the footer spans 540 to 600, flush with the list's bottom edge; out of view it
    // starts at 1400, 800 below that edge.
    vi.spyOn(footer, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, inView ? 540 : 1400, 400, 60));
    return FakeIntersectionObserver.watching(footer);
  }

  async function scrolledList(pages: Record<number, Result | (() => Promise<Result>)>) {
    const setup = renderList(pages);
    // The scroll element and footer exist only once items are shown, so wait for the last of the
    // ten first.
    await screen.findByText('item 9');
    fireEvent.scroll(screen.getByTestId('paged-scroll'));
    return setup;
  }

  it('reads only the latest entry of a batch: a footer that came and went asks for nothing', async () => {
    const { fetch } = await scrolledList({ 1: right(page(10)) });
    const observer = placeFooter(false);
    // The footer appeared and left again within one batch. Acting on the first entry, or on any
    // visible one, would request page 2 here.
    observer.report(true, false);
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1]);
    observer.report(false, true);
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2]);
  });

  // In the first row page 2 lands and the footer is still visible, so page 3 follows with no new
  // observer report. In the last row a renewed request would be for page 2 again, because a
  // failure keeps the page.
  it.each([
    { name: 'asks for the next one when the footer is still in view', inView: true, second: right(page(10, 10)), asked: [1, 2, 3] },
    { name: 'asks for nothing when the page pushed the footer out of view', inView: false, second: right(page(10, 10)), asked: [1, 2] },
    { name: 'asks for nothing after a failed page, footer in view or not', inView: true, second: left(failure), asked: [1, 2] },
  ])('after a page it checks the footer again: $name', async ({ inView, second, asked }) => {
    // New promises for each case. The second is never resolved, so a run that reaches page 3 stops
    // there.
    const next: Deferred<Result>[] = [deferred(), deferred()];
    const { fetch } = await scrolledList({ 1: right(page(10)), 2: () => next[0].promise, 3: () => next[1].promise });
    placeFooter(true).report(true);
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    // Moves the footer while page 2 is still loading and sends no report, so a further request can
    // come only from the check after the page.
    placeFooter(inView);
    await act(async () => next[0].resolve(second));
    // The check runs in the frame that lays the page out.
    act(() => vi.advanceTimersToNextFrame());
    expect(fetch.mock.calls.map(([p]) => p)).toEqual(asked);
  });
});
