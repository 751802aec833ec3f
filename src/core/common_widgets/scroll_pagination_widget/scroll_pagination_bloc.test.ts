/*
 * Drives the paged-list state machine without a view: events go in, and the tests compare the
 * emitted state classes, the public list fields and the page numbers asked for. One kind of fetch
 * answers at once from a page table that a test may edit between events; the other holds its calls
 * until the test resolves them, which fixes the order in which overlapping loads finish. Handlers
 * continue in promises, so the tests flush after adding events or settling a call, before they
 * check the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from 'fp-ts/Either';
import type { GeneralException } from '@/core/error/exceptions';
import { ScrollPaginationBloc, type PageFetch } from './scroll_pagination_bloc';
import { FetchMoreRecords, ScrollInitState, Update } from './scroll_pagination_event';
import {
  FetchNewRecordsError,
  FetchNewRecordsLoaded,
  FetchNewRecordsLoading,
  InitStateError,
  InitStateLoaded,
  InitStateLoading,
  UpdateLoaded,
  UpdateLoading,
  type ScrollPaginationState,
} from './scroll_pagination_state';

type Result = Either<GeneralException, number[]> | null;

/**
 * One shared object, so a test can check by identity that the state carries this very failure and
 * not a copy.
 */
const failure: GeneralException = Object.assign(new Error('page failed'), { errorCode: 'generic_error' });

/** A fetch whose every call waits until the test settles it. */
function controlledFetch() {
  // In order of request, not of completion: `calls[1]` may be resolved before `calls[0]`, which is
  // how a late answer is staged.
  const calls: { page: number; resolve: (r: Result) => void }[] = [];
  const fetch = vi.fn<PageFetch<number>>(
    (page) => new Promise<Result>((resolve) => calls.push({ page, resolve })),
  );
  return { fetch, calls };
}

/**
 * Consecutive numbers make joins easy to check: `pageOf(10)` followed by `pageOf(10, 10)` equals
 * `pageOf(20)`.
 */
const pageOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Collects what is emitted from the moment of subscribing. The array stays live, so a test can
 * empty it in place and go on recording.
 */
