/*
 * Draws one quiz as a card whose actions depend on whether the student may play it and whether
 * there is a result. Two flags worked out from the quiz and the purchase decide the badge, the
 * button label and the locked line. Starting opens the question page and, once that navigation has
 * finished, tells the parent to reload. A stored submission adds a result box with a bar, as well
 * as a button leading to all results.
 */
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { NumberText } from '@/core/common_widgets/number_text';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { AppRouter } from '@/core/routing/app_router';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { QuizEntity } from '@/features/grades/domain/entities/quiz_entity';
import { QuestionPageParams } from '@/features/grades/presentation/screens/question_page_params';
import { SubmissionPageParams } from '@/features/grades/presentation/screens/submission_page_params';
import './grades_widgets.css';

const quizGlyph = 63038;
const lockGlyph = 59280;

/**
 * Cuts text after the given number of lines. The -webkit-box display and vertical orientation are
 * what make the line clamp work, and the hidden overflow removes the rest, so the properties
 * belong together.
 */
const clampLines = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }) as const;

export interface QuizRowProps {
  quiz: QuizEntity;
  sizer: Sizer;
  /** Whether the student owns the quiz's course. */
  isPurchased: boolean;
  /** Run once a quiz started here has been closed. */
  onReload?: () => void;
}

/** One quiz of a course or subject: what it covers, the latest result, and start, retake or locked. */
export function QuizRow({ quiz, isPurchased, onReload }: QuizRowProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Only an explicit true makes a quiz free. One whose isFree is missing or false is playable only
  // through the purchase, so an unknown value locks the quiz instead of opening it.
  const playable = quiz.isFree === true || isPurchased;
  // Either sign is enough. A quiz marked as attended but without a submission gets the attended
  // line and the retake label, yet no result box and no button for all results.
  const doneBefore = quiz.attended || quiz.submission !== null;
  // Lessons without a title are dropped, so the joined list has no empty places between its
  // separators.
  const lessonTitles = quiz.lessons.map((lesson) => lesson.title ?? '').filter((title) => title !== '');

  const start = useGuardedAction(async () => {
    if (!playable) {
      // Uses the translation store directly, so the wording is looked up when the action runs and
      // not when the row was last rendered.
      SnackBarX.showSnackBar(translationStore.t('quizLocked'), translationStore.t('warning'), ToastType.info);
      return;
    }
    // Waits until the pushed page is done. A missing id is passed on as an empty string and a
    // missing question count as 0.
    await AppRouter.instance.push('/questionPage', new QuestionPageParams(quiz.id ?? '', quiz.questionsCount ?? 0));
    // Placed after the await so the parent reloads only when the attempt can have changed the
    // result. If the navigation throws, it is not reached.
    onReload?.();
  });
  // Only shows past results, so unlike start it does not ask the parent to reload.
  const allResults = useGuardedAction(() => AppRouter.instance.push('/submissionPage', new SubmissionPageParams(quiz.id ?? '')));

  // The badge and the action area follow playable, but the premium tag follows isFree alone. A
  // student who bought the course therefore still sees the tag on a paid quiz, next to a working
  // start button.
  return (
    <article
      aria-label={quiz.title ?? ''}
      style={{ background: '#FFFFFF', borderRadius: 20, border: '1px solid rgba(156, 163, 175, 0.35)', padding: 14, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span
          data-testid={playable ? 'quiz-badge' : 'quiz-lock-badge'}
          style={{ width: 44, height: 44, borderRadius: 12, background: playable ? '#DEEDDF' : '#F2F4F7', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <ZelvoIcon icon={playable ? quizGlyph : lockGlyph} size={22} color={playable ? '#1B5E20' : '#4B5563'} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h3 style={{ ...styles.s15Bold, color: '#161F23', margin: 0, lineHeight: 1.3, ...clampLines(2) }}>{quiz.title ?? ''}</h3>
          <span style={{ ...styles.s12W500, color: '#4B5563' }}>{t('quizQuestions', { count: quiz.questionsCount ?? 0 })}</span>
          {doneBefore && <span style={{ ...styles.s12W600, color: '#008644' }}>{t('quizAttended')}</span>}
          {quiz.lessons.length > 0 && (
            <span style={{ ...styles.s12W400, color: '#4B5563', ...clampLines(2) }}>{`${t('relatedLessons')}: ${lessonTitles.join(' · ')}`}</span>
          )}
        </div>
        {quiz.isFree !== true && (
          <span style={{ ...styles.s11W500, color: '#A05C00', background: '#FFF4DE', borderRadius: 999, padding: '4px 10px', flexShrink: 0 }}>{t('lessonPremium')}</span>
        )}
      </div>
      {quiz.submission !== null && <ResultBox quiz={quiz} />}
      {playable ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <GlobalButton width={Infinity} height={44} radius={999} onPressed={() => void start.run()}>
              <span style={{ ...styles.s14W700, color: '#FFFFFF' }}>{t(doneBefore ? 'quizRetake' : 'quizStart')}</span>
            </GlobalButton>
          </div>
          {quiz.submission !== null && (
            <button type="button" className="zelvo-text-button" onClick={() => void allResults.run()} style={{ ...styles.s14W700, color: '#1B5E20', minHeight: 40, padding: '0 12px', flexShrink: 0 }}>
              {t('show_all_results')}
            </button>
          )}
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ZelvoIcon icon={lockGlyph} size={18} color="#4B5563" />
          <span style={{ ...styles.s12W500, color: '#4B5563' }}>{t('quizLocked')}</span>
        </div>
      )}
    </article>
  );
}

/**
 * Must be rendered only for a quiz that has a submission, which the row checks first; the non-null
 * assertion below relies on it.
 */
function ResultBox({ quiz }: { quiz: QuizEntity }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const submission = quiz.submission!;
  const percent = submission.percentScore;
  // Turns the percentage into a share held between 0 and 1, so the bar cannot overflow its track.
  // 87.5 gives 0.875, a width of 87.5% and a reported progress of 88; 130 gives a full bar and -5
  // an empty one. The number beside it shows the unclamped percentage.
  const fill = Math.min(Math.max(percent / 100, 0), 1);
  // Several rows can be on the page at once, so each needs its own id for the progress bar to be
  // labelled by its own result text.
  const resultId = useId();
  return (
    <div data-testid="quiz-result" style={{ background: '#F3F8F4', borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span id={resultId} style={{ ...styles.s12W500, color: '#37474F' }}>
          {t('quizResult', { score: String(submission.correctCount), total: String(submission.totalCount) })}
        </span>
        <NumberText text={`${percent}%`} style={{ ...styles.s14W700, color: '#1B5E20' }} bump={2} />
      </div>
      <div role="progressbar" aria-labelledby={resultId} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill * 100)} style={{ height: 6, borderRadius: 999, background: '#DEEDDF', overflow: 'hidden' }}>
        <div data-testid="quiz-result-fill" style={{ width: `${fill * 100}%`, height: '100%', background: '#388E3C', borderRadius: 999 }} />
      </div>
    </div>
  );
}
