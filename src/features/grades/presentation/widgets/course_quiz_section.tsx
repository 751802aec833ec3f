import type { ReactNode } from 'react';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';

export interface CourseQuizSectionProps {
  sizer: Sizer;
  courseId: string;
  isPurchased: boolean;
}

/** Stands in for the course's quizzes until they land: draws nothing. */
export function CourseQuizSection(_props: CourseQuizSectionProps): ReactNode {
  return null;
}