function record(bloc: ScrollPaginationBloc<number>) {
  const states: ScrollPaginationState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

/**
 * A zero timeout fires after the pending promise callbacks, so a handler whose fetch has already
 * settled runs to its end first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function instantBloc(pages: Record<number, Result>) {
  // The `in` check keeps a `null` entry as "no result", where `??` would turn it into an empty
  // page. Pages absent from the table come back empty. The table is read at each call, so later
  // edits count.
  const fetch = vi.fn<PageFetch<number>>(async (page) => (page in pages ? pages[page] : right([])));
  const bloc = new ScrollPaginationBloc(fetch);
  return { bloc, fetch, states: record(bloc) };
}

describe('ScrollPaginationBloc reload', () => {
  // The sizes sit around the limit of 10: 9 is below it and ends the list, 10 is not. The page
  // moves to 2 in all four cases, even for 0 items, because a successful reload adds 1 without
  // looking at the length.
  it.each([
    { size: 10, hasMore: true },
    { size: 50, hasMore: true },
    { size: 9, hasMore: false },
    { size: 0, hasMore: false },
  ])('a first page of $size items: hasMore $hasMore, page 2', async ({ size, hasMore }) => {
    const { bloc, states } = instantBloc({ 1: right(pageOf(size)) });
    bloc.add(new ScrollInitState());
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([InitStateLoading, InitStateLoaded]);
    expect(bloc.items).toEqual(pageOf(size));
    expect(bloc.page).toBe(2);
    expect(bloc.hasMore).toBe(hasMore);
  });

  it('a failed reload reports the failure and keeps the items of the earlier load', async () => {
    const pages: Record<number, Result> = { 1: right(pageOf(10)) };
    const { bloc, states } = instantBloc(pages);
    bloc.add(new ScrollInitState());
    await flush();
    // The fetch reads the same table, so the second reload gets this failure.
    pages[1] = left(failure);
    bloc.add(new ScrollInitState());
    await flush();
    const last = states.at(-1);
    expect(last).toBeInstanceOf(InitStateError);
    expect((last as InitStateError).error).toBe(failure);
    // The failure branch returns before the splice that swaps the items, so the first ten survive.
    expect(bloc.items).toEqual(pageOf(10));
    expect(bloc.page).toBe(1);
    expect(bloc.hasMore).toBe(true);
  });

  it('a reload with no result emits only its loading state', async () => {
    const { bloc, states } = instantBloc({ 1: null });
    bloc.add(new ScrollInitState());
    await flush();
    // A `null` result returns before the failure check and before the loaded state, so no outcome
    // follows.
    expect(states.map((s) => s.constructor)).toEqual([InitStateLoading]);
  });

  it('a reload replaces the running one: only the newer one changes the list, also when the older completes late', async () => {
    const { fetch, calls } = controlledFetch();
    const bloc = new ScrollPaginationBloc(fetch);
    const states = record(bloc);
    bloc.add(new ScrollInitState());
    // The second reload starts while the first still waits, and both have called the fetch, hence
    // two entries in `calls`.
    bloc.add(new ScrollInitState());
    await flush();
    expect(calls).toHaveLength(2);
    calls[1].resolve(right(pageOf(10, 100)));
    await flush();
    // If the replaced reload still counted, its 3 items would overwrite 100 to 109, `page` would
    // go to 3 and `hasMore` to false, since 3 is below 10.
    calls[0].resolve(right(pageOf(3)));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([InitStateLoading, InitStateLoading, InitStateLoaded]);
    expect(bloc.items).toEqual(pageOf(10, 100));
    expect(bloc.page).toBe(2);
    expect(bloc.hasMore).toBe(true);
  });
});

describe('ScrollPaginationBloc next page', () => {
  // Starts each case from items 0 to 9 with `page` at 2. It writes entry 1 into the caller's own
  // table, so callers give only the later pages.
  async function loadedWithTen(pages: Record<number, Result>) {
    pages[1] = right(pageOf(10));
    const setup = instantBloc(pages);
    setup.bloc.add(new ScrollInitState());
    await flush();
    // Emptied in place: the subscription pushes into this same array, so a fresh one would stay
    // empty.
    setup.states.length = 0;
    return setup;
  }

  it('asks for page 2 after a full first page and appends it', async () => {
    const { bloc, fetch, states } = await loadedWithTen({ 2: right(pageOf(10, 10)) });
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(2);
    expect(states.map((s) => s.constructor)).toEqual([FetchNewRecordsLoading, FetchNewRecordsLoaded]);
    expect(bloc.items).toEqual(pageOf(20));
    expect(bloc.page).toBe(3);
    expect(bloc.hasMore).toBe(true);
    expect(bloc.isLoading).toBe(false);
  });

  it('a short next page ends the list', async () => {
    const { bloc } = await loadedWithTen({ 2: right(pageOf(4, 10)) });
    bloc.add(new FetchMoreRecords());
    await flush();
    // The 4 items are appended first, giving 10 + 4 = 14, and the page still advances; only then
    // does 4 < 10 clear `hasMore`.
    expect(bloc.items).toHaveLength(14);
    expect(bloc.page).toBe(3);
    expect(bloc.hasMore).toBe(false);
  });

  it('an empty next page ends the list without moving the page and still reports loaded', async () => {
    const { bloc, states } = await loadedWithTen({ 2: right([]) });
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(states.at(-1)).toBeInstanceOf(FetchNewRecordsLoaded);
    // Only a page with items advances the counter, so it stays at 2 here.
    expect(bloc.page).toBe(2);
    expect(bloc.hasMore).toBe(false);
    expect(bloc.items).toHaveLength(10);
  });

  it('a failed next page keeps the page, so the next request asks for it again', async () => {
    const pages: Record<number, Result> = { 2: left(failure) };
    const { bloc, fetch, states } = await loadedWithTen(pages);
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([FetchNewRecordsLoading, FetchNewRecordsError]);
    expect(bloc.page).toBe(2);
    expect(bloc.isLoading).toBe(false);
    // The retry can pass because the failure left `page` at 2 and `hasMore` true, and `isLoading`
    // was released.
    pages[2] = right(pageOf(10, 10));
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(bloc.items).toEqual(pageOf(20));
  });

  it('a next page with no result releases isLoading and emits nothing more', async () => {
    const { bloc, states } = await loadedWithTen({ 2: null });
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([FetchNewRecordsLoading]);
    // The flag is cleared in a `finally`, ahead of the check for a missing result; otherwise later
    // requests would be turned away for good.
    expect(bloc.isLoading).toBe(false);
  });

  it.each([
    { first: 9, label: 'a short first page' },
    { first: 0, label: 'an empty first page' },
  ])('after $label a next-page request emits nothing and fetches nothing', async ({ first }) => {
    const { bloc, fetch, states } = instantBloc({ 1: right(pageOf(first)) });
    bloc.add(new ScrollInitState());
    await flush();
    states.length = 0;
    bloc.add(new FetchMoreRecords());
    await flush();
    // The `hasMore` guard comes before the loading state, so not even a footer loader would flash.
    expect(states).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a request while a next page loads is dropped', async () => {
    const { fetch, calls } = controlledFetch();
    const bloc = new ScrollPaginationBloc(fetch);
    bloc.add(new ScrollInitState());
    await flush();
    calls[0].resolve(right(pageOf(10)));
    await flush();
    const states = record(bloc);
    bloc.add(new FetchMoreRecords());
    // Arrives while the first request awaits its page. A second run would ask for page 2 twice and
    // append it twice.
    bloc.add(new FetchMoreRecords());
    await flush();
    // One call for the first page and one for the next page.
    expect(calls).toHaveLength(2);
    expect(bloc.isLoading).toBe(true);
    calls[1].resolve(right(pageOf(10, 10)));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([FetchNewRecordsLoading, FetchNewRecordsLoaded]);
    expect(bloc.items).toHaveLength(20);
  });

  it('with 100 per page, a first page of 50 keeps going and the next, empty page ends the list', async () => {
    const { bloc, fetch } = instantBloc({ 1: right(pageOf(50)), 2: right([]) });
    bloc.add(new ScrollInitState());
    await flush();
    // The end is judged against 10, not against the size asked of the server, so 50 items cost one
    // extra request before the end is known.
    expect(bloc.hasMore).toBe(true);
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(bloc.hasMore).toBe(false);
    // Stopped by `hasMore`, so the count stays at pages 1 and 2.
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  /** A list whose first page of 10 has landed; later pages wait for the test. */
  async function heldAfterTen() {
    const { fetch, calls } = controlledFetch();
    const bloc = new ScrollPaginationBloc(fetch);
    bloc.add(new ScrollInitState());
    await flush();
    // Uses up `calls[0]`; in the tests below, the next load is `calls[1]`.
    calls[0].resolve(right(pageOf(10)));
    await flush();
    return { bloc, fetch, calls };
  }

  it('a next-page request while a reload runs asks for nothing, so the first page is shown once', async () => {
    const { bloc, fetch, calls } = await heldAfterTen();
    bloc.add(new ScrollInitState());
    // Subscribed after the reload was added: its loading state has already gone out and is not
    // replayed, so only the loaded state is expected.
    const states = record(bloc);
    bloc.add(new FetchMoreRecords());
    await flush();
    // The reload has set `page` back to 1, so without the guard this request would fetch page 1
    // too and append it to the list.
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 1]);
    calls[1].resolve(right(pageOf(10, 100)));
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([InitStateLoaded]);
    expect(bloc.items).toEqual(pageOf(10, 100));
    // Once the reload has landed, the next page is page 2.
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(calls.at(-1)?.page).toBe(2);
  });

  it('a next page still in flight when a reload starts changes nothing when it completes late, and releases isLoading', async () => {
    const { bloc, calls } = await heldAfterTen();
    bloc.add(new FetchMoreRecords());
    await flush();
    bloc.add(new ScrollInitState());
    await flush();
    // Index 0 was the first page, 1 is the next page still waiting and 2 is the reload, which
    // finishes first here.
    calls[2].resolve(right(pageOf(10, 500)));
    await flush();
    const states = record(bloc);
    // Unguarded, items 10 to 19 would land behind 500 to 509 and `page` would go to 3, skipping
    // the reloaded list's page 2.
    calls[1].resolve(right(pageOf(10, 10)));
    await flush();
    expect(states).toEqual([]);
    expect(bloc.items).toEqual(pageOf(10, 500));
    expect(bloc.page).toBe(2);
    expect(bloc.isLoading).toBe(false);
    bloc.add(new FetchMoreRecords());
    await flush();
    expect(calls.at(-1)?.page).toBe(2);
  });
});

describe('ScrollPaginationBloc redraw', () => {
  it('emits loading then loaded, each a new state, and changes nothing', async () => {
    const { bloc, states } = instantBloc({ 1: right(pageOf(10)) });
    bloc.add(new ScrollInitState());
    await flush();
    states.length = 0;
    // Two redraws in a row must give two full pairs: no state is merged with an equal-looking
    // earlier one, and no event is dropped.
    bloc.add(new Update());
    bloc.add(new Update());
    await flush();
    expect(states.map((s) => s.constructor)).toEqual([UpdateLoading, UpdateLoaded, UpdateLoading, UpdateLoaded]);
    expect(bloc.items).toHaveLength(10);
    expect(bloc.page).toBe(2);
  });
});
