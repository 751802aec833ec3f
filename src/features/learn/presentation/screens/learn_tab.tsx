/*
 * Shows the learn tab by turning the state of a `LearnCubit` into one of several layouts.
 * `LearnTab` creates the cubit and starts its load; `LearnTabContent` follows the state and picks
 * the guest panel, the two-column landscape body, or a single pull-to-refresh list holding the
 * loader, the error panel or the portrait body. Both bodies take their course cards from
 * `courseRows` and finish with `EndSections`. Pulling and retrying go back to `cubit.load()`, so
 * new data reaches the screen through the state.
 */
import type { ComponentType, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider, useBloc, useBlocState } from '@/platform/state/react';
import { sl } from '@/platform/di/locator';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { GuestEmptyState } from '@/core/common_widgets/guest_empty_state';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { PullToRefresh } from '@/core/common_widgets/pull_to_refresh';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { LandscapeSplit, useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { regularIcon } from '@/core/utils/zelvo_icon';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import type { Pack } from '@/features/packs/data/models/pack_models';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { CoursePosterCard } from '@/features/main_screen/presentation/widgets/course_poster_card';
import { LearnCubit } from '@/features/learn/presentation/cubit/learn_cubit';
import { LearnStatus, type LearnState } from '@/features/learn/presentation/cubit/learn_state';
import {
  LearnContinueCard,
  LearnDownloadedLessons,
  LearnEmpty,
  LearnGreeting,
  LearnSectionHeader,
  LearnStreakSection,
  LearnSuggestedQuizzes,
} from '@/features/learn/presentation/widgets/learn_sections';

const guestGlyph = regularIcon(0xe790);

/**
 * A component type rather than a ready element, because the packs to show are known only once
 * `EndSections` has the loaded overview.
 */
export type PackRailView = ComponentType<{ packs: readonly Pack[]; title?: string; viewAll: boolean }>;

export interface LearnTabProps {
  /**
   * Read here for the blank space above the loader and the error panel.
   */
  sizer: Sizer;
  /** The packs feature's rail, handed in by the app shell. */
  packRail: PackRailView;
}

/** The learn tab's content: its own `LearnCubit`, loading at once and closed with the tab. */
export function LearnTab(props: LearnTabProps): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const cubit = new LearnCubit();
        // Not awaited: `create` has to return the cubit itself, and the outcome of the load
        // arrives as state changes.
        void cubit.load();
        return cubit;
      }}
    >
      <LearnTabContent {...props} />
    </BlocProvider>
  );
}

export default LearnTab;

/**
 * Kept apart from `LearnTab` because `useBloc` finds the cubit through the provider, which must
 * sit above the component calling it. The hooks all come before the first early return, so their
 * order stays the same when the status changes.
 */
function LearnTabContent({ sizer, packRail }: LearnTabProps): ReactNode {
  const cubit = useBloc(LearnCubit);
  const state = useBlocState(cubit);
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // Checked before the orientation, so a guest sees the same panel either way, with no list to
  // pull.
  if (state.status === LearnStatus.guest) {
    return (
      <div data-testid="learn-tab-guest" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GuestEmptyState
          title={t('learn.guestTitle')}
          subtitle={t('learn.guestBody')}
          buttonLabel={t('learn.guestCta')}
          onPressed={() => void AppRouter.instance.push('/login')}
          icon={guestGlyph}
        />
      </div>
    );
  }
  // Built once for both layouts. If `sizer.h(852)` gives 852, the spacer is 255.6 pixels high, and
  // the one above the error panel 68.16.
  const loader = (
    <div>
      <div aria-hidden style={{ height: sizer.h(852) * 0.3 }} />
      <PagesLoadingWidget size={56} />
    </div>
  );
  // The two lists stay while a load runs, so the indicator of the one pulled stays until it ends.
  if (landscape && (state.status === LearnStatus.loaded || state.status === LearnStatus.loading)) {
    return <LandscapeBody state={state} packRail={packRail} refresh={() => cubit.load()} loader={loader} />;
  }
  // Reached in portrait, and in landscape for statuses other than loaded and loading, such as an
  // error. The wrapper stays mounted while its content changes, so a pull that sets the status to
  // loading does not tear down its own indicator. On an error the downloaded lessons come before
  // the message.
  return (
    <PullToRefresh testId="learn-tab" onRefresh={() => cubit.load()} style={{ flex: 1, minHeight: 0 }}>
      {state.status === LearnStatus.loading ? (
        loader
      ) : state.status === LearnStatus.error ? (
        <div>
          <LearnDownloadedLessons />
          <div aria-hidden style={{ height: sizer.h(852) * 0.08 }} />
          <EmptyErrorWidget message={state.errorMessage ?? ''} onRetry={() => void cubit.load()} isError />
        </div>
      ) : (
        <PortraitBody state={state} packRail={packRail} />
      )}
    </PullToRefresh>
  );
}

/**
 * Converts the enrolled courses to the catalog type that `CoursePosterCard` takes, and returns a
 * lookup that leads from a converted course back to its progress. Without an overview the list is
 * empty, which makes the callers show `LearnEmpty`.
 */
function courseRows(state: LearnState): { courses: CourseEntity[]; progress: (course: CourseEntity) => number | undefined } {
  const enrolled = state.overview?.courses ?? [];
  return {
    courses: enrolled.map((course) => course.toCatalogCourse()),
    // Matched by id, so the conversion must keep it. No match gives undefined, and of two entries
    // with one id the first counts.
    progress: (course) => enrolled.find((entry) => entry.id === course.id)?.progressPercent,
  };
}

