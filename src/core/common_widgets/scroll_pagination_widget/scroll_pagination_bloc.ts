import { isLeft, type Either } from 'fp-ts/Either';
import { Bloc, droppable, restartable, type Emitter } from '@/platform/state/bloc';
import { Latest } from '@/platform/state/latest';
import type { GeneralException } from '@/core/error/exceptions';
import { FetchMoreRecords, ScrollInitState, Update, type ScrollPaginationEvent } from './scroll_pagination_event';
import {
  FetchNewRecordsError,
  FetchNewRecordsLoaded,
  FetchNewRecordsLoading,
  InitStateError,
  InitStateLoaded,
  InitStateLoading,
  ScrollPaginationInitial,
  UpdateLoaded,
  UpdateLoading,
  type ScrollPaginationState,
} from './scroll_pagination_state';

/** Loads one page; `null`/`undefined` means "no result at all". */
export type PageFetch<T> = (page: number) => Promise<Either<GeneralException, T[]> | null | undefined>;

// A page shorter than this is the last one, whatever page size the fetch asks the server for.
const lastPageBelow = 10;

/** Page-by-page loader behind every paged list. */
export class ScrollPaginationBloc<T> extends Bloc<ScrollPaginationEvent<T>, ScrollPaginationState> {
  readonly items: T[] = [];
  page = 1;
  hasMore = true;
  isLoading = false;

  // A reload that a newer one replaced, or a next page that was in flight when a reload
  // started, must not touch the list when it completes late.
  readonly #reloads = new Latest();
  // While the first page is on its way there is no next page to ask for: `page` is 1 again.
  #reloading = false;

  constructor(readonly fetch: PageFetch<T>) {
    super(new ScrollPaginationInitial());
    this.on(ScrollInitState, (_, emit) => this.#reload(emit), restartable());
    this.on(FetchMoreRecords, (_, emit) => this.#fetchMore(emit), droppable());
    this.on(Update, (_, emit) => {
      emit(new UpdateLoading());
      emit(new UpdateLoaded());
    });
  }

  async #reload(emit: Emitter<ScrollPaginationState>): Promise<void> {
    const ticket = this.#reloads.begin();
    this.#reloading = true;
    emit(new InitStateLoading());
    this.page = 1;
    this.hasMore = true;
    let result: Awaited<ReturnType<PageFetch<T>>>;
    try {
      result = await this.fetch(1);
    } finally {
      if (ticket.current) this.#reloading = false;
    }
    if (!ticket.current || emit.isDone) return;
    if (result === null || result === undefined) return;
    if (isLeft(result)) {
      emit(new InitStateError(result.left));
      return;
    }
    const list = result.right;
    this.items.splice(0, this.items.length, ...list);
    if (list.length < lastPageBelow) this.hasMore = false;
    this.page += 1;
    emit(new InitStateLoaded());
  }

  async #fetchMore(emit: Emitter<ScrollPaginationState>): Promise<void> {
    if (this.isLoading || !this.hasMore || this.#reloading) return;
    const ticket = this.#reloads.peek();
    this.isLoading = true;
    emit(new FetchNewRecordsLoading());
    let result: Awaited<ReturnType<PageFetch<T>>>;
    try {
      result = await this.fetch(this.page);
    } finally {
      this.isLoading = false;
    }
    if (!ticket.current || emit.isDone) return;
    if (result === null || result === undefined) return;
    if (isLeft(result)) {
      emit(new FetchNewRecordsError());
      return;
    }
    const list = result.right;
    if (list.length === 0) {
      this.hasMore = false;
    } else {
      this.items.push(...list);
      this.page += 1;
      if (list.length < lastPageBelow) this.hasMore = false;
    }
    emit(new FetchNewRecordsLoaded());
  }
}
