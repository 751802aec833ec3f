import { Cubit } from '@/platform/state/cubit';

export type BookmarkStatus = 'initial' | 'loading' | 'loaded' | 'error';

export class BookmarkState {
  constructor(
    readonly bookmarks: ReadonlyMap<string, boolean> = new Map(),
    readonly status: BookmarkStatus = 'initial',
  ) {}
}

// Stand-in until bookmarks land: the one shared holder with its initial state.
export class BookmarkCubit extends Cubit<BookmarkState> {
  constructor() {
    super(new BookmarkState());
  }
}
