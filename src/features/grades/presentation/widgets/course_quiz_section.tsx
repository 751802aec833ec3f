/*
 * Loads the quizzes of one course and lists them as rows under a title with a count of those done.
 * A load passes through a ticket, so that overlapping loads cannot overwrite newer data, and
 * through a mounted flag, so that nothing is set after the section is gone. Rows receive the same
 * load function and call it to refresh the list.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isRight } from 'fp-ts/Either';
import { translationStore } from '@/platform/i18n/translation_store';
import { Latest } from '@/platform/state/latest';
import { afterNextPaint } from '@/platform/scheduling/after_paint';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { QuizEntity } from '@/features/grades/domain/entities/quiz_entity';
import { GetQuizByCourseIdUseCase } from '@/features/grades/domain/use_cases/get_quiz_by_course_id_use_case';
import { settle } from '@/core/error/settle';
import { QuizRow } from './quiz_row';

export interface CourseQuizSectionProps {
  sizer: Sizer;
  courseId: string;
  isPurchased: boolean;
}

/**
 * The quizzes of a course, loaded after the first frame and again whenever a quiz
 * started here closes. Only the newest load's reply is applied; a failure keeps
 * what is shown (at first nothing, so the section stays hidden).
 */
export function CourseQuizSection({ sizer, courseId, isPurchased }: CourseQuizSectionProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const [quizzes, setQuizzes] = useState<readonly QuizEntity[]>([]);
  const [loading, setLoading] = useState(true);
  // Created once through the state initializer, because tickets can only be compared when
  // successive loads share one object.
  const [latest] = useState(() => new Latest());
  const shown = useRef(false);

  const load = useCallback(async () => {
    // The ticket is taken before the wait. If load 3 begins while load 2 is running, the ticket of
    // load 2 is no longer current and its late reply is dropped.
    const ticket = latest.begin();
    // Asks for page 1 alone, with up to 50 quizzes.
    const params = new GlobalPaginationParams({ lang: translationStore.locale, page: 1, perPage: 50, id: courseId, idKey: 'courseId' });
    const result = await settle(() => new GetQuizByCourseIdUseCase().call(params));
    if (!shown.current || !ticket.current) return;
    if (isRight(result)) setQuizzes(result.right);
    // Cleared on failure as well, which hides an empty section. It is not set again on a reload,
    // so the cards stay visible meanwhile.
    setLoading(false);
  }, [courseId, latest]);

  // A new courseId gives a new load function and so runs this again. The cleanup covers both
  // stages: cancel stops a load that has not begun, and invalidate makes a running one's reply
  // stale.
  useEffect(() => {
    shown.current = true;
    const cancel = afterNextPaint(() => void load());
    return () => {
      shown.current = false;
      cancel();
      latest.invalidate();
    };
  }, [load, latest]);

  if (!loading && quizzes.length === 0) return null;
  // A submission counts as done even when attended is false, and a quiz with both counts once.
  const attended = quizzes.filter((quiz) => quiz.attended || quiz.submission !== null).length;

  return (
    <section aria-label={t('quizzes')} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h2 style={{ ...styles.s16W700, color: '#161F23', margin: 0 }}>{t('quizzes')}</h2>
        {!loading && (
          <span style={{ ...styles.s12W500, color: '#4B5563' }}>{t('quizzesAttendedCount', { attended: String(attended), total: String(quizzes.length) })}</span>
        )}
      </div>
      {loading ? (
        <div style={{ height: 56 }}>
          <PagesLoadingWidget size={56} />
        </div>
      ) : (
        quizzes.map((quiz, i) => <QuizRow key={quiz.id ?? `q${i}`} quiz={quiz} sizer={sizer} isPurchased={isPurchased} onReload={() => void load()} />)
      )}
    </section>
  );
}
