/*
 * Wraps the poster card in a box of fixed height whose margins come from the sizer passed in.
 */
import type { ReactNode } from 'react';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CoursePosterCard } from './course_poster_card';

export interface CourseCardWidgetProps {
  course: CourseEntity;
  sizer: Sizer;
}

/** A full-width poster 320 high; its margins follow the screen type. */
export function CourseCardWidget({ course, sizer }: CourseCardWidgetProps): ReactNode {
  const horizontal = sizer.ww(16, 8);
  const vertical = sizer.hh(6, 8);
  // The infinite width makes the card take 100% of this box, so the margins alone decide how wide
  // the poster gets.
  return (
    <div style={{ height: 320, margin: `${vertical}px ${horizontal}px`, display: 'flex' }}>
      <CoursePosterCard course={course} width={Infinity} />
    </div>
  );
}
