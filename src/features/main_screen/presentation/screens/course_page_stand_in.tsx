import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import type { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';

/** Stands in for the course page until it lands: a back button and the course asked for. */
export function CoursePageStandIn({ params }: { params: CourseDetailsScreenParams }): ReactNode {
  const { t } = useTranslation();
  return (
    <ZelvoScaffold
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('courses')} sizer={sizer} />}
      bodyBuilder={() => <div data-testid="course-page-stand-in" data-course-id={params.courseId} style={{ flex: 1 }} />}
    />
  );
}

export default CoursePageStandIn;
