/** Events of the paged list; the item type only ties an event to its list. */
export abstract class ScrollPaginationEvent<T> {
  declare readonly itemType?: T;
}

/** Reload from the first page (a retry or a refresh). */
export class ScrollInitState<T> extends ScrollPaginationEvent<T> {}

/** Load the page after the last one delivered. */
export class FetchMoreRecords<T> extends ScrollPaginationEvent<T> {}

/** Redraw with the items already loaded. */
export class Update<T> extends ScrollPaginationEvent<T> {}
