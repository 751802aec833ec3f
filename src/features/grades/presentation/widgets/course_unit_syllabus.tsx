/*
 * Draws a course's units as accordions of lesson rows and reports a tapped lesson to the caller
 * through onLessonTap. The outer component works out on each render how many lessons come before
 * each unit and which unit starts open, and hands both down. The accordion cuts its lessons into
 * blocks that are built lazily, and the tile decides from the lesson's fields whether the row is
 * locked, a file or a video. The open flag of each accordion is the one piece of state kept here;
 * everything else follows from the props.
 */
import { memo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppCard } from '@/core/common_widgets/app_card';
import { LazyCell } from '@/core/common_widgets/lazy_cell';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, filledIcon, regularIcon } from '@/core/utils/zelvo_icon';
import type { CourseContentEntity, CourseDetailsEntity, CourseUnitEntity } from '@/features/grades/domain/entities/course_details_entity';
import { LessonDownloadButton } from '@/features/learn/presentation/widgets/lesson_download_button';

/**
 * The tests find the attended, file and play glyphs by code point (62105, 62329, 62982), so a
 * change here must be made there too.
 */
const attendedGlyph = filledIcon(62105);
/** The attended mark's own green, darker than the palette's steps. */
const attendedGreen = '#008644';
const lockGlyph = regularIcon(59280);
const fileGlyph = regularIcon(62329);
const playGlyph = regularIcon(62982);
const chevronGlyph = regularIcon(62116);

/** Height a lesson row keeps before it is built, and the gap between rows. */
const rowHeight = 60;
/**
 * Used for the drawn gap and for the height an unbuilt block reserves, so the two agree: a full
 * block keeps 12 × 60 + 11 × 6 = 786 pixels.
 */
const rowGap = 6;
/** Rows are built in blocks, so a long unit costs a few boxes until the student scrolls to them. */
const rowsPerBlock = 12;

/**
 * Cuts a list into runs of rowsPerBlock in order, the last one shorter: 30 lessons give 12, 12 and
 * 6. An empty list gives no blocks, so an open unit without lessons draws no rows.
 */
function blocksOf<T>(items: readonly T[]): T[][] {
  const blocks: T[][] = [];
  for (let i = 0; i < items.length; i += rowsPerBlock) blocks.push(items.slice(i, i + rowsPerBlock));
  return blocks;
}

/** "01", "09", "10", "123". */
function lessonNumberText(n: number): string {
  // padStart only fills up and never cuts, so three digits pass unchanged.
  return String(n).padStart(2, '0');
}

/** Free, in a purchased course, or with an address: the row opens. */
function isLocked(lesson: CourseContentEntity, purchased: boolean): boolean {
  // A null and an empty address count the same. All three conditions must hold: a paid lesson with
  // an address opens even in a course that is not purchased.
  return !lesson.isFree && !purchased && (lesson.url ?? '') === '';
}

// The file test does not trim, unlike the video test of the lesson record.
function isFileKind(lesson: CourseContentEntity): boolean {
  // "PDF" matches after lowercasing, " pdf" with its blank does not. A missing type becomes empty
  // text and is no file.
  const type = (lesson.type ?? '').toLowerCase();
  return type === 'file' || type === 'pdf';
}

/**
 * Holds the download back while the video has a guid and a status other than "ready". No status,
 * or no guid, leaves it enabled, so "processing" with an empty guid still passes. The status is
 * compared exactly, with no lowercasing.
 */
function downloadEnabled(lesson: CourseContentEntity): boolean {
  return lesson.videoStatus === null || lesson.videoStatus === 'ready' || (lesson.videoGuid ?? '') === '';
}

export interface CourseUnitSyllabusProps {
  course: CourseDetailsEntity;
  /**
   * Called for unlocked rows only, with the same lesson object the course holds.
   */
  onLessonTap: (lesson: CourseContentEntity) => void;
  /** The lesson being watched (the video page); none on the course page. */
  currentContentId?: string | null;
}

