/*
 * Draws the course page from a state and callbacks handed in by its owner; it loads nothing
 * itself. The status picks an error view, a loader or the loaded page, and the orientation then
 * picks one scrolling column under a pinned bar or two panes that scroll separately. Both layouts
 * share the same building blocks, differing mostly in sizes and order. Data attributes on the
 * scroll views and the pinned bar form a contract with the exported scroll helper, which finds
 * them through the DOM. What is kept locally is the expanded flag of a long text and the header's
 * scroll-driven styles.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { AnimationController } from '@/core/common_widgets/animation_controller';
import { AppCard } from '@/core/common_widgets/app_card';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { Curves } from '@/core/common_widgets/curves';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { LandscapeSplit, useIsLandscape } from '@/core/layout/landscape_layout';
import { AppColors, cssTint, Palette } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { roundHalfAwayFromZero } from '@/core/utils/numbers';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import type { TeacherEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CourseState, CourseStateStatus } from '@/features/grades/presentation/cubit/course_state';
import { CoursePurchasePanel } from '@/features/grades/presentation/widgets/course_purchase_panel';
import { CourseQuizSection } from '@/features/grades/presentation/widgets/course_quiz_section';
import { CourseUnitSyllabus } from '@/features/grades/presentation/widgets/course_unit_syllabus';
import { PackRail } from '@/features/packs/presentation/widgets/pack_rail';
import '@/core/common_widgets/common_widgets.css';

const bookGlyph = 63742;
const teacherGlyph = 62910;
const unitsGlyph = 62668;
const lessonsGlyph = 62984;

/**
 * Pixel sizes of the portrait header. toolbarHeight is also the distance over which the bar's
 * colour fades in, and leadingWidth both sizes the back button's slot and sets where the collapsed
 * title begins.
 */
const headerHeight = 300;
const toolbarHeight = 56;
const leadingWidth = 62;
/** Texts longer than this (UTF-16 code units) get the show-all link. */
const expandableLimit = 140;

/** Scrolls the nearest scroll view so the element sits at 0.15 of the free height, over 350 ms, easing out. */
export function scrollIntoViewAnimated(element: HTMLElement): void {
  // The view is found by its attribute, so a scrolling container without data-scroll-view is
  // passed over, and with none around the element nothing happens.
  const view = element.closest<HTMLElement>('[data-scroll-view]');
  if (!view) return;
  // A pinned bar over the top of the view hides what lies under it.
  const covered = view.parentElement?.querySelector<HTMLElement>(':scope > [data-covers-scroll-view]')?.offsetHeight ?? 0;
  // Turns viewport coordinates into an offset within the scrolled content. An element at 500 in a
  // view that starts at 100 and is scrolled by 200 lies at 500 - 100 + 200 = 600.
  const elementTop = element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
  // Height left over once the bar and the element itself have taken their share of the view.
  const free = view.clientHeight - covered - element.offsetHeight;
  const max = view.scrollHeight - view.clientHeight;
  // With a view 800 high, a bar of 56 and an element of 144, 600 is free and 90 of it goes above
  // the element. An element at 1000 then gives 1000 - 56 - 90 = 854. The clamp keeps the target
  // within what the view can scroll to, so elements near either end may rest elsewhere.
  const target = Math.min(max, Math.max(0, elementTop - covered - free * 0.15));
  const from = view.scrollTop;
  const tween = new AnimationController(350);
  tween.addListener(() => {
    // Start and target are measured once before the animation, so content that changes its height
    // meanwhile does not move the target.
    view.scrollTop = from + (target - from) * Curves.easeOut(tween.value);
  });
  // The controller lives outside any component, so no unmount cleans it up; it is disposed when
  // the run completes.
  tween.addStatusListener((status) => {
    if (status === 'completed') tween.dispose();
  });
  tween.forward();
}

/**
 * What the owner of the page supplies. The progress shown comes from progressPercent and not from
 * the course, and panelRef is attached to the wrapper of the purchase panel in both layouts, so
 * the owner can reach that element whichever one is drawn.
 */
