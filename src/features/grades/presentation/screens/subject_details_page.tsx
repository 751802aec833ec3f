/*
 * Shows one subject once its data has loaded. The page creates a cubit and starts its request, and
 * the inner view redraws on each state the cubit emits: a spinner while loading, a message on
 * failure, otherwise the two tabs. In the tabs, a tap moves the pager and a scroll of the pager
 * moves the selection back, so both paths meet in the same small function that updates the
 * selected index and the set of views already built.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { BlocProvider, useBloc, useBlocState } from '@/platform/state/react';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { SubjectCubit } from '@/features/grades/presentation/cubit/subject_cubit';
import { SubjectStateStatus } from '@/features/grades/presentation/cubit/subject_state';
import { SubjectDetailsContentTab, SubjectPageTestsTab } from '@/features/grades/presentation/widgets/subject_tabs';
import type { SubjectDetailsPageParams } from './subject_details_page_params';
import '@/features/grades/presentation/widgets/grades_widgets.css';

/** The page of one school subject, route "/subjectDetails": its courses and its quizzes in two tabs. */
export function SubjectDetailsPage({ params }: { params: SubjectDetailsPageParams }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        // The request is started but not awaited, because `create` has to hand back the cubit
        // itself; the outcome reaches the view through the cubit's state. The locale is the one in
        // force when `create` runs.
        const cubit = new SubjectCubit();
        void cubit.getSubject(translationStore.locale, params.subjectId);
        return cubit;
      }}
    >
      <SubjectDetailsView subjectId={params.subjectId} />
    </BlocProvider>
  );
}

function SubjectDetailsView({ subjectId }: { subjectId: string }): ReactNode {
  const cubit = useBloc(SubjectCubit);
  // `initial` draws as loaded (the tabs); the cubit never returns to it.
  const body = useBlocState(cubit);
  return (
    <ZelvoScaffold
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={body.subject?.title ?? ''} sizer={sizer} />}
      bodyBuilder={(sizer) => {
        // The tabs are absent from the tree while this branch or the error branch is drawn, so a
        // later return to loading would discard the selected tab and the built views.
        if (body.status === SubjectStateStatus.getSubjectLoading) {
          return (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PagesLoadingWidget size={56} />
            </div>
          );
        }
        if (body.status === SubjectStateStatus.getSubjectError) {
          // No retry: the page is left and opened again.
          return <EmptyErrorWidget isError message={body.errorMessage ?? ''} />;
        }
        return <SubjectTabs sizer={sizer} subjectId={subjectId} />;
      }}
    />
  );
}

type TabKey = 'content' | 'tests';
/**
 * The order here is the order on screen, and an index into this list is what `selected`, `built`
 * and the scroll position all count in. The same strings serve as translation keys and as parts of
 * the element ids that tie each tab to its panel.
 */
const tabs: readonly TabKey[] = ['content', 'tests'];

/** The tab bar and the two views, chosen there or swiped; a view is built the first time it is shown. */
function SubjectTabs({ sizer, subjectId }: { sizer: Sizer; subjectId: string }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const [selected, setSelected] = useState(0);
  // Starts with index 0, so the first view is built on the first render. Indexes are only added,
  // so a view once visited stays mounted and keeps its own state while the other is shown.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);

  const show = (index: number): void => {
    setSelected(index);
    // Handing back the same set when the index is known leaves this state unchanged for React. A
    // new index needs a new set, since React compares by reference and would miss an addition made
    // in place.
    setBuilt((old) => (old.has(index) ? old : new Set([...old, index])));
  };

  // The selection is updated before the pager is looked up, so the tab changes even when there is
  // no element to scroll.
  const choose = (index: number): void => {
    show(index);
    const el = pager.current;
    if (!el) return;
    // In a right-to-left layout `scrollLeft` runs from 0 downwards, so the target needs a minus
    // sign: with a pager 360 wide, index 1 is at 360 in English and at -360 in Arabic.
    const rtl = getComputedStyle(el).direction === 'rtl';
    // Smooth by the pager's CSS, unless the student asks for less motion.
    el.scrollLeft = (rtl ? -1 : 1) * index * el.clientWidth;
  };

  const onScroll = (): void => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give NaN or Infinity instead of
    // a page.
    if (!el || el.clientWidth === 0) return;
    // `Math.abs` makes both reading directions count alike, and rounding switches pages at the
    // halfway point: at width 360, an offset of -200 gives 0.56 and so page 1, while 170 gives
    // 0.47 and so page 0.
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Scrolling fires many events, so state is set only when the rounded page differs from the
    // selected one. The bounds keep an index without a tab out of the state.
    if (page !== selected && page >= 0 && page < tabs.length) show(page);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${AppColors.grey200}`, flexShrink: 0 }}>
        {tabs.map((key, i) => {
          const active = i === selected;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              id={`subject-tab-${key}`}
              aria-selected={active}
              aria-controls={`subject-panel-${key}`}
              className="zelvo-ink"
              onClick={() => choose(i)}
              style={{
                flex: '1 1 0',
                minHeight: 48,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                ...styles.s14W700,
                color: active ? AppColors.brand : AppColors.grey500,
                boxShadow: active ? `inset 0 -3px 0 ${AppColors.brand}` : 'none',
              }}
            >
              {t(key)}
            </button>
          );
        })}
      </div>
      <div ref={pager} className="subject-pager" onScroll={onScroll} style={{ flex: 1, minHeight: 0 }}>
        {tabs.map((key, i) => (
          <div key={key} role="tabpanel" id={`subject-panel-${key}`} aria-labelledby={`subject-tab-${key}`} style={{ position: 'relative', minHeight: 0 }}>
            {built.has(i) && (key === 'content' ? <SubjectDetailsContentTab sizer={sizer} subjectId={subjectId} /> : <SubjectPageTestsTab sizer={sizer} subjectId={subjectId} />)}
          </div>
        ))}
      </div>
    </div>
  );
}

export default SubjectDetailsPage;
