import { Cubit } from '@/platform/state/cubit';
import { BackendException } from '@/core/error/exceptions';
import { ErrorMessages } from '@/core/error/error_messages';
import { Logger } from '@/core/utils/logger';
import type { Pack } from '@/features/packs/data/models/pack_models';
import { PackRemoteDataSource } from '@/features/packs/data/data_sources/pack_remote_data_source';
import { CatalogRemoteDataSource, type PagedCourses } from '@/features/main_screen/data/data_sources/catalog_remote_data_source';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CatalogState, CatalogStatus } from './catalog_state';

/** What the catalog reads of the pack client. */
export interface CatalogPackSource {
  list(options?: { educationLevelId?: string | null }): Promise<readonly Pack[]>;
}

const pageSize = 24;
const searchDebounceMs = 300;
const logger = new Logger('CatalogCubit');

/**
 * The Courses tab's state. Operations overlap freely, so each one that replaces
 * the course list takes a new generation, and a reply that arrives for an older
 * generation is dropped: a slow search, filter or load-more never lands on a
 * newer list. Categories and packs follow the level and have a generation of
 * their own, so a search typed during a level change does not throw away that
 * level's topics.
 */
export class CatalogCubit extends Cubit<CatalogState> {
  private readonly _catalog: CatalogRemoteDataSource;
  private readonly _packs: CatalogPackSource;
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;
  private _coursesGeneration = 0;
  private _levelGeneration = 0;

  constructor(
    catalog: CatalogRemoteDataSource = new CatalogRemoteDataSource(),
    packs: CatalogPackSource = new PackRemoteDataSource(),
  ) {
    super(new CatalogState());
    this._catalog = catalog;
    this._packs = packs;
  }

