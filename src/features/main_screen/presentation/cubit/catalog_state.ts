import type { Equatable } from '@/platform/state/equatable';
import type { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import type { EducationTrackEntity } from '@/core/common_entities/education_track_entity';
import type { Pack } from '@/features/packs/data/models/pack_models';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';

export const CatalogStatus = {
  initial: 'initial',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type CatalogStatus = (typeof CatalogStatus)[keyof typeof CatalogStatus];

interface CatalogFields {
  status: CatalogStatus;
  lang: string;
  tracks: readonly EducationTrackEntity[];
  levels: readonly EducationLevelEntity[];
  categories: readonly CategoryEntity[];
  courses: readonly CourseEntity[];
  packs: readonly Pack[];
  query: string | undefined;
  levelId: string | undefined;
  categoryId: string | undefined;
  page: number;
  total: number;
  coursesLoading: boolean;
  loadingMore: boolean;
  error: string | undefined;
}

/** Everything the Courses tab shows. */
export class CatalogState implements Equatable, CatalogFields {
  readonly status: CatalogStatus;
  /** Language of the last `load`; every later request uses it. */
  readonly lang: string;
  readonly tracks: readonly EducationTrackEntity[];
  readonly levels: readonly EducationLevelEntity[];
  /** Topics of the chosen level, or of all levels. */
  readonly categories: readonly CategoryEntity[];
  /** Every page loaded so far for the current search and filters, in page order. */
  readonly courses: readonly CourseEntity[];
  readonly packs: readonly Pack[];
  /** Trimmed search text; never empty. */
  readonly query: string | undefined;
  readonly levelId: string | undefined;
  readonly categoryId: string | undefined;
  /** Last page of courses loaded. */
  readonly page: number;
  /** Number of courses the whole list has. */
  readonly total: number;
  /** The course list is being replaced. */
  readonly coursesLoading: boolean;
  /** The next page is being fetched. */
  readonly loadingMore: boolean;
  readonly error: string | undefined;

  constructor(fields: Partial<CatalogFields> = {}) {
    this.status = fields.status ?? CatalogStatus.initial;
    this.lang = fields.lang ?? 'ar';
    this.tracks = fields.tracks ?? [];
    this.levels = fields.levels ?? [];
    this.categories = fields.categories ?? [];
    this.courses = fields.courses ?? [];
    this.packs = fields.packs ?? [];
    this.query = fields.query;
    this.levelId = fields.levelId;
    this.categoryId = fields.categoryId;
    this.page = fields.page ?? 1;
    this.total = fields.total ?? 0;
    this.coursesLoading = fields.coursesLoading ?? false;
    this.loadingMore = fields.loadingMore ?? false;
    this.error = fields.error;
  }

  get hasMore(): boolean {
    return this.courses.length < this.total;
  }

  /**
   * Fields not passed keep their value, except `error`, which is cleared unless
   * passed. A set clear flag makes its field absent whatever is passed with it.
   */
  copyWith(
    changes: Partial<Omit<CatalogFields, 'error'>> & {
      error?: string;
      clearQuery?: boolean;
      clearLevel?: boolean;
      clearCategory?: boolean;
    } = {},
  ): CatalogState {
    const { clearQuery, clearLevel, clearCategory, error, ...rest } = changes;
    const next: CatalogFields = { ...this.fields(), ...definedOnly(rest), error };
    if (clearQuery) next.query = undefined;
    if (clearLevel) next.levelId = undefined;
    if (clearCategory) next.categoryId = undefined;
    return new CatalogState(next);
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.lang,
      this.tracks,
      this.levels,
      this.categories,
      this.courses,
      this.packs,
      this.query,
      this.levelId,
      this.categoryId,
      this.page,
      this.total,
      this.coursesLoading,
      this.loadingMore,
      this.error,
    ];
  }

  private fields(): CatalogFields {
    return {
      status: this.status,
      lang: this.lang,
      tracks: this.tracks,
      levels: this.levels,
      categories: this.categories,
      courses: this.courses,
      packs: this.packs,
      query: this.query,
      levelId: this.levelId,
      categoryId: this.categoryId,
      page: this.page,
      total: this.total,
      coursesLoading: this.coursesLoading,
      loadingMore: this.loadingMore,
      error: this.error,
    };
  }
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}