/**
 * A sideways scrolling row of fixed height, so its cards scroll within it instead of widening the
 * page. Suggested courses come without `progress`, and their cards then receive undefined. The
 * index serves as key just for a course without an id.
 */
function CourseRail({ title, courses, progress, actionLabel, onAction }: { title: string; courses: readonly CourseEntity[]; progress?: (course: CourseEntity) => number | undefined; actionLabel?: string; onAction?: () => void }): ReactNode {
  const landscape = useIsLandscape();
  return (
    <section>
      <LearnSectionHeader title={title} actionLabel={actionLabel} onAction={onAction} />
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: landscape ? 112 : 300, padding: '0 16px' }}>
        {courses.map((course, i) => (
          <CoursePosterCard key={course.id ?? i} course={course} width={landscape ? 248 : 240} compact={landscape} progress={progress?.(course)} />
        ))}
      </div>
    </section>
  );
}

/**
 * The sections that close both layouts. `packRail` is renamed with a capital because JSX would
 * take a lower-case tag for an HTML element. Packs and courses disappear when their lists are
 * empty, whereas the quizzes widget is handed its list even when empty.
 */
function EndSections({ state, packRail: PackRail }: { state: LearnState; packRail: PackRailView }): ReactNode {
  const { t } = useTranslation();
  const packs = state.overview?.suggestedPacks ?? [];
  return (
    <>
      <LearnSuggestedQuizzes quizzes={state.suggestedQuizzes} />
      {packs.length > 0 ? <PackRail packs={packs} viewAll /> : null}
      {state.suggestedCourses.length > 0 ? (
        <CourseRail title={t('learn.suggested')} courses={state.suggestedCourses} actionLabel={t('learn.viewAllCourses')} onAction={() => sl.get(IndexCubit).changed(1)} />
      ) : null}
    </>
  );
}

/**
 * Stacks everything in one column inside the caller's pull-to-refresh. The continue card and the
 * streak go to `LandscapeSplit` with equal weights, and a missing one is passed as null. The
 * bottom padding leaves 96 pixels free after the last section.
 */
function PortraitBody({ state, packRail }: { state: LearnState; packRail: PackRailView }): ReactNode {
  const { t } = useTranslation();
  const { courses, progress } = courseRows(state);
  const item = state.overview?.continueLearning ?? null;
  return (
    <div style={{ paddingBottom: 96 }}>
      <LearnGreeting userName={state.userName} />
      <div style={{ padding: '0 16px' }}>
        <LandscapeSplit
          first={item ? <LearnContinueCard item={item} /> : null}
          second={state.activity ? <LearnStreakSection activity={state.activity} /> : null}
          flexFirst={5}
          flexSecond={5}
          gap={12}
          crossAxisAlignment="start"
        />
      </div>
      {courses.length > 0 ? <CourseRail title={t('learn.myCourses')} courses={courses} progress={progress} /> : <LearnEmpty />}
      <EndSections state={state} packRail={packRail} />
    </div>
  );
}

/**
 * Two lists that scroll and refresh separately, though either pull runs the same `refresh` and so
 * renews both. During a load the two `PullToRefresh` wrappers stay in place and just their content
 * goes: the loader fills the first column, the second is blank and the greeting is hidden. The
 * columns share the width 6 to 5, so 1100 pixels without the gap split into 600 and 500.
 */
function LandscapeBody({ state, packRail, refresh, loader }: { state: LearnState; packRail: PackRailView; refresh: () => Promise<void>; loader: ReactNode }): ReactNode {
  const { t } = useTranslation();
  const { courses, progress } = courseRows(state);
  const item = state.overview?.continueLearning ?? null;
  // A zero `minHeight` lets a list become shorter than its content and scroll inside; otherwise it
  // would stretch the row.
  const list = { flex: 1, minHeight: 0 } as const;
  // The caller passes on loading and loaded states alone, so a false value here means that the
  // data is loaded.
  const loading = state.status === LearnStatus.loading;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 8px 8px' }}>
      {loading ? null : <LearnGreeting userName={state.userName} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8 }}>
        <div style={{ flex: 6, minWidth: 0, display: 'flex' }}>
          <PullToRefresh testId="learn-tab-start" onRefresh={refresh} style={list}>
            {loading ? loader : <div style={{ paddingBottom: 12 }}>
              {item ? <LearnContinueCard item={item} /> : null}
              {courses.length > 0 ? (
                <>
                  <LearnSectionHeader title={t('learn.myCourses')} />
                  <div data-testid="learn-course-grid" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 8px 8px' }}>
                    {courses.map((course, i) => (
                      <div key={course.id ?? i} style={{ height: 96 }}>
                        <CoursePosterCard course={course} width={Infinity} compact progress={progress(course)} />
                      </div>
                    ))}
                  </div>
                </>
              ) : (
                <LearnEmpty />
              )}
            </div>}
          </PullToRefresh>
        </div>
        <div style={{ flex: 5, minWidth: 0, display: 'flex' }}>
          <PullToRefresh testId="learn-tab-end" onRefresh={refresh} style={list}>
            {loading ? null : (
              <div style={{ paddingBottom: 12 }}>
                {state.activity ? <LearnStreakSection activity={state.activity} /> : null}
                <EndSections state={state} packRail={packRail} />
              </div>
            )}
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
}