/** The course's units as accordions of lesson rows, numbered across the whole course; the page scrolls it. */
export const CourseUnitSyllabus = memo(function CourseUnitSyllabus({ course, onLessonTap, currentContentId = null }: CourseUnitSyllabusProps): ReactNode {
  // memo skips a redraw while every prop is the same by reference, so a handler made anew on each
  // render of the page defeats it, and a course changed in place would not show.
  const { t } = useTranslation();
  const styles = useTextStyles();
  const units = course.units ?? [];
  // Lessons of the units before each unit: the numbering runs on across units.
  const before = units.reduce<number[]>((starts, unit, i) => [...starts, (starts[i] ?? 0) + (unit.contents?.length ?? 0)], [0]);
  // Units of 3 and 2 lessons give [0, 3, 5]: one entry more than there are units, the last being
  // the total. Without units the list is [0] and the total 0.
  const total = before[units.length] ?? 0;
  return (
    <section data-testid="course-syllabus" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
        <h2 style={{ ...styles.s16W700, margin: 0, color: AppColors.onSurface }}>{t('coursePage.syllabus')}</h2>
        <span style={{ ...styles.s12W500, color: AppColors.muted }}>{`${total} ${t('lessons')}`}</span>
      </div>
      {units.map((unit, index) => {
        // With no watched lesson the first unit opens. With one, a unit opens if it holds that id,
        // and an id found nowhere leaves all closed.
        const startsOpen =
          currentContentId === null ? index === 0 : (unit.contents ?? []).some((lesson) => lesson.id === currentContentId);
        return (
          <UnitAccordion
            // Keyed by place, so a unit keeps its open state when the page draws new details.
            key={index}
            unit={unit}
            unitNumber={index + 1}
            lessonsBefore={before[index] ?? 0}
            courseId={course.id ?? ''}
            courseTitle={course.title ?? ''}
            purchased={course.isPurchased}
            currentContentId={currentContentId}
            startsOpen={startsOpen}
            onLessonTap={onLessonTap}
          />
        );
      })}
    </section>
  );
});

interface UnitAccordionProps {
  unit: CourseUnitEntity;
  unitNumber: number;
  /**
   * The first row of this unit shows lessonsBefore + 1.
   */
  lessonsBefore: number;
  /**
   * The course id and title pass through to the download button and are used for nothing else
   * here.
   */
  courseId: string;
  courseTitle: string;
  purchased: boolean;
  /**
   * Never undefined, since the parent's default turns a left-out prop into null; comparing with
   * null is therefore enough.
   */
  currentContentId: string | null;
  startsOpen: boolean;
  onLessonTap: (lesson: CourseContentEntity) => void;
}

