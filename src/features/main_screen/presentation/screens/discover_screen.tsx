/*
 * Shows the course catalog with search, topics, filters and packs. `DiscoverScreen` creates the
 * cubit and starts its load; `ExploreView` then chooses between loader, full error panel, see-all
 * view and the portrait or landscape layout. Taps and scrolls call the cubit, and results come
 * back as a new `CatalogState` from which the views derive their rails and grids. The search text,
 * whether its field is open and the see-all choice live in `ExploreView`, so they outlast a
 * reload. A failure while courses are on screen appears as a bar over them, with a retry that
 * matches what failed.
 */
import { startTransition, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppCard } from '@/core/common_widgets/app_card';
import { AppLoadingWidget } from '@/core/common_widgets/app_loading_widget';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { PullToRefresh } from '@/core/common_widgets/pull_to_refresh';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { zelvoSheetConstraints } from '@/core/common_widgets/zelvo_dialog';
import { useLanguageCode } from '@/core/extensions/extensions';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { isLandscape, LandscapeConstrained, useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { showModalBottomSheet, useNavigator, type NavigatorState, useModalTitleId } from '@/platform/navigation/navigator';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/platform/state/react';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CatalogCubit } from '@/features/main_screen/presentation/cubit/catalog_cubit';
import { CatalogStatus, type CatalogState } from '@/features/main_screen/presentation/cubit/catalog_state';
import { CatalogIcons } from '@/features/main_screen/presentation/widgets/catalog_icons';
import { CatalogSheetFrame } from '@/features/main_screen/presentation/widgets/catalog_sheet_frame';
import { CategoriesItem } from '@/features/main_screen/presentation/widgets/categories_item';
import { CoursePlaceholder, CoursePosterCard } from '@/features/main_screen/presentation/widgets/course_poster_card';
import { LazyCell } from '@/core/common_widgets/lazy_cell';
import { whenIdleAfterPaint } from '@/platform/scheduling/after_paint';
import { ExploreRail, SeeAllButton } from '@/features/main_screen/presentation/widgets/explore_rail';
import { showCatalogFilterSheet } from '@/features/main_screen/presentation/widgets/catalog_filter_sheet';
import { useMainScreenSlots } from '@/features/main_screen/presentation/main_screen_slots';
import '@/features/main_screen/presentation/widgets/catalog_widgets.css';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

/** How far from the end a scroll asks for the next page. */
const loadMoreReach = 280;
/** The see-all view keeps fetching until this many courses match. */
const seeAllFillTarget = 8;

/** The Courses tab: its own catalog, loaded in the interface language when the tab is built. */
export function DiscoverScreen({ sizer }: { sizer: Sizer }): ReactNode {
  const lang = useLanguageCode();
  const { packSource } = useMainScreenSlots();
  return (
    <BlocProvider
      create={() => {
        // The pack source comes from the slots, which keeps the packs feature's data code out of
        // this screen.
        const cubit = new CatalogCubit(undefined, packSource());
        // Not awaited: the cubit has to be returned at once, and the view shows the loader for
        // both `initial` and `loading` until the load settles.
        void cubit.load(lang);
        return cubit;
      }}
    >
      <ExploreView sizer={sizer} />
    </BlocProvider>
  );
}

/** What a see-all view keeps of the loaded courses. */
class SeeAllFilter {
  /**
   * The defaults keep everything, as the featured list needs. `(null, true)` keeps purchased
   * courses, and a subject alone keeps that subject; with both set a course must pass both.
   */
  constructor(
    readonly subject: string | null = null,
    readonly purchasedOnly = false,
  ) {}

  /**
   * Returns a new array in loaded order. The subject is trimmed just as in `subjectGroups`, so a
   * course listed as 'Math ' is kept for 'Math'. If the two differed, a rail and its see-all view
   * would show different courses.
   */
  apply(courses: readonly CourseEntity[]): CourseEntity[] {
    return courses
      .filter((c) => !this.purchasedOnly || c.isPurchased)
      .filter((c) => this.subject === null || (c.subjectName ?? '').trim() === this.subject);
  }
}

/** Subjects with at least two loaded courses, in the order their first course appears; at most four. */
function subjectGroups(courses: readonly CourseEntity[]): { subject: string; courses: CourseEntity[] }[] {
  // A `Map` iterates in insertion order, and that is what puts the subjects in the order of their
  // first course.
  const groups = new Map<string, CourseEntity[]>();
  for (const course of courses) {
    const subject = (course.subjectName ?? '').trim();
    // Courses without a subject, or with a blank one, form no group; they still appear in the
    // featured rail if they are among the first ten.
    if (subject === '') continue;
    const group = groups.get(subject);
    if (group) group.push(course);
    else groups.set(subject, [course]);
  }
  // Single-course subjects go before the cut to four, so they use up no place. With two courses
  // each in Math, Physics, Bio, Art and Music and one in Chem, the result is Math, Physics, Bio
  // and Art.
  return [...groups]
    .filter(([, list]) => list.length >= 2)
    .slice(0, 4)
    .map(([subject, list]) => ({ subject, courses: list }));
}

/**
 * Every hook stands above the early returns, because React needs the same hooks in the same order
 * on each render. The component stays mounted while the loader or the error panel shows, so its
 * local state survives a reload.
 */
function ExploreView({ sizer }: { sizer: Sizer }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(CatalogCubit);
  const state = useBlocState(cubit);
  const lang = useLanguageCode();
  const landscape = useIsLandscape();
  const nav = useNavigator();
  const [searchText, setSearchText] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  // Holds the filter, not the matching courses, so the open view picks up matches from pages that
  // arrive later. Null means the rails or the landscape grid are shown.
  const [seeAll, setSeeAll] = useState<{ title: string; filter: SeeAllFilter } | null>(null);
  const loadMoreFailed = useLoadMoreFailure();
  const reloadFailed = useReloadFailure();
  const { preloadTabs } = useMainScreenSlots();
  // An error counts as settled too, so the other tabs' code also loads after a failed catalog.
  // Being a boolean, it does not restart the effect below on every state change.
  const settled = state.status !== CatalogStatus.initial && state.status !== CatalogStatus.loading;
  // The other tabs' code loads once the catalog is on screen, not while the student waits for it.
  useEffect(() => (settled ? whenIdleAfterPaint(preloadTabs) : undefined), [settled, preloadTabs]);

  // Stands before the see-all check, so a full load hides that view as well. `seeAll` keeps its
  // value, and the view is mounted anew once the status settles.
  if (state.status === CatalogStatus.initial || state.status === CatalogStatus.loading) return <AppLoadingWidget />;
  // The full panel is only for a failure with nothing to show. With courses loaded, the list stays
  // and `useReloadFailure` brings up the bar instead.
  if (state.status === CatalogStatus.error && state.courses.length === 0) {
    return <EmptyErrorWidget isError message={state.error} onRetry={() => void cubit.load(lang)} />;
  }
  if (seeAll !== null) {
    return <SeeAllView sizer={sizer} title={seeAll.title} filter={seeAll.filter} onClose={() => startTransition(() => setSeeAll(null))} />;
  }

  // The list the tab swaps to renders in slices, so the tap's task stays short.
  const openSeeAll = (title: string, filter: SeeAllFilter) => startTransition(() => setSeeAll({ title, filter }));
  // Choosing the current category again clears it: with cat-b chosen, cat-b passes null and cat-a
  // passes cat-a. It reads the cubit's state at the moment of the tap, because the topics sheet
  // may still hold this function from an earlier render.
  const chooseCategory = (category: CategoryEntity) =>
    void cubit.setCategory(category.id !== null && category.id === cubit.state.categoryId ? null : category.id);
  const header = {
    searchOpen,
    // Only shows or hides the field. The text and the cubit's search are left alone, so hiding the
    // field does not lift the search.
    onToggleSearch: () => setSearchOpen((open) => !open),
    onFilter: () => void showCatalogFilterSheet(nav, cubit),
    filtered: state.levelId !== undefined || state.categoryId !== undefined,
  };
  const search = searchOpen ? (
    <SearchField
      value={searchText}
      onChange={(text) => {
        // The field keeps the text exactly as typed, spaces included, while the state holds the
        // trimmed query. Feeding the field from the state would swallow a space typed between two
        // words.
        setSearchText(text);
        cubit.setSearch(text);
      }}
    />
  ) : null;

  // Only portrait gets the see-all and all-topics callbacks. Landscape already lists every loaded
  // course and topic, so it has no use for them.
  const content = landscape ? (
    <LandscapeExplore state={state} header={header} search={search} onTopic={chooseCategory} />
  ) : (
    <PortraitExplore
      state={state}
      header={header}
      search={search}
      onTopic={chooseCategory}
      onAllTopics={() => void showAllTopics(nav, cubit, chooseCategory)}
      onSeeAll={openSeeAll}
      myCoursesTitle={t('learn.myCourses')}
      featuredTitle={t('catalog.featured')}
    />
  );

  // A failed reload takes precedence over a failed next page. The latter is shown in landscape
  // only, since that layout pages by scrolling; the portrait rails never ask for a page, though a
  // failure in the see-all view can leave the flag set when they return.
  return (
    <PullToRefresh
      testId="catalog-explore"
      onRefresh={() => cubit.load(lang)}
      overlay={
        reloadFailed ? (
          // The chips show the filters just set while the list is still the previous one: say so.
          <FailureBar onRetry={() => void cubit.load(lang)} />
        ) : landscape && loadMoreFailed ? (
          <FailureBar onRetry={() => void cubit.loadMore()} />
        ) : undefined
      }
      onScrollNotification={
        landscape
          ? (area) => {
              // With 2000 pixels of content in an 800 pixel area, the next page is requested from
              // a scroll offset of 920 on (2000 - 800 - 280).
              if (area.scrollTop >= area.scrollHeight - area.clientHeight - loadMoreReach) void cubit.loadMore();
            }
          : undefined
      }
    >
      <LandscapeConstrained maxWidth={1100} child={content} />
    </PullToRefresh>
  );
}

interface HeaderProps {
  searchOpen: boolean;
  onToggleSearch: () => void;
  onFilter: () => void;
  /** A level or a category is chosen; the search does not count. */
  filtered: boolean;
}

/**
 * A fragment, so both buttons become direct items of the header row in either layout and take its
 * gap.
 */
function HeaderButtons({ searchOpen, onToggleSearch, onFilter, filtered }: HeaderProps): ReactNode {
  const { t } = useTranslation();
  return (
    <>
      <RoundIconButton
        label={searchOpen ? t('close') : t('catalog.searchPlaceholder')}
        icon={searchOpen ? CatalogIcons.dismiss : CatalogIcons.search}
        onPressed={onToggleSearch}
        expanded={searchOpen}
      />
      <RoundIconButton label={t('catalog.filters')} icon={CatalogIcons.filter} onPressed={onFilter} badge={filtered} />
    </>
  );
}

function RoundIconButton({
  label,
  icon,
  onPressed,
  badge = false,
  expanded,
}: {
  label: string;
  icon: typeof CatalogIcons.search;
  onPressed: () => void;
  badge?: boolean;
  /**
   * Passed only for a button that opens something in place. Left undefined, React omits
   * `aria-expanded`; false would announce a collapsed control.
   */
  expanded?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className="zelvo-ink zelvo-hit"
      aria-label={label}
      aria-expanded={expanded}
      onClick={onPressed}
      style={{
        position: 'relative',
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        border: `1px solid ${AppColors.cardOutline}`,
        background: AppColors.white,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
        color: AppColors.green700,
      }}
    >
      <ZelvoIcon icon={icon} size={20} color={AppColors.green700} />
      {badge && (
        <span
          data-testid="filter-badge"
          aria-hidden
          style={{ position: 'absolute', top: 7, insetInlineEnd: 7, width: 8, height: 8, borderRadius: '50%', background: AppColors.brand, border: `1.5px solid ${AppColors.white}` }}
        />
      )}
    </button>
  );
}

/**
 * The text belongs to `ExploreView`, so the field can be unmounted when hidden and show the same
 * text when opened again.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div style={{ padding: '4px 16px 8px' }}>
      <label
        className="zelvo-search-field"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 46,
          padding: '0 14px',
          borderRadius: 32,
          background: AppColors.white,
          border: `1px solid ${AppColors.outline}`,
          boxSizing: 'border-box',
        }}
      >
        <ZelvoIcon icon={CatalogIcons.search} size={20} color={AppColors.muted} />
        <input
          // oxlint-disable-next-line jsx-a11y/no-autofocus -- the field opens because the student asked to type
          autoFocus
          type="text"
          inputMode="search"
          enterKeyHint="search"
          aria-label={t('catalog.searchPlaceholder')}
          placeholder={t('catalog.searchPlaceholder')}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // The search already follows each keystroke, so Enter has nothing to submit. Dropping
            // the focus puts away an on-screen keyboard.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{ ...styles.s14W400, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: AppColors.onSurface, height: '100%' }}
        />
      </label>
    </div>
  );
}

function EmptyCatalogText(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <p data-testid="catalog-empty" style={{ ...styles.s16W500, color: AppColors.grey600, textAlign: 'center', margin: 0, padding: '48px 24px' }}>
      {t('catalog.emptyTitle')}
    </p>
  );
}

/**
 * Derives all its rails from the courses loaded so far and requests nothing itself. The see-all
 * views opened from here load further pages into the same cubit, so on return the rails may hold
 * more courses, and more subjects may qualify.
 */
function PortraitExplore({
  state,
  header,
  search,
  onTopic,
  onAllTopics,
  onSeeAll,
  myCoursesTitle,
  featuredTitle,
}: {
  state: CatalogState;
  header: HeaderProps;
  search: ReactNode;
  onTopic: (category: CategoryEntity) => void;
  onAllTopics: () => void;
  onSeeAll: (title: string, filter: SeeAllFilter) => void;
  myCoursesTitle: string;
  featuredTitle: string;
}): ReactNode {
  // Renamed with a capital because JSX treats a lower-case tag as a plain element, not as a
  // component.
  const { packRail: PackRail } = useMainScreenSlots();
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Must keep the same courses as `SeeAllFilter(null, true)`, which the rail's see-all button uses
  // below.
  const purchased = state.courses.filter((c) => c.isPurchased);
  return (
    <div data-testid="catalog-portrait" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 16px 8px' }}>
        <h1 style={{ ...styles.s28W700, color: AppColors.onSurface, margin: 0, flex: 1, minWidth: 0 }}>{t('courses')}</h1>
        <HeaderButtons {...header} />
      </div>
      {search}
      <TopicsRow categories={state.categories} chosen={state.categoryId} onTopic={onTopic} onAllTopics={onAllTopics} />
      {state.packs.length > 0 && <PackRail packs={state.packs} viewAll />}
      {purchased.length > 0 && (
        <ExploreRail title={myCoursesTitle} courses={purchased} onSeeAll={() => onSeeAll(myCoursesTitle, new SeeAllFilter(null, true))} />
      )}
      <ExploreRail title={featuredTitle} courses={state.courses.slice(0, 10)} onSeeAll={() => onSeeAll(featuredTitle, new SeeAllFilter())} />
      {subjectGroups(state.courses).map((group) => (
        <ExploreRail
          key={group.subject}
          title={group.subject}
          courses={group.courses}
          onSeeAll={() => onSeeAll(group.subject, new SeeAllFilter(group.subject))}
        />
      ))}
      {state.courses.length === 0 && <EmptyCatalogText />}
      <div aria-hidden style={{ height: 96, flexShrink: 0 }} />
    </div>
  );
}

function TopicsRow({
  categories,
  chosen,
  onTopic,
  onAllTopics,
}: {
  categories: readonly CategoryEntity[];
  chosen: string | undefined;
  onTopic: (category: CategoryEntity) => void;
  onAllTopics: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Without topics the whole section goes, heading and see-all button included. The hooks above
  // still run, as they must on every render.
  if (categories.length === 0) return null;
  // The index is part of each key because an id may be null, and two such topics would otherwise
  // share a key. The strip is 96 pixels high, 8 more than the 88 pixel placeholder circle.
  return (
    <section aria-label={t('catalog.topics')} data-testid="topics-row" style={{ paddingTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', marginBottom: 8 }}>
        <h2 style={{ ...styles.s16W700, color: AppColors.onSurface, margin: 0, flex: 1 }}>{t('catalog.topics')}</h2>
        <SeeAllButton label={t('catalog.seeAll')} onPressed={onAllTopics} />
      </div>
      <div className="catalog-hscroll" style={{ display: 'flex', gap: 10, height: 88 + 8, padding: '0 16px', alignItems: 'flex-start', boxSizing: 'border-box' }}>
        {categories.map((category, i) => (
          <LazyCell
            key={`${category.id ?? ''}-${i}`}
            style={{ flexShrink: 0 }}
            placeholder={<TopicPlaceholder diameter={88} />}
            build={() => (
              <CategoriesItem category={category} selected={category.id !== null && category.id === chosen} onTap={() => onTopic(category)} />
            )}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Holds a topic's place until `LazyCell` builds the item; portrait passes a diameter of 88 and
 * landscape 56.
 */
function TopicPlaceholder({ diameter }: { diameter: number }): ReactNode {
  return <div aria-hidden style={{ width: diameter, height: diameter, borderRadius: '50%', background: AppColors.green100 }} />;
}

/**
 * Puts every loaded course in one grid instead of rails. Paging is not handled here: the scroll
 * handler in `ExploreView` asks for the next page, and this layout only adds a loader cell behind
 * the last course meanwhile.
 */
function LandscapeExplore({
  state,
  header,
  search,
  onTopic,
}: {
  state: CatalogState;
  header: HeaderProps;
  search: ReactNode;
  onTopic: (category: CategoryEntity) => void;
}): ReactNode {
  const { packRail: PackRail } = useMainScreenSlots();
  const { t } = useTranslation();
  const styles = useTextStyles();
  const screen = useMediaSize();
  // The limit is inclusive: 700 wide gives three columns, 699 gives two.
  const columns = screen.width >= 700 ? 3 : 2;
  return (
    <div data-testid="catalog-landscape" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 8px 8px' }}>
        <h1 style={{ ...styles.s20W500, fontWeight: 700, color: AppColors.onSurface, margin: 0, flexShrink: 0 }}>{t('courses')}</h1>
        <div className="catalog-hscroll" data-testid="topics-strip" style={{ flex: 1, minWidth: 0, height: 56 + 6, display: 'flex', gap: 8, alignItems: 'center' }}>
          {state.categories.map((category, i) => (
            <LazyCell
              key={`${category.id ?? ''}-${i}`}
              style={{ flexShrink: 0 }}
              placeholder={<TopicPlaceholder diameter={56} />}
              build={() => (
                <CategoriesItem
                  category={category}
                  selected={category.id !== null && category.id === state.categoryId}
                  onTap={() => onTopic(category)}
                  compact
                />
              )}
            />
          ))}
        </div>
        <HeaderButtons {...header} />
      </div>
      {search}
      {state.packs.length > 0 && <PackRail packs={state.packs} viewAll />}
      {state.courses.length === 0 ? (
        <EmptyCatalogText />
      ) : (
        <div
          data-testid="catalog-grid"
          style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: 96, gap: 10, padding: '4px 8px 16px' }}
        >
          {state.courses.map((course, i) => (
            <LazyCell
              key={`${course.id ?? ''}-${i}`}
              testId="course-cell"
              courseId={course.id ?? ''}
              style={{ minWidth: 0 }}
              placeholder={<CoursePlaceholder />}
              build={() => <CoursePosterCard course={course} width={Infinity} compact />}
            />
          ))}
          {state.loadingMore && <LoaderCell />}
        </div>
      )}
    </div>
  );
}

/**
 * Takes one cell after the last course. Its minimum height of 96 equals the row height of the
 * landscape grid, so the loader does not stretch a row there.
 */
function LoaderCell(): ReactNode {
  return (
    <div data-testid="load-more-loader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 96 }}>
      <PagesLoadingWidget size={56} />
    </div>
  );
}

/**
 * Whether the last load-more failed and nothing has replaced the list since; its
 * message then stays on screen with a retry.
 */
function useLoadMoreFailure(): boolean {
  // The flag is local to each caller. `ExploreView` and `SeeAllView` keep their own, and a see-all
  // view opened after a failure starts without one.
  const cubit = useBloc(CatalogCubit);
  const [failed, setFailed] = useState(false);
  useBlocListener(cubit, (state, previous) => {
    // Any new load takes the bar away at once. A failure is recognised only on the change where
    // `loadingMore` ends with an error set, so errors of other requests do not count. A retry runs
    // through both branches: cleared when it starts, set again if it fails.
    if (state.loadingMore || state.coursesLoading || state.status === CatalogStatus.loading) setFailed(false);
    else if (previous.loadingMore && state.error !== undefined) setFailed(true);
  });
  return failed;
}

/**
 * Whether a search, filter or refresh failed while courses are shown: the list is
 * still the one before it. A load-more failure leaves the status ready instead.
 */
function useReloadFailure(): boolean {
  const cubit = useBloc(CatalogCubit);
  // Read straight from the state, so there is no flag to reset. Without courses the full error
  // panel takes over, and during a list reload `coursesLoading` hides the bar.
  return useBlocState(cubit, (s) => s.status === CatalogStatus.error && s.courses.length > 0 && !s.coursesLoading);
}

/** The message of the last failure, pinned over the list's bottom, with a retry. */
function FailureBar({ onRetry }: { onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const cubit = useBloc(CatalogCubit);
  // The text is the error the state holds now, so one bar serves both kinds of failure and the
  // caller decides only what a retry does.
  const message = useBlocState(cubit, (s) => s.error);
  return (
    <div style={{ padding: '0 12px 12px', display: 'flex', justifyContent: 'center' }}>
      <AppCard
        role="alert"
        data-testid="catalog-failure"
        outline={cssTint(Palette.error, 0.35)}
        padding="10px 12px 10px 16px"
        style={{
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          boxSizing: 'border-box',
          boxShadow: `0 6px 16px ${cssTint(Palette.grey900, 0.12)}`,
        }}
      >
        <p style={{ ...styles.s14W400, color: AppColors.error, margin: 0, flex: 1, minWidth: 0, lineHeight: 1.4 }}>{message}</p>
        <GlobalButton width={132} height={40} onPressed={onRetry}>
          <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{t('reload')}</span>
        </GlobalButton>
      </AppCard>
    </div>
  );
}

async function showAllTopics(nav: NavigatorState, cubit: CatalogCubit, choose: (category: CategoryEntity) => void): Promise<void> {
  // The sheet is pushed on the navigator, so the cubit is handed over by value: the sheet then
  // reads the tab's own catalog and creates no second one.
  await showModalBottomSheet(nav, () => (
    <BlocProvider value={cubit}>
      <AllTopicsSheet
        onTopic={(category) => {
          // The sheet closes first, then the choice applies.
          nav.pop();
          // The callback decides between choosing and clearing from the cubit's current category,
          // so tapping the marked topic in the sheet clears it, just as in the row.
          choose(category);
        }}
      />
    </BlocProvider>
  ));
}

function AllTopicsSheet({ onTopic }: { onTopic: (category: CategoryEntity) => void }): ReactNode {
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const styles = useTextStyles();
  const cubit = useBloc(CatalogCubit);
  // The open sheet follows the catalog, so its topics and the marked one stay current while it is
  // shown.
  const state = useBlocState(cubit);
  const screen = useMediaSize();
  const landscape = isLandscape(screen);
  // A long list scrolls inside the sheet. On a portrait screen 800 high the grid gets at most 440
  // pixels (0.55 of the height), on a landscape one 400 high at most 280, and less if the general
  // sheet limit is lower.
  const limit = Math.min((landscape ? 0.7 : 0.55) * screen.height, zelvoSheetConstraints(screen).maxHeight);
  return (
    <CatalogSheetFrame label={t('catalog.topics')}>
      <h2 id={titleId} style={{ ...styles.s18W600, fontWeight: 700, color: AppColors.onSurface, margin: '4px 20px 12px' }}>{t('catalog.topics')}</h2>
      <div
        data-testid="all-topics-grid"
        style={{
          maxHeight: limit,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${landscape ? 6 : 3}, minmax(0, 1fr))`,
          gap: 10,
          justifyItems: 'center',
          padding: '4px 16px 24px',
        }}
      >
        {state.categories.map((category, i) => (
          <CategoriesItem
            key={`${category.id ?? ''}-${i}`}
            category={category}
            selected={category.id !== null && category.id === state.categoryId}
            onTap={() => onTopic(category)}
            compact={landscape}
          />
        ))}
      </div>
    </CatalogSheetFrame>
  );
}

/**
 * Lists the loaded courses that pass the filter and pages through the whole catalog to find more.
 * The filter works on this side only, so a page may bring few matches or none; `fill` keeps asking
 * until enough are shown, and the listener below calls it again after each page that brought
 * courses.
 */
function SeeAllView({ sizer, title, filter, onClose }: { sizer: Sizer; title: string; filter: SeeAllFilter; onClose: () => void }): ReactNode {
  const cubit = useBloc(CatalogCubit);
  const state = useBlocState(cubit);
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Refers to the scroll area of `PullToRefresh`, not to the grid element inside it; `fill`
  // measures its overflow.
  const grid = useRef<HTMLDivElement>(null);
  const failed = useLoadMoreFailure();
  const reloadFailed = useReloadFailure();
  // After a failed or empty page the view stops filling itself until the student scrolls or refreshes.
  const paused = useRef(false);
  // Turns false on unmount. The listener's animation frames are not cancelled, so `fill` needs
  // this to avoid requesting pages for a view that is gone.
  const shown = useRef(true);
  const visible = filter.apply(state.courses);

  // Runs in an animation frame, possibly after further state changes, so it reads the cubit's
  // state directly and not the one from the render.
  const fill = (): void => {
    const s = cubit.state;
    const area = grid.current;
    // Nothing is requested while a page is under way or when all courses are loaded. Without the
    // pause check, a failing server would be asked again without end.
    if (!shown.current || paused.current || s.loadingMore || !s.hasMore) return;
    // The distance the area can scroll; a missing area counts as 0, which means not filled.
    const maxScroll = area ? area.scrollHeight - area.clientHeight : 0;
    // Either shortage is enough. Two matches ask for a page at once; ten matches do so only if the
    // content overflows by less than 80 pixels, since a list that barely scrolls gives the student
    // no way to reach the next page.
    if (filter.apply(s.courses).length < seeAllFillTarget || maxScroll < 80) void cubit.loadMore();
  };
  // The mount effect and the frames call through this ref, so they run the latest `fill` with the
  // current filter instead of the one from the first render.
  const fillRef = useRef(fill);
  useEffect(() => {
    fillRef.current = fill;
  });

  useEffect(() => {
    // Set again on purpose: in development, Strict Mode runs the cleanup and then the effect a
    // second time, and without this line the view would stay marked as gone and never fill.
    shown.current = true;
    // Waits a frame so that the first cells have a layout to measure.
    const frame = requestAnimationFrame(() => fillRef.current());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Runs only when a load-more ends, by the condition in the last argument. Mind the order: the
  // listener gets the current state first, the condition the previous one.
  useBlocListener(
    cubit,
    (current, previous) => {
      // The list is being replaced, so its length says nothing about the page that just ended.
      if (current.coursesLoading) return;
      // A page that brings no courses pauses like an error does. If the server reports a total of
      // 100 but sends nothing after the first 24, `hasMore` stays true and the view would
      // otherwise ask forever.
      if (current.error !== undefined || current.courses.length <= previous.courses.length) {
        paused.current = true;
        return;
      }
      // Measured once the new cells are laid out.
      requestAnimationFrame(() => fillRef.current());
    },
    (previous, current) => previous.loadingMore && !current.loadingMore,
  );

  const columns = landscape ? 3 : 2;
  // While the list is being replaced the grid stays even without a match, so the empty text does
  // not flash up during a refresh.
  const empty = visible.length === 0 && !state.coursesLoading;
  // Inside the scroll area a failed reload takes precedence over a failed next page, as in
  // `ExploreView`. The last grid cell spans all columns to leave 96 pixels free below the courses.
  return (
    <div data-testid="see-all-view" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <ZelvoBackButton tone={ZelvoBackButtonTone.surface} onTap={onClose} />
        <h1 style={{ ...styles.s18W600, fontWeight: 700, color: AppColors.onSurface, margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </h1>
      </div>
      <PullToRefresh
        testId="see-all-scroll"
        scrollRef={grid}
        overlay={
          reloadFailed ? (
            <FailureBar
              onRetry={() => {
                // The pause is lifted before the request, so the view may fill itself again once
                // the list is back.
                paused.current = false;
                void cubit.refreshCourses();
              }}
            />
          ) : failed ? (
            <FailureBar
              onRetry={() => {
                // Has to come before the request: if the page arrives, the listener calls `fill`,
                // which would do nothing while still paused.
                paused.current = false;
                void cubit.loadMore();
              }}
            />
          ) : undefined
        }
        onRefresh={() => {
          // Pulling to refresh is a fresh start, so an earlier failed or empty page no longer
          // holds back the filling.
          paused.current = false;
          return cubit.refreshCourses();
        }}
        onScrollNotification={(area) => {
          // Any scroll lifts the pause, even far from the end. The next page itself is requested
          // only within 280 pixels of the end, as in the landscape grid.
          paused.current = false;
          if (area.scrollTop >= area.scrollHeight - area.clientHeight - loadMoreReach) void cubit.loadMore();
        }}
      >
        {empty ? (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div aria-hidden style={{ height: sizer.height * 0.2 }} />
            <EmptyCatalogText />
          </div>
        ) : (
          <div
            data-testid="see-all-grid"
            style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12, padding: '4px 16px 0' } satisfies CSSProperties}
          >
            {visible.map((course, i) => (
              <LazyCell
                key={`${course.id ?? ''}-${i}`}
                testId="course-cell"
                courseId={course.id ?? ''}
                style={{ aspectRatio: landscape ? '0.7' : '0.6', minWidth: 0 }}
                placeholder={<CoursePlaceholder />}
                build={() => <CoursePosterCard course={course} width={Infinity} />}
              />
            ))}
            {state.loadingMore && <LoaderCell />}
            <div aria-hidden style={{ gridColumn: `span ${columns}`, height: 96 }} />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
