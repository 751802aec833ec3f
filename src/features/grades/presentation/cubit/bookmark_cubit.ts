import { isLeft } from 'fp-ts/Either';
import type { Subscription } from 'rxjs';
import { Cubit } from '@/platform/state/cubit';
import type { Equatable } from '@/platform/state/equatable';
import { Managers } from '@/core/app_managers/managers';
import { settle } from '@/core/error/settle';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { ToggleBookmarkUseCase } from '@/features/grades/domain/use_cases/toggle_bookmark_use_case';

export enum BookmarkStateStatus {
  initial = 'initial',
  toggleBookmarkLoading = 'toggleBookmarkLoading',
  toggleBookmarkLoaded = 'toggleBookmarkLoaded',
  toggleBookmarkError = 'toggleBookmarkError',
}

/** What the last toggle did, and of which question. */
export class BookmarkState implements Equatable {
  constructor(
    readonly status: BookmarkStateStatus = BookmarkStateStatus.initial,
    readonly questionId: string | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(status: BookmarkStateStatus, questionId: string | null, errorMessage?: string | null): BookmarkState {
    return new BookmarkState(status, questionId, errorMessage ?? this.errorMessage);
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage, this.questionId];
  }
}

const currentUserId = (): string => Managers.user?.id ?? '';

// The shell holds this cubit from its first screen; the grades data layer behind a toggle loads at the first one.
const loadToggleUseCase = async (): Promise<ToggleBookmarkUseCase> =>
  new (await import('@/features/grades/domain/use_cases/toggle_bookmark_use_case')).ToggleBookmarkUseCase();

/**
 * The application's one record of the marks the student toggled while it runs. A
 * mark here stands over the question's own `isSaved` on every screen. The record
 * belongs to the student signed in: it is emptied when another one (or nobody)
 * is, and a toggle that comes back after that changes nothing.
 */
export class BookmarkCubit extends Cubit<BookmarkState> {
  #bookmarks = new Map<string, boolean>();
  #owner = currentUserId();
  readonly #userChanges: Subscription;

  constructor(private readonly makeUseCase: () => ToggleBookmarkUseCase | Promise<ToggleBookmarkUseCase> = loadToggleUseCase) {
    super(new BookmarkState());
    this.#userChanges = Managers.updateProfileInfo.subscribe(() => this.#followUser());
  }

  get bookmarks(): ReadonlyMap<string, boolean> {
    return this.#bookmarks;
  }

  /** The mark to show: the toggled one, else what the question came with. */
  isBookmarked(question: QuestionEntity): boolean {
    return this.#bookmarks.get(question.id ?? '') ?? question.isSaved;
  }

  /** Sends the toggle of a question shown with mark `current`; on success the mark flips. */
  async toggleBookmark(current: boolean, questionId: string): Promise<void> {
    const owner = this.#owner;
    this.emit(this.state.copyWith(BookmarkStateStatus.toggleBookmarkLoading, questionId));
    const result = await settle(async () => (await this.makeUseCase()).call(questionId));
    const failure = isLeft(result) ? result.left.message : null;
    if (this.isClosed || owner !== this.#owner) return;
    if (failure !== null) {
      this.emit(this.state.copyWith(BookmarkStateStatus.toggleBookmarkError, questionId, failure));
      return;
    }
    this.#bookmarks = new Map(this.#bookmarks).set(questionId, !current);
    this.emit(this.state.copyWith(BookmarkStateStatus.toggleBookmarkLoaded, questionId));
  }

  override async close(): Promise<void> {
    this.#userChanges.unsubscribe();
    await super.close();
  }

  #followUser(): void {
    const user = currentUserId();
    if (user === this.#owner) return;
    this.#owner = user;
    this.#bookmarks = new Map();
    // Every button reads its mark again; toggles of the last student stop showing.
    this.emit(new BookmarkState());
  }
}