  async load(lang: string): Promise<void> {
    const courses = ++this._coursesGeneration;
    const level = ++this._levelGeneration;
    // Whatever reload or load-more ran is superseded, so its flags go with it.
    this.emit(
      this.state.copyWith({ status: CatalogStatus.loading, lang, page: 1, coursesLoading: false, loadingMore: false }),
    );
    const { levelId } = this.state;
    try {
      const tracks = await this._catalog.getTracks(lang);
      const levels = await this._catalog.getLevels(lang);
      const categories = await this._catalog.getCategories(lang, levelId);
      const page = await this._fetchCourses(lang, 1);
      const packs = await this._packsOr([], levelId);
      if (level !== this._levelGeneration) return;
      if (courses !== this._coursesGeneration) {
        // A newer course reload owns the list, the status and the flags.
        this.emit(this.state.copyWith({ tracks, levels, categories, packs }));
        return;
      }
      this.emit(
        this.state.copyWith({
          status: CatalogStatus.ready,
          tracks,
          levels,
          categories,
          courses: page.courses,
          packs,
          total: page.total,
          page: page.page,
          coursesLoading: false,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (level !== this._levelGeneration || courses !== this._coursesGeneration) return;
      this.emit(
        this.state.copyWith({ status: CatalogStatus.error, error: messageOf(error), coursesLoading: false, loadingMore: false }),
      );
    }
  }

  /** Only the last change within 300 ms of quiet goes on. */
  setSearch(text: string): void {
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = setTimeout(() => {
      this._searchTimer = undefined;
      this._applySearch(text);
    }, searchDebounceMs);
  }

  async setCategory(categoryId: string | null | undefined): Promise<void> {
    this.emit(
      categoryId == null
        ? this.state.copyWith({ clearCategory: true, page: 1 })
        : this.state.copyWith({ categoryId, page: 1 }),
    );
    await this._reloadCourses();
  }

  /** Choosing a level, even the same one again, drops the chosen category. */
  async setLevel(levelId: string | null | undefined): Promise<void> {
    this.emit(
      levelId == null
        ? this.state.copyWith({ clearLevel: true, clearCategory: true, page: 1 })
        : this.state.copyWith({ levelId, clearCategory: true, page: 1 }),
    );
    await this._reloadCategoriesAndCourses();
  }

  /** Clears level and category; the search stays in force. */
  async resetSheetFilters(): Promise<void> {
    this.emit(this.state.copyWith({ clearLevel: true, clearCategory: true, page: 1 }));
    await this._reloadCategoriesAndCourses();
  }

  async refreshCourses(): Promise<void> {
    this.emit(this.state.copyWith({ page: 1, coursesLoading: true }));
    await this._reloadCourses();
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    // While the whole catalog loads there is no list to extend yet.
    if (state.loadingMore || state.coursesLoading || state.status === CatalogStatus.loading || !state.hasMore) return;
    const courses = this._coursesGeneration;
    this.emit(state.copyWith({ loadingMore: true }));
    try {
      const page = await this._fetchCourses(state.lang, state.page + 1);
      if (courses !== this._coursesGeneration) return;
      this.emit(
        this.state.copyWith({
          status: CatalogStatus.ready,
          courses: [...this.state.courses, ...page.courses],
          total: page.total,
          page: page.page,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (courses !== this._coursesGeneration) return;
      // The status and the lists stay; the message tells the view that this page failed.
      this.emit(this.state.copyWith({ loadingMore: false, error: messageOf(error) }));
    }
  }

  override close(): Promise<void> {
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    return super.close();
  }

  private _applySearch(text: string): void {
    if (this.isClosed) return;
    const query = text.trim();
    if (query === (this.state.query ?? '')) return;
    this.emit(query === '' ? this.state.copyWith({ clearQuery: true, page: 1 }) : this.state.copyWith({ query, page: 1 }));
    void this._reloadCourses();
  }

  private async _reloadCourses(): Promise<void> {
    const courses = ++this._coursesGeneration;
    this.emit(this.state.copyWith({ coursesLoading: true, loadingMore: false }));
    const { lang, page: pageNumber } = this.state;
    try {
      const page = await this._fetchCourses(lang, pageNumber);
      if (courses !== this._coursesGeneration) return;
      this.emit(
        this.state.copyWith({
          status: CatalogStatus.ready,
          courses: page.courses,
          total: page.total,
          page: page.page,
          coursesLoading: false,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (courses !== this._coursesGeneration) return;
      this._emitReloadError(error);
    }
  }

  private async _reloadCategoriesAndCourses(): Promise<void> {
    const courses = ++this._coursesGeneration;
    const level = ++this._levelGeneration;
    this.emit(this.state.copyWith({ coursesLoading: true, loadingMore: false }));
    const { lang, levelId, page: pageNumber } = this.state;
    try {
      const categories = await this._catalog.getCategories(lang, levelId);
      const page = await this._fetchCourses(lang, pageNumber);
      const packs = await this._packsOr(this.state.packs, levelId);
      if (level !== this._levelGeneration) return;
      if (courses !== this._coursesGeneration) {
        this.emit(this.state.copyWith({ categories, packs }));
        return;
      }
      this.emit(
        this.state.copyWith({
          status: CatalogStatus.ready,
          categories,
          courses: page.courses,
          packs,
          total: page.total,
          page: page.page,
          coursesLoading: false,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (level !== this._levelGeneration || courses !== this._coursesGeneration) return;
      this._emitReloadError(error);
    }
  }

  /** The filters just set stay set and the lists keep their previous values. */
  private _emitReloadError(error: unknown): void {
    this.emit(
      this.state.copyWith({ status: CatalogStatus.error, error: messageOf(error), coursesLoading: false, loadingMore: false }),
    );
  }

  private _fetchCourses(lang: string, page: number): Promise<PagedCourses> {
    const { query, levelId, categoryId } = this.state;
    const extraQuery: Record<string, string> = {};
    if (query) extraQuery.courseName = query;
    if (levelId !== undefined) extraQuery.educationLevelId = levelId;
    if (categoryId !== undefined) extraQuery.categoryId = categoryId;
    return this._catalog.getCourses(new GlobalPaginationParams({ lang, page, perPage: pageSize, extraQuery }));
  }

  /** The packs of a level; any failure of the pack list gives `fallback`. */
  private async _packsOr(fallback: readonly Pack[], levelId: string | undefined): Promise<readonly Pack[]> {
    try {
      return await this._packs.list({ educationLevelId: levelId });
    } catch {
      return fallback;
    }
  }
}

/**
 * A back-end failure carries its own message; any other failure (a reply that
 * could not be read) its text, so it shows as an error rather than an empty list.
 */
function messageOf(error: unknown): string {
  if (error instanceof BackendException) return error.message;
  logger.severe(`Catalog reply could not be used: ${String(error)}`);
  const text = error instanceof Error ? error.message : String(error);
  return text === '' ? ErrorMessages.kGenericErrorMessage : text;
}