function UnitAccordion({ unit, unitNumber, lessonsBefore, courseId, courseTitle, purchased, currentContentId, startsOpen, onLessonTap }: UnitAccordionProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // useState reads startsOpen on the first render only. After that the flag belongs to the
  // student: neither new details nor another watched lesson opens or closes a mounted unit.
  const [open, setOpen] = useState(startsOpen);
  const lessons = unit.contents ?? [];
  return (
    <div data-testid="syllabus-unit" style={{ background: AppColors.green50, border: `1px solid ${AppColors.grey200}`, borderRadius: 16, overflow: 'hidden' }}>
      <button
        type="button"
        className="zelvo-ink"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 14px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
          font: 'inherit',
        }}
      >
        <span
          aria-hidden
          style={{ ...styles.s14W700, width: 34, height: 34, borderRadius: 10, background: AppColors.green100, color: AppColors.green700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          {unitNumber}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...styles.s14W700, color: AppColors.onSurface }}>{unit.title ?? ''}</span>
          <span style={{ ...styles.s12W400, color: AppColors.muted }}>{`${lessons.length} ${t('lessons')}`}</span>
        </span>
        <ZelvoIcon icon={chevronGlyph} size={18} color={AppColors.muted} style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }} />
      </button>
      {open && (
        <div style={{ padding: '0 10px 10px', display: 'flex', flexDirection: 'column', gap: rowGap }}>
          {blocksOf(lessons).map((block, b) => (
            // A block of rows is built once it comes into view; until then it only keeps its height.
            <LazyCell
              key={b}
              style={{ minHeight: block.length * rowHeight + (block.length - 1) * rowGap }}
              build={() => (
                <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: rowGap }}>
                  {block.map((lesson, i) => {
                    // The place within the whole unit, not the block: row 0 of block 1 is 12, and
                    // with 3 lessons before the unit it reads 3 + 12 + 1 = 16.
                    const index = b * rowsPerBlock + i;
                    return (
                      <li key={index}>
                        <SyllabusLessonTile
                          number={lessonsBefore + index + 1}
                          lesson={lesson}
                          courseId={courseId}
                          courseTitle={courseTitle}
                          purchased={purchased}
                          current={currentContentId !== null && lesson.id === currentContentId}
                          onTap={() => onLessonTap(lesson)}
                        />
                      </li>
                    );
                  })}
                </ul>
              )}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface SyllabusLessonTileProps {
  /**
   * Counts from 1 across the course; an attended lesson shows its mark instead.
   */
  number: number;
  lesson: CourseContentEntity;
  courseId: string;
  courseTitle: string;
  purchased: boolean;
  /**
   * False whenever nothing is being watched, so a lesson whose id is null is not marked on the
   * course page.
   */
  current: boolean;
  onTap: () => void;
}

function SyllabusLessonTile({ number, lesson, courseId, courseTitle, purchased, current, onTap }: SyllabusLessonTileProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // A lock acts in three places below: the card gets no click handler, the button is disabled, and
  // the lock icon replaces both the download button and the circle.
  const locked = isLocked(lesson, purchased);
  const file = isFileKind(lesson);
  // The file test goes first. A lesson that is neither file nor video keeps the video label and
  // the play circle but gets no download button.
  const video = !file && lesson.isVideo;
  // The inner button has no handler of its own: Enter or Space on it raises a click that bubbles
  // to the card, so the card's onClick serves the keyboard too. Flags are passed as undefined when
  // false, because a false data attribute would still be written out and would match a test for
  // its presence.
  return (
    // The row takes the tap; its button carries the name and the keyboard, the download button keeps its own.
    <AppCard
      data-testid="syllabus-lesson"
      data-lesson-id={lesson.id ?? ''}
      data-current={current || undefined}
      data-locked={locked || undefined}
      data-attended={lesson.attended || undefined}
      onClick={locked ? undefined : onTap}
      radius={12}
      outline={null}
      padding="8px 10px"
      style={{
        minHeight: rowHeight,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: current ? AppColors.green100 : AppColors.white,
        cursor: locked ? 'default' : 'pointer',
      }}
    >
      <button
        type="button"
        className="zelvo-hit"
        disabled={locked}
        aria-current={current || undefined}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, padding: 0, border: 'none', background: 'transparent', textAlign: 'start', font: 'inherit', cursor: 'inherit', color: 'inherit' }}
      >
        <span aria-hidden style={{ width: 28, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          {lesson.attended ? (
            <ZelvoIcon icon={attendedGlyph} size={22} color={attendedGreen} />
          ) : (
            <span style={{ ...styles.s14W700, color: current ? AppColors.green700 : AppColors.green300 }}>{lessonNumberText(number)}</span>
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...styles.s14W500, color: AppColors.onSurface, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{lesson.title ?? ''}</span>
          <span style={{ ...styles.s12W400, color: AppColors.muted }}>{t(file ? 'coursePage.file' : 'coursePage.video')}</span>
        </span>
      </button>
      {locked ? (
        <ZelvoIcon icon={lockGlyph} size={20} color={AppColors.outline} semanticLabel={t('lessonLockedTitle')} />
      ) : (
        <>
          {video && (
            <LessonDownloadButton
              contentId={lesson.id ?? ''}
              title={lesson.title ?? ''}
              courseId={courseId}
              courseTitle={courseTitle}
              enabled={downloadEnabled(lesson)}
              compact={false}
              onDark={false}
            />
          )}
          <span aria-hidden style={{ width: 34, height: 34, borderRadius: '50%', background: AppColors.brand, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <ZelvoIcon icon={file ? fileGlyph : playGlyph} size={18} color={AppColors.white} />
          </span>
        </>
      )}
    </AppCard>
  );
}
