import { isLeft } from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { allCurrent, Latest } from '@/platform/state/latest';
import { BackendException } from '@/core/error/exceptions';
import { ErrorMessages } from '@/core/error/error_messages';
import { Logger } from '@/core/utils/logger';
import type { Pack } from '@/features/packs/data/models/pack_models';
import type { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import { GetEducationLevelsUseCase } from '@/features/grades/domain/use_cases/get_education_levels_use_case';
import { CatalogRemoteDataSource, type PagedCourses } from '@/features/main_screen/data/data_sources/catalog_remote_data_source';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CatalogState, CatalogStatus } from './catalog_state';

/** What the catalog reads of the pack client. */
export interface CatalogPackSource {
  list(options?: { educationLevelId?: string | null }): Promise<readonly Pack[]>;
}

/** The education levels, read as the registration form reads them. */
export type CatalogLevelSource = Pick<GetEducationLevelsUseCase, 'call'>;

const pageSize = 24;
const searchDebounceMs = 300;
const logger = new Logger('CatalogCubit');

/**
 * The Courses tab's state. Operations overlap freely: the course list answers only
 * its newest request, so a slow search, filter or load-more never lands on a newer
 * list. Categories and packs follow the level and have their own newest request, so
 * a search typed during a level change does not throw away that level's topics.
 * Requests that do not depend on each other run together.
 */
export class CatalogCubit extends Cubit<CatalogState> {
  private readonly _catalog: CatalogRemoteDataSource;
  private readonly _packs: CatalogPackSource;
  private readonly _levels: CatalogLevelSource;
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _courses = new Latest();
  private readonly _level = new Latest();

  constructor(
    catalog: CatalogRemoteDataSource = new CatalogRemoteDataSource(),
    // The packs feature's source, handed in by the courses tab (a feature does not reach another's data layer).
    packs: CatalogPackSource,
    levels: CatalogLevelSource = new GetEducationLevelsUseCase(),
  ) {
    super(new CatalogState());
    this._catalog = catalog;
    this._packs = packs;
    this._levels = levels;
  }

  async load(lang: string): Promise<void> {
    const courses = this._courses.begin();
    const level = this._level.begin();
    // Whatever reload or load-more ran is superseded, so its flags go with it.
    this.emit(
      this.state.copyWith({ status: CatalogStatus.loading, lang, page: 1, coursesLoading: false, loadingMore: false }),
    );
    const { levelId } = this.state;
    const packs = this._packsOr([], levelId);
    try {
      const [tracks, levels, categories, page] = await Promise.all([
        this._catalog.getTracks(lang),
        this._levelsIn(lang),
        this._catalog.getCategories(lang, levelId),
        this._fetchCourses(lang, 1),
      ]);
      const packList = await packs;
      if (!level.current) return;
      if (!courses.current) {
        // A newer course reload owns the list, the status and the flags.
        this.emit(this.state.copyWith({ tracks, levels, categories, packs: packList }));
        return;
      }
      this.emit(
        this.state.copyWith({
          status: CatalogStatus.ready,
          tracks,
          levels,
          categories,
          courses: page.courses,
          packs: packList,
          total: page.total,
          page: page.page,
          coursesLoading: false,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (!allCurrent(level, courses).current) return;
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
    // Extends the current list: a reload that starts meanwhile drops this page.
    const courses = this._courses.peek();
    this.emit(state.copyWith({ loadingMore: true }));
    try {
      const page = await this._fetchCourses(state.lang, state.page + 1);
      if (!courses.current) return;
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
      if (!courses.current) return;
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
    const courses = this._courses.begin();
    this.emit(this.state.copyWith({ coursesLoading: true, loadingMore: false }));
    const { lang, page: pageNumber } = this.state;
    try {
      const page = await this._fetchCourses(lang, pageNumber);
      if (!courses.current) return;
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
      if (!courses.current) return;
      this._emitReloadError(error);
    }
  }

  private async _reloadCategoriesAndCourses(): Promise<void> {
    const courses = this._courses.begin();
    const level = this._level.begin();
    this.emit(this.state.copyWith({ coursesLoading: true, loadingMore: false }));
    const { lang, levelId, page: pageNumber } = this.state;
    const packs = this._packsOr(this.state.packs, levelId);
    try {
      const [categories, page] = await Promise.all([this._catalog.getCategories(lang, levelId), this._fetchCourses(lang, pageNumber)]);
      const packList = await packs;
      if (!level.current) return;
      if (!courses.current) {
        this.emit(this.state.copyWith({ categories, packs: packList }));
        return;
      }
      this.emit(
        this.state.copyWith({
          status: CatalogStatus.ready,
          categories,
          courses: page.courses,
          packs: packList,
          total: page.total,
          page: page.page,
          coursesLoading: false,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (!allCurrent(level, courses).current) return;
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

  /** The levels through the one reader of the level list; its failure side fails like any other. */
  private async _levelsIn(lang: string): Promise<readonly EducationLevelEntity[]> {
    const result = await this._levels.call(new GlobalPaginationParams({ lang, page: 1, perPage: 100 }));
    if (isLeft(result)) throw result.left;
    return result.right;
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
