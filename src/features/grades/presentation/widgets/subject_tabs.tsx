/*
 * Shows one subject's courses and quizzes as two separate paged lists. Each list asks for a page
 * by number, and both build the request through the same helper, so page size, language and
 * subject filter stay alike; the use case call runs inside `settle`, whose result goes to the
 * pagination widget. The widget hands over its controller when it is ready, and a ref keeps it. A
 * retry after an error restarts the list by adding a `ScrollInitState` to that controller, and in
 * the quiz list a quiz update does the same.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { AppLoadingWidget } from '@/core/common_widgets/app_loading_widget';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import type { ScrollPaginationBloc } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_bloc';
import { ScrollInitState } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_event';
import { ScrollPaginationWidget } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_widget';
import { Managers } from '@/core/app_managers/managers';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CourseCardWidget } from '@/features/main_screen/presentation/widgets/course_card_widget';
import type { QuizEntity } from '@/features/grades/domain/entities/quiz_entity';
import { GetCoursesBySubjectIdUseCase } from '@/features/grades/domain/use_cases/get_courses_by_subject_id_use_case';
import { GetQuizBySubjectIdUseCase } from '@/features/grades/domain/use_cases/get_quiz_by_subject_id_use_case';
import { settle } from '@/core/error/settle';
import { QuizRow } from './quiz_row';

export interface SubjectTabProps {
  sizer: Sizer;
  /** From the route's argument, so the lists load while the subject itself still loads. */
  subjectId: string;
}

/**
 * The locale is read at each call, so a page fetched after a language change asks in the new
 * language. Page 3 of subject "s1" gives `page` 3, `perPage` 10 and `id` "s1".
 */
function pageParams(subjectId: string, page: number): GlobalPaginationParams {
  return new GlobalPaginationParams({ lang: translationStore.locale, page, perPage: 10, id: subjectId, idKey: 'subjectId' });
}

/** The subject's courses, ten a page. */
export function SubjectDetailsContentTab({ sizer, subjectId }: SubjectTabProps): ReactNode {
  const { t } = useTranslation();
  // A ref and not state: filling it causes no render, and the retry handler reads `current` only
  // when pressed, so it finds a controller that arrived after the handler was made. While it is
  // still null, `?.` turns a retry into nothing.
  const listController = useRef<ScrollPaginationBloc<CourseEntity> | null>(null);
  return (
    <ScrollPaginationWidget<CourseEntity>
      fetch={(page) => settle(() => new GetCoursesBySubjectIdUseCase().call(pageParams(subjectId, page)))}
      physics="bouncing"
      padding="8px 0 24px"
      itemBuilder={(course) => <CourseCardWidget course={course} sizer={sizer} />}
      emptyWidget={<EmptyErrorWidget title={t('emptyCoursesTitle')} message={t('emptyCoursesBody')} />}
      errorBuilder={(failure) => <EmptyErrorWidget message={failure.message} onRetry={() => listController.current?.add(new ScrollInitState())} />}
      loadingWidget={<AppLoadingWidget />}
      onControllerReady={(bloc) => {
        listController.current = bloc;
      }}
    />
  );
}

/** The subject's quizzes, ten a page; a quiz finished from here reloads the list so its new result shows. */
export function SubjectPageTestsTab({ sizer, subjectId }: SubjectTabProps): ReactNode {
  const { t } = useTranslation();
  const listController = useRef<ScrollPaginationBloc<QuizEntity> | null>(null);
  // The empty dependency list gives one subscription per mount. That is enough because the
  // callback reads the ref at each event instead of holding on to a controller; an update that
  // comes before the controller is ready is dropped.
  useEffect(() => {
    const stream = Managers.quizUpdate.subscribe(() => listController.current?.add(new ScrollInitState<QuizEntity>()));
    // Without this, an unmounted tab would keep adding events to the controller it left behind.
    return () => stream.unsubscribe();
  }, []);
  return (
    <ScrollPaginationWidget<QuizEntity>
      fetch={(page) => settle(() => new GetQuizBySubjectIdUseCase().call(pageParams(subjectId, page)))}
      physics="bouncing"
      padding="12px 16px 24px"
      // Paid quizzes stay locked here: the page does not know which courses the student owns.
      itemBuilder={(quiz) => (
        <div style={{ paddingBottom: 12 }}>
          <QuizRow quiz={quiz} sizer={sizer} isPurchased={false} />
        </div>
      )}
      emptyWidget={<EmptyErrorWidget message={t('noItemsMessage')} />}
      errorBuilder={(failure) => <EmptyErrorWidget message={failure.message} onRetry={() => listController.current?.add(new ScrollInitState())} />}
      loadingWidget={<AppLoadingWidget />}
      onControllerReady={(bloc) => {
        listController.current = bloc;
      }}
    />
  );
}
