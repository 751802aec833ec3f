/*
 * Draws a course as a tappable card in two layouts and opens the course page on tap. The card
 * picks the poster or the compact body; both are assembled from the same cover, progress row and
 * teacher row, so a change to one of these pieces shows in both layouts. Progress flows down
 * unchanged from the card: the cover uses it for the completed badge, and the body uses its
 * presence to choose between progress bar and teacher. The parts inside the card are spans because
 * the card itself is a button, which may contain only phrasing content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppCard } from '@/core/common_widgets/app_card';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { roundHalfAwayFromZero } from '@/core/utils/numbers';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { Assets } from '@/gen/assets.gen';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CatalogIcons } from './catalog_icons';
import './catalog_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

export interface CoursePosterCardProps {
  course: CourseEntity;
  /** Percent of the course completed; without it the teacher is shown. */
  progress?: number;
  /** `Infinity` fills the space given. */
  width: number;
  /**
   * Puts the cover beside the text instead of above it; when left out, the poster layout is used.
   */
  compact?: boolean;
}

const paleGreen = AppColors.green100;
const titleColor = AppColors.onSurface;

/**
 * Limits text to a number of lines and ends it with an ellipsis. One line uses plain no-wrap text;
 * more lines need the WebKit box properties, which work only as a set together with hidden
 * overflow. Callers spread the result last, so it overrides a `display` or `overflow` set before
 * it.
 */
function lineClamp(lines: number): CSSProperties {
  if (lines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** Opens the course page; a course without an id still opens it, with an empty id. */
export function openCoursePage(course: CourseEntity): void {
  // The promise is dropped on purpose with `void`: the tap handler does not wait for the
  // navigation to end.
  void AppRouter.instance.push('/coursePage', new CourseDetailsScreenParams(course.id ?? ''));
}

/** One course, as a poster (cover on top) or compact (cover at the side). */
export function CoursePosterCard({ course, progress, width, compact = false }: CoursePosterCardProps): ReactNode {
  // A finite width is used as pixels and anything else becomes 100%, since `Infinity` is no valid
  // CSS width. The height is 100% as well, so the parent must have a definite height; the rail
  // gives 300 and the full-width wrapper 320.
  return (
    <AppCard
      as="button"
      className="catalog-card zelvo-ink"
      data-testid="course-card"
      data-course-id={course.id ?? ''}
      onClick={() => openCoursePage(course)}
      padding={0}
      style={{
        width: Number.isFinite(width) ? width : '100%',
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: compact ? 'row' : 'column',
        alignItems: 'stretch',
        margin: 0,
        boxSizing: 'border-box',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {compact ? <CompactBody course={course} progress={progress} /> : <PosterBody course={course} progress={progress} />}
    </AppCard>
  );
}

/** The empty frame of a card, in its place until the card is built. */
export function CoursePlaceholder(): ReactNode {
  // Hidden from assistive technology because it has no content, and sized to fill its parent so
  // the real card can take its place without moving the layout.
  return <AppCard aria-hidden style={{ width: '100%', height: '100%', boxSizing: 'border-box' }} />;
}

/**
 * The cover keeps its height and the text area takes the rest. The description is the part that
 * gives way when space is short, since its wrapper may shrink to nothing and clips, which keeps
 * the bottom row at the lower edge. Comparing `progress` with undefined matters: a course at 0
 * must show an empty bar, not the teacher.
 */
function PosterBody({ course, progress }: { course: CourseEntity; progress?: number }): ReactNode {
  const styles = useTextStyles();
  return (
    <>
      <Cover course={course} progress={progress} compact={false} style={{ width: '100%', aspectRatio: '16 / 11', flexShrink: 0 }} />
      <span style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 14, gap: 6, boxSizing: 'border-box' }}>
        <span style={{ ...styles.s14W700, color: titleColor, lineHeight: 1.3, ...lineClamp(1) }}>{course.title ?? ''}</span>
        <span style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <span style={{ ...styles.s12W400, color: AppColors.grey600, lineHeight: 1.4, ...lineClamp(2) }}>{(course.description ?? '').trim()}</span>
        </span>
        <span aria-hidden style={{ height: 1, background: AppColors.grey200, flexShrink: 0 }} />
        {progress !== undefined ? <ProgressRow progress={progress} /> : <TeacherRow course={course} avatar={28} />}
      </span>
    </>
  );
}

/**
 * Leaves out the description and the divider, and gives the title two lines instead. The zero
 * minimum widths let the text column become narrower than a long title, which would otherwise push
 * the row beyond the card.
 */
function CompactBody({ course, progress }: { course: CourseEntity; progress?: number }): ReactNode {
  const styles = useTextStyles();
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 10, padding: 8 }}>
      <Cover course={course} progress={progress} compact style={{ width: 96, height: 72, borderRadius: 12, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ ...styles.s14W700, color: titleColor, lineHeight: 1.3, ...lineClamp(2) }}>{course.title ?? ''}</span>
        {progress !== undefined ? <ProgressRow progress={progress} /> : <TeacherRow course={course} avatar={22} />}
      </span>
    </span>
  );
}