export interface CourseDetailsLayoutProps {
  courseId: string;
  state: CourseState;
  progressPercent: number;
  resumeKnown: boolean;
  resumeLessonTitle: string | null;
  panelRef: RefObject<HTMLDivElement | null>;
  onEnrollPressed: (course: CourseDetailsEntity) => void;
  onLessonTap: (lesson: CourseContentEntity, course: CourseDetailsEntity) => void;
}

/** The course page in its three states; loaded, a collapsing header in portrait or two panes in landscape. */
export function CourseDetailsLayout(props: CourseDetailsLayoutProps): ReactNode {
  const { state, courseId } = props;
  const landscape = useIsLandscape();
  const course = state.course;
  // Comes first because the state keeps an earlier course after a failed reload; the error view
  // then replaces that course.
  if (state.status === CourseStateStatus.getCourseError) {
    return (
      <ZelvoScaffold
        requiresAuth={false}
        useSafeArea
        bodyBuilder={() => (
          <div data-testid="course-page" data-course-id={courseId} data-state="error" style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <EmptyErrorWidget message={state.errorMessage ?? undefined} isError />
          </div>
        )}
      />
    );
  }
  // Covers the initial status as well as loading, and shows the loader even if an older course is
  // still held. The null check also lets the code below treat the course as present.
  if (state.status !== CourseStateStatus.getCourseLoaded || course === null) {
    return (
      <ZelvoScaffold
        requiresAuth={false}
        useSafeArea
        bodyBuilder={() => (
          <div data-testid="course-page" data-course-id={courseId} data-state="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PagesLoadingWidget size={56} />
          </div>
        )}
      />
    );
  }
  // Here the scaffold keeps the page inside the safe area, and the enroll bar is part of the left
  // pane and not the scaffold's bottom bar.
  if (landscape) {
    return <ZelvoScaffold requiresAuth={false} useSafeArea bodyBuilder={(sizer) => <LandscapePage {...props} course={course} sizer={sizer} />} />;
  }
  // The safe area is switched off so that the header picture can reach the top edge. The pinned
  // bar and the enroll bar therefore add the top and bottom insets themselves.
  return (
    <ZelvoScaffold
      requiresAuth={false}
      useSafeArea={false}
      bottomNavigationBar={<EnrollBar {...enrollProps(props, course)} compact={false} />}
      bodyBuilder={(sizer) => <PortraitPage {...props} course={course} sizer={sizer} />}
    />
  );
}

/**
 * For the loaded page only: the course is no longer nullable here, so the parts below need no
 * check of their own.
 */
type PageProps = CourseDetailsLayoutProps & { course: CourseDetailsEntity; sizer: Sizer };

/**
 * Shared by both layouts so that their enroll bars get the same data; compact is left to the
 * caller because it is the one value that differs.
 */
function enrollProps(props: CourseDetailsLayoutProps, course: CourseDetailsEntity): Omit<EnrollBarProps, 'compact'> {
  return {
    course,
    progressPercent: props.progressPercent,
    resumeKnown: props.resumeKnown,
    resumeLessonTitle: props.resumeLessonTitle,
    // Binds the course being shown, so the button can call this without arguments.
    onPressed: () => props.onEnrollPressed(course),
  };
}

/**
 * The bar is laid over the scroll view as its sibling, not placed inside it, so it stays put while
 * the picture and the content card move beneath it.
 */
