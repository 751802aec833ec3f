/*
 * Shows a heading with a "see all" button above a sideways-scrolling row of course posters. Each
 * course sits in a lazy cell that gets an empty card as placeholder and a function that builds the
 * real one. The row keeps no data of its own; the parent supplies the courses and decides what the
 * button does.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CoursePlaceholder, CoursePosterCard } from './course_poster_card';
import { LazyCell } from '@/core/common_widgets/lazy_cell';
import './catalog_widgets.css';
import { AppColors } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

export interface ExploreRailProps {
  title: string;
  courses: readonly CourseEntity[];
  onSeeAll: () => void;
}

/** A titled horizontal list of course posters; nothing at all without courses. */
export function ExploreRail({ title, courses, onSeeAll }: ExploreRailProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // This return must stay below the hooks: React requires the same hooks in the same order on each
  // render, and the list can turn empty between two renders.
  if (courses.length === 0) return null;
  // The cells are fixed at 240 by 300, so swapping a placeholder for its card does not move the
  // row. The index in the key keeps keys distinct when ids repeat or are missing: two courses
  // without an id get "-0" and "-1".
  return (
    <section aria-label={title} data-testid="explore-rail" style={{ paddingTop: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', marginBottom: 10 }}>
        <h2 style={{ ...styles.s16W700, color: AppColors.onSurface, margin: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </h2>
        <SeeAllButton label={t('catalog.seeAll')} onPressed={onSeeAll} />
      </div>
      <div className="catalog-hscroll" style={{ height: 300, display: 'flex', gap: 14, padding: '0 16px', boxSizing: 'border-box' }}>
        {courses.map((course, i) => (
          <LazyCell
            key={`${course.id ?? ''}-${i}`}
            testId="course-cell"
            courseId={course.id ?? ''}
            style={{ width: 240, height: 300, flexShrink: 0 }}
            placeholder={<CoursePlaceholder />}
            build={() => <CoursePosterCard course={course} width={240} />}
          />
        ))}
      </div>
    </section>
  );
}

/** The compact text button of section headers. */
export function SeeAllButton({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  // Keeps its width beside a long title, because it may not shrink while the heading next to it is
  // cut with an ellipsis.
  const styles = useTextStyles();
  return (
    <button
      type="button"
      className="zelvo-text-button"
      onClick={onPressed}
      style={{ ...styles.s12W600, color: AppColors.green600, padding: '6px 8px', flexShrink: 0 }}
    >
      {label}
    </button>
  );
}