/**
 * Shows the picture or a tinted icon, with the badge on top once the course is complete. The
 * caller's `style` is spread last and sets the size; the relative position must stay, because both
 * the picture and the badge are placed absolutely against it.
 */
function Cover({ course, progress, compact, style }: { course: CourseEntity; progress?: number; compact: boolean; style: CSSProperties }): ReactNode {
  const image = course.image ?? '';
  // Used in two ways: drawn directly when there is no image address, and handed to the image
  // widget as its placeholder otherwise.
  const fallback = (
    <span style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: paleGreen }}>
      <ZelvoIcon icon={CatalogIcons.course} size={compact ? 28 : 40} color={AppColors.green700} />
    </span>
  );
  // Tests the raw percent, not the rounded one: 99.6 is printed as 100% in the progress row but
  // earns no badge yet.
  const completed = progress !== undefined && progress >= 100;
  // The image widget gets 240 by 165 for a poster, which is the 16 / 11 ratio at the rail's card
  // width (240 * 11 / 16 = 165), and 96 by 72 for the compact cover.
  return (
    <span style={{ position: 'relative', display: 'block', overflow: 'hidden', background: paleGreen, ...style }}>
      {image === '' ? (
        fallback
      ) : (
        <span className="catalog-fill-image" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <ImageWidget url={image} width={compact ? 96 : 240} height={compact ? 72 : 165} fit="cover" placeholder={fallback} />
        </span>
      )}
      {completed && (
        <span
          data-testid="completed-badge"
          style={{
            position: 'absolute',
            top: 8,
            insetInlineEnd: 8,
            width: 24,
            height: 24,
            borderRadius: '50%',
            background: AppColors.brand,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZelvoIcon icon={CatalogIcons.check} size={14} color={AppColors.white} />
        </span>
      )}
    </span>
  );
}

/**
 * Copes with a course that has no teacher: the image address and the name both fall back to an
 * empty string, so the row keeps its place with the placeholder avatar and no name.
 */
function TeacherRow({ course, avatar }: { course: CourseEntity; avatar: number }): ReactNode {
  const styles = useTextStyles();
  // Rounded by itself and given the same size as the avatar, so it fits the circle exactly.
  const placeholder = Assets.images.teacherPlaceholder.image({ width: avatar, height: avatar, style: { borderRadius: '50%' } });
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flexShrink: 0 }}>
      <span
        className="catalog-fill-image"
        data-testid="teacher-avatar"
        style={{ width: avatar, height: avatar, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'flex' }}
      >
        <ImageWidget url={course.teacher?.image ?? ''} width={avatar} height={avatar} fit="cover" placeholder={placeholder} />
      </span>
      <span data-testid="teacher-name" style={{ ...styles.s12W500, color: AppColors.grey700, minWidth: 0, ...lineClamp(1) }}>
        {course.teacher?.name ?? ''}
      </span>
    </span>
  );
}

function ProgressRow({ progress }: { progress: number }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Only the bar and the spoken value are clamped, because a width outside 0..100 makes no sense
  // for them. The text below rounds the original value, so 150 gives a full bar beside "150%".
  const percent = Math.min(Math.max(progress, 0), 100);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 }}>
      <span
        role="progressbar"
        aria-label={t('courseProgress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ flex: 1, height: 6, borderRadius: 3, background: AppColors.grey200, overflow: 'hidden' }}
      >
        <span data-testid="progress-fill" style={{ display: 'block', height: '100%', width: `${percent}%`, background: AppColors.brand, borderRadius: 3 }} />
      </span>
      <NumberText text={`${roundHalfAwayFromZero(progress)}%`} style={{ ...styles.s11W500, color: AppColors.green700 }} bump={3} />
    </span>
  );
}