function PortraitPage(props: PageProps): ReactNode {
  const { course, courseId } = props;
  const styles = useTextStyles();
  const scroll = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLSpanElement>(null);

  // The header follows the scroll offset, written straight into the two elements it changes. It
  // starts expanded, so nothing is read until the first scroll (a layout read while mounting would
  // lay out the whole new page inside the push's task).
  useEffect(() => {
    const view = scroll.current;
    const pinned = bar.current;
    const label = title.current;
    if (!view || !pinned || !label) return;
    // Id of the frame that is waiting, or 0 for none. Several scroll events before the next paint
    // lead to one update, and apply resets the id first so that the next event can ask for a new
    // frame.
    let frame = 0;
    const apply = () => {
      frame = 0;
      // Measured and not taken from toolbarHeight, because the bar's height also includes the top
      // safe-area inset.
      const collapsed = pinned.offsetHeight;
      // Visible height of the header, never less than the bar. With no inset the bar is 56: at
      // scroll 216, 84 remains, the fill is (56 + 56 - 84) / 56 = 0.5 and the title is hidden.
      // From scroll 232, 68 or less remains and the title appears; from 244 the fill is 1.
      const shown = Math.max(collapsed, headerHeight - view.scrollTop);
      // The bar's colour comes in over the last toolbar height before the header is fully collapsed.
      const fill = Math.min(1, Math.max(0, (collapsed + toolbarHeight - shown) / toolbarHeight));
      // React leaves style values alone that are the same in two renders, so these direct writes
      // survive a re-render. That holds while the JSX below keeps the title's opacity constant and
      // gives the bar no background colour.
      pinned.style.backgroundColor = cssTint(Palette.green800, fill);
      label.style.opacity = shown <= collapsed + 12 ? '1' : '0';
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    // A frame still waiting at unmount has to be cancelled too, or apply would run for a page that
    // is gone.
    return () => {
      view.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // The bar ignores pointer events so that touches on it reach what lies beneath, and the back
  // button's slot turns them on again. The content card's negative top margin pulls its rounded
  // corners 24 px over the picture. The bar must remain a direct child of the scroll view's
  // parent, because scrollIntoViewAnimated looks for it there.
  return (
    <div data-testid="course-page" data-course-id={courseId} data-state="loaded" data-layout="portrait" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div ref={scroll} data-scroll-view style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <div data-testid="course-header" style={{ position: 'relative', height: headerHeight, overflow: 'hidden', background: AppColors.green800 }}>
          <HeroImage course={course} />
          <div aria-hidden style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, ${cssTint(Palette.black, 0.4)} 0%, ${cssTint(Palette.black, 0)} 45%, ${cssTint(Palette.black, 0.4)} 100%)` }} />
        </div>
        <div style={{ position: 'relative', marginTop: -24, borderRadius: '28px 28px 0 0', background: AppColors.white, padding: '22px 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}>
          <h1 style={{ ...styles.s20W500, fontWeight: 800, margin: 0, color: AppColors.onSurface, lineHeight: 1.3 }}>{course.title ?? ''}</h1>
          <MetaRow course={course} />
          <ProgressRow course={course} progressPercent={props.progressPercent} />
          {(course.description ?? '') !== '' && <OverviewBlock text={course.description ?? ''} collapsedLines={3} heading />}
          <CourseBody {...props} />
        </div>
      </div>
      <div
        ref={bar}
        data-covers-scroll-view
        style={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          height: `calc(env(safe-area-inset-top) + ${toolbarHeight}px)`,
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ width: leadingWidth, display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
          <ZelvoBackButton tone={ZelvoBackButtonTone.onPrimary} />
        </div>
        <span
          ref={title}
          data-testid="course-collapsed-title"
          style={{
            ...styles.s16W700,
            position: 'absolute',
            insetInlineStart: leadingWidth,
            insetInlineEnd: 16,
            bottom: 14,
            color: AppColors.white,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: 0,
            transition: 'opacity 150ms',
          }}
        >
          {course.title ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Each pane has its own scroll view, so scrollIntoViewAnimated moves just the pane that holds the
 * element, and with no covering bar it subtracts nothing for one. The enroll bar follows the left
 * scroll view and is not inside it, which keeps it visible while the details scroll.
 */
function LandscapePage(props: PageProps): ReactNode {
  const { course, courseId } = props;
  const styles = useTextStyles();
  return (
    <div data-testid="course-page" data-course-id={courseId} data-state="loaded" data-layout="landscape" style={{ flex: 1, minHeight: 0, display: 'flex', padding: '8px 12px', boxSizing: 'border-box' }}>
      <LandscapeSplit
        flexFirst={5}
        flexSecond={6}
        gap={12}
        crossAxisAlignment="stretch"
        first={
          <div style={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div data-scroll-view style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div data-testid="course-header" style={{ position: 'relative', height: 128, flexShrink: 0, borderRadius: 16, overflow: 'hidden' }}>
                <HeroImage course={course} />
                <div style={{ position: 'absolute', top: 8, insetInlineStart: 8 }}>
                  <ZelvoBackButton tone={ZelvoBackButtonTone.onPrimary} />
                </div>
              </div>
              <h1 style={{ ...styles.s16W700, fontWeight: 800, margin: 0, color: AppColors.onSurface, lineHeight: 1.3 }}>{course.title ?? ''}</h1>
              <MetaRow course={course} />
              <ProgressRow course={course} progressPercent={props.progressPercent} />
              {(course.description ?? '') !== '' && <OverviewBlock text={course.description ?? ''} collapsedLines={2} heading={false} />}
              <div ref={props.panelRef}>
                <CoursePurchasePanel course={course} />
              </div>
              <CoursePacks course={course} />
              {course.teacher && <InstructorCard teacher={course.teacher} />}
            </div>
            <div aria-hidden style={{ height: 10, flexShrink: 0 }} />
            <EnrollBar {...enrollProps(props, course)} compact />
          </div>
        }
        second={
          <AppCard radius={20} style={{ flex: 1, height: '100%', minHeight: 0, boxSizing: 'border-box', overflow: 'hidden', display: 'flex' }}>
            <div data-scroll-view style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>
              <Lessons {...props} />
            </div>
          </AppCard>
        }
      />
    </div>
  );
}

/** Portrait's part of the content card below the overview. */
function CourseBody(props: PageProps): ReactNode {
  const { course } = props;
  // The fragment adds no element of its own, so these parts are direct flex children of the
  // content card and take its 16 px gap.
  return (
    <>
      <div ref={props.panelRef}>
        <CoursePurchasePanel course={course} />
      </div>
      <CoursePacks course={course} />
      <Lessons {...props} />
      {course.teacher && <InstructorCard teacher={course.teacher} />}
    </>
  );
}

function CoursePacks({ course }: { course: CourseDetailsEntity }): ReactNode {
  const { t } = useTranslation();
  // Returning null leaves no empty flex child behind, which would otherwise add a second gap
  // between its neighbours.
  if (course.packs.length === 0) return null;
  // The negative margin cancels the 16 px side padding of the portrait content card, so the rail
  // runs to the card's edges.
  return (
    <div style={{ marginInline: -16 }}>
      <PackRail packs={course.packs} title={t('packsCourseOfferTitle')} viewAll={false} />
    </div>
  );
}

/**
 * Common to both layouts. A tapped lesson is passed on together with the course it belongs to, so
 * the owner does not have to look the course up.
 */
function Lessons({ course, courseId, sizer, onLessonTap }: PageProps): ReactNode {
  return (
    <>
      <CourseUnitSyllabus course={course} onLessonTap={(lesson) => onLessonTap(lesson, course)} />
      <CourseQuizSection sizer={sizer} courseId={courseId} isPurchased={course.isPurchased} />
    </>
  );
}

/**
 * Fills its parent by absolute positioning, so the parent must be positioned and have a height, as
 * both course-header elements do.
 */
function HeroImage({ course }: { course: CourseDetailsEntity }): ReactNode {
  const image = course.image ?? '';
  // Serves twice: as the whole picture when the course has none, and as the placeholder handed to
  // the image widget.
  const plain = (
    <div data-testid="course-hero-plain" style={{ position: 'absolute', inset: 0, background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZelvoIcon icon={bookGlyph} size={64} color={AppColors.green700} />
    </div>
  );
  if (image === '') return plain;
  return (
    <div className="zelvo-fill-image" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <ImageWidget url={image} width={0} fit="cover" placeholder={plain} />
    </div>
  );
}

function MetaRow({ course }: { course: CourseDetailsEntity }): ReactNode {
  const { t } = useTranslation();
  const units = course.units ?? [];
  // Counted from the units themselves, where a unit without a content list adds nothing: units
  // with 3, none and 2 lessons show as 3 units and 5 lessons.
  const lessons = units.reduce((n, unit) => n + (unit.contents?.length ?? 0), 0);
  const teacher = course.teacher?.name ?? '';
  return (
    <div data-testid="course-meta" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8 }}>
      {teacher !== '' && <MetaItem icon={teacherGlyph} text={teacher} />}
      <MetaItem icon={unitsGlyph} text={`${units.length} ${t('units')}`} />
      <MetaItem icon={lessonsGlyph} text={`${lessons} ${t('lessons')}`} />
    </div>
  );
}

function MetaItem({ icon, text }: { icon: number; text: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <ZelvoIcon icon={icon} size={18} color={AppColors.brand} />
      <span style={{ ...styles.s12W500, color: AppColors.secondary500 }}>{text}</span>
    </span>
  );
}

function ProgressRow({ course, progressPercent }: { course: CourseDetailsEntity; progressPercent: number }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Written as a negated comparison so that NaN hides the row as well as 0 and negative values. A
  // course that is not purchased shows no progress, whatever the number.
  if (!(progressPercent > 0) || !course.isPurchased) return null;
  // Keeps the bar's width and aria-valuenow inside the declared range of 0 to 100; a progress of
  // 120 fills the bar exactly.
  const percent = Math.min(100, Math.max(0, progressPercent));
  return (
    <div data-testid="course-progress" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div role="progressbar" aria-label={t('courseProgress')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ flex: 1, height: 6, borderRadius: 3, background: AppColors.grey200, overflow: 'hidden' }}>
        <div style={{ width: `${percent}%`, height: '100%', borderRadius: 3, background: AppColors.brand }} />
      </div>
      <NumberText text={`${roundHalfAwayFromZero(progressPercent)}%`} style={styles.s12W600} color={AppColors.green700} bump={3} />
    </div>
  );
}

/**
 * Portrait asks for the heading and three lines, landscape for two lines without a heading.
 */
function OverviewBlock({ text, collapsedLines, heading }: { text: string; collapsedLines: number; heading: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {heading && <h2 style={{ ...styles.s16W700, margin: 0, color: AppColors.onSurface }}>{t('coursePage.overview')}</h2>}
      <ExpandableText text={text} collapsedLines={collapsedLines} />
    </div>
  );
}

/** A text cut at a number of lines; one longer than 140 code units offers to show it all. */
export function ExpandableText({ text, collapsedLines }: { text: string; collapsedLines: number }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Belongs to this instance and starts collapsed, so a remount, such as a change of layout, cuts
  // the text again.
  const [expanded, setExpanded] = useState(false);
  // The line clamp works only as a set: the box display, the orientation and the hidden overflow
  // are added and dropped together. Line breaks in the text are kept by pre-line. data-expanded
  // becomes undefined when collapsed, which removes the attribute, whereas false would be written
  // out as text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <p
        data-testid="expandable-text"
        data-expanded={expanded || undefined}
        style={{
          ...styles.s14W400,
          lineHeight: 1.5,
          margin: 0,
          color: AppColors.secondary500,
          whiteSpace: 'pre-line',
          ...(expanded ? null : { display: '-webkit-box', WebkitLineClamp: collapsedLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {text}
      </p>
      {text.length > expandableLimit && (
        <button type="button" className="zelvo-text-button" onClick={() => setExpanded((e) => !e)} style={{ ...styles.s14W700, color: AppColors.green700, padding: '2px 0' }}>
          {expanded ? t('coursePage.showLess') : t('coursePage.showAll')}
        </button>
      )}
    </div>
  );
}

function InstructorCard({ teacher }: { teacher: TeacherEntity }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const image = teacher.image ?? '';
  // Used both for a teacher without a picture and as the image's placeholder. Its 56 px match the
  // round frame below, so nothing shifts when the picture replaces it.
  const disc = (
    <span style={{ width: 56, height: 56, borderRadius: '50%', background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZelvoIcon icon={teacherGlyph} size={26} color={AppColors.green700} />
    </span>
  );
  return (
    <section data-testid="course-instructor" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ ...styles.s16W700, margin: 0, color: AppColors.onSurface }}>{t('coursePage.meetInstructor')}</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 14, borderRadius: 16, background: AppColors.green50, border: `1px solid ${AppColors.grey200}` }}>
        <span className="zelvo-fill-image" style={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'flex' }}>
          {image === '' ? disc : <ImageWidget url={image} width={56} height={56} fit="cover" placeholder={disc} />}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span style={{ ...styles.s12W400, color: AppColors.muted }}>{t('coursePage.instructor')}</span>
          <span style={{ ...styles.s16W700, color: AppColors.onSurface }}>{teacher.name ?? ''}</span>
        </span>
      </div>
    </section>
  );
}

interface EnrollBarProps {
  course: CourseDetailsEntity;
  progressPercent: number;
  resumeKnown: boolean;
  resumeLessonTitle: string | null;
  onPressed: () => void;
  compact: boolean;
}

/** The translation key of the enroll button. */
export function enrollLabelKey(owned: boolean, progressPercent: number, resumeKnown: boolean): string {
  // The order of the checks matters. Without ownership the progress is ignored, and a finished
  // course reads as completed even when a lesson to resume is known. An owned course at 40 percent
  // gives resume if resumeKnown is set, and startLearning if not.
  if (!owned) return 'coursePage.enroll';
  if (progressPercent >= 100) return 'coursePage.completed';
  return resumeKnown ? 'coursePage.resume' : 'coursePage.startLearning';
}

function EnrollBar({ course, progressPercent, resumeKnown, resumeLessonTitle, onPressed, compact }: EnrollBarProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const label = t(enrollLabelKey(course.isPurchased, progressPercent, resumeKnown));
  // A title of nothing but spaces counts as none, and the button then shows its label alone.
  const title = (resumeLessonTitle ?? '').trim();
  // The lesson title joins the label only for an owned course with a known resume point. Both
  // parts stay on one line, and a long title ends in an ellipsis.
  const content =
    course.isPurchased && resumeKnown && title !== '' ? (
      <span style={{ display: 'block', maxWidth: '100%', padding: '0 14px', boxSizing: 'border-box', lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>
        <span style={{ ...styles.s12W400, color: cssTint(Palette.white, 0.85) }}>{`${label}  `}</span>
        <span style={{ ...styles.s14W700, color: AppColors.white }}>{title}</span>
      </span>
    ) : (
      <span style={{ ...styles.s16W700, color: AppColors.white }}>{label}</span>
    );
  const button = (
    <GlobalButton width={Infinity} height={compact ? 44 : 48} color={AppColors.brand} onPressed={onPressed}>
      {content}
    </GlobalButton>
  );
  // The compact bar sits inside the landscape pane, where the scaffold already keeps clear of the
  // screen edges, so it needs no background, shadow or inset padding.
  if (compact) return <div data-testid="course-enroll-bar" data-compact>{button}</div>;
  // In portrait the bar reaches the bottom edge of the screen, so the safe-area inset is added to
  // its 10 px of padding. The bottom padding must follow the shorthand, which would otherwise
  // overwrite it.
  return (
    <div data-testid="course-enroll-bar" style={{ background: AppColors.white, padding: '10px 20px', paddingBottom: 'calc(env(safe-area-inset-bottom) + 10px)', boxShadow: `0 -2px 10px ${cssTint(Palette.black, 0.06)}` }}>
      {button}
    </div>
  );
}
