/*
 * Shows the two modals at the end of a quiz: the question whether to submit, and the result of the
 * scored attempt. `showScoreResult` picks a sheet or a dialog from the orientation at that moment;
 * both views take their texts from `useScoreValues` and their buttons from `useScoreActions`, so
 * they differ in layout but not in figures or behaviour. Every modal removes itself by its own
 * route entry. Leaving the quiz takes two steps, first the result and then the page below, while a
 * review is pushed on top and leaves the result in place.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, showModalBottomSheet, useModalTitleId, useNavigator, useRouteEntry } from '@/platform/navigation/navigator';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { NumberText } from '@/core/common_widgets/number_text';
import { ZelvoDialog, ZelvoDialogFrame, zelvoSheetConstraints } from '@/core/common_widgets/zelvo_dialog';
import { DurationExtension } from '@/core/extensions/extensions';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { isLandscape } from '@/core/layout/landscape_layout';
import { AppGlobals } from '@/core/routing/app_globals';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { Assets } from '@/gen/assets.gen';
import type { QuestionEntity, QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { Answers } from '@/features/grades/presentation/cubit/question_cubit';
import { ReviewAnswerScreenArgument } from '@/features/grades/presentation/screens/review_answer_screen_argument';
import './grades_widgets.css';

/** 50 % and above passes, as the submissions page's bands say too. */
export const passMark = 50;

/**
 * The small button of the landscape layouts, where height is short; in portrait the same actions
 * use `GlobalButton`.
 */
function CompactFilledButton({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  const styles = useTextStyles();
  return (
    <button
      type="button"
      className="zelvo-global-button"
      onClick={onPressed}
      style={{ minHeight: 36, padding: '0 18px', border: 'none', borderRadius: 20, background: '#388E3C', color: '#FFFFFF', cursor: 'pointer', ...styles.s12W600 }}
    >
      {label}
    </button>
  );
}

function TextButton({ label, onPressed, minHeight }: { label: string; onPressed: () => void; minHeight: number }): ReactNode {
  const styles = useTextStyles();
  return (
    <button type="button" className="zelvo-text-button" onClick={onPressed} style={{ ...styles.s14W400, fontWeight: 600, color: '#1B5E20', minHeight, padding: '0 12px' }}>
      {label}
    </button>
  );
}

/** Asks the student to confirm the submission; a tap outside does not close it. Completes when it closes. */
export async function showQuizCompleteDialog(context: ScreenContext, onConfirm: () => void): Promise<void> {
  // The promise resolves on cancel as well as on submit, so a caller learns of a confirmation
  // through `onConfirm` and not from the completion.
  await showDialog(context.navigator, () => <QuizCompleteDialog onConfirm={onConfirm} />, { barrierDismissible: false });
}

function QuizCompleteDialog({ onConfirm }: { onConfirm: () => void }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const nav = useNavigator();
  // The route this dialog was shown with. Removing exactly this one cannot take away another route
  // that happens to be on top.
  const entry = useRouteEntry();
  // Read through the hook, so the dialog changes its buttons and art size when the device turns
  // while it is open.
  const landscape = isLandscape(useMediaSize());
  const side = landscape ? 48 : 120;
  // The dialog closes first; the confirm runs once, whatever the taps.
  const confirm = useGuardedAction(() => {
    // Comes before `onConfirm`, so that whatever the submission opens or closes finds a stack
    // without this dialog.
    nav.removeRoute(entry);
    onConfirm();
  });
  // Cancel only removes the dialog; `onConfirm` is not called.
  const close = () => nav.removeRoute(entry);
  return (
    <ZelvoDialogFrame>
      <ZelvoDialog
        art={<Art passed height={side} width={side} />}
        title={t('quizCompletedTitle')}
        message={t('quizCompletedDescription')}
        primaryAction={
          landscape ? (
            <CompactFilledButton label={t('submit')} onPressed={() => void confirm.run()} />
          ) : (
            <GlobalButton width={Infinity} radius={32} onPressed={() => void confirm.run()}>
              <span style={{ ...styles.s14W400, fontWeight: 700, color: '#FFFFFF' }}>{t('submit')}</span>
            </GlobalButton>
          )
        }
        cancelButton={<TextButton label={t('cancel')} onPressed={close} minHeight={landscape ? 32 : 40} />}
      />
    </ZelvoDialogFrame>
  );
}

/**
 * All that a result view needs, handed over in one piece. `questions`, `submission` and `answers`
 * also travel on to the review screen.
 */
export interface ScoreResultInputs {
  answers: Answers;
  onContinue: () => void;
  questions: readonly QuestionEntity[];
  submission: QuizSubmissionEntity;
  /** Whole seconds from the arrival of the quiz to the submission. */
  elapsedSeconds: number;
}

/**
 * The result of a scored attempt: a sheet in portrait, a dialog in landscape,
 * chosen once; neither closes on a tap outside. Returns at once.
 */
export function showScoreResult(context: ScreenContext, inputs: ScoreResultInputs): void {
  // Runs outside a component, so it asks for the orientation once and does not follow it. A result
  // opened in portrait therefore stays a sheet after a turn.
  if (isLandscape()) {
    void showDialog(context.navigator, () => <ScoreDialog {...inputs} />, { barrierDismissible: false });
  } else {
    // The sheet draws its own background and rounded corners, hence `transparent`.
    void showModalBottomSheet(context.navigator, () => <ScoreBottomSheet {...inputs} />, { isDismissible: false, transparent: true });
  }
}

/** What both result views show, computed from the submission when they are built. */
function useScoreValues(inputs: ScoreResultInputs) {
  const { t } = useTranslation();
  const { submission } = inputs;
  const total = submission.totalCount;
  const correct = submission.correctCount;
  const percent = submission.percentScore;
  // Art and title use the same comparison, so they cannot disagree: 50 passes, 49 fails. The wrong
  // count is taken as sent and is 0 when absent, not total minus correct: 2 of 10 without a count
  // shows 0 wrong. The formatter is given milliseconds, so 185 seconds go in as 185000 and come
  // out as 03:05; hours are not shown, so 3900 seconds read 05:00.
  return {
    passed: percent >= passMark,
    percent,
    correct,
    wrong: String(submission.wrongAnswerCount ?? 0),
    time: DurationExtension.formatDuration(inputs.elapsedSeconds * 1000),
    resultLine: t('quizResult', { score: String(correct), total: String(total) }),
    title: t(percent >= passMark ? 'quizPassTitle' : 'quizFailTitle'),
  };
}

/** "Continue" leaves the quiz, "reviewAnswers" opens the review above the result; each press once. */
function useScoreActions(inputs: ScoreResultInputs) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const proceed = useGuardedAction(() => {
    // Runs while the result and the quiz page are both still on the stack.
    inputs.onContinue();
    // Removes the result itself, so that the pop below hits the quiz page. From home, quiz, result
    // the stack goes to home, quiz and then to home.
    nav.removeRoute(entry);
    // With a single route left there is nothing to go back to, and the pop is skipped.
    if (AppGlobals.rootNavKey.currentState?.canPop()) AppRouter.instance.pop();
  });
  // The result's entry is not removed, so it is there again when the review closes. The push is
  // returned to the guard and not dropped inside it.
  const review = useGuardedAction(() =>
    AppRouter.instance.push('/reviewAnswer', new ReviewAnswerScreenArgument(inputs.questions, inputs.submission, inputs.answers)),
  );
  // The buttons expect callbacks without a result, so the promises of the guarded runs are
  // discarded here.
  return { proceed: () => void proceed.run(), review: () => void review.run() };
}

/**
 * The confetti plays once and the other animation repeats. `width` is left out by the result
 * views, which fix the height alone; the confirmation dialog passes both, and always the passing
 * art.
 */
function Art({ passed, height, width }: { passed: boolean; height: number; width?: number }): ReactNode {
  return (
    <div data-testid="score-art" data-art={passed ? 'success-confetti' : 'education'} data-loops={!passed} style={{ display: 'flex', justifyContent: 'center' }}>
      {passed
        ? Assets.images.lottie.successConfetti.lottie({ height, width, repeat: false })
        : Assets.images.lottie.education.lottie({ height, width, repeat: true })}
    </div>
  );
}

/** The portrait result; turning the device keeps it a sheet with its landscape measures. */
export function ScoreBottomSheet(inputs: ScoreResultInputs): ReactNode {
  // Put on the heading, so that the modal is announced by the pass or fail title.
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const styles = useTextStyles();
  const screen = useMediaSize();
  // Follows the device while the sheet is open: in landscape the art shrinks from 120 to 48 and
  // all four corners are rounded.
  const landscape = isLandscape(screen);
  // The width limit may be infinite, which CSS has no value for; it is then left out and the sheet
  // takes the full width.
  const limits = zelvoSheetConstraints(screen);
  const values = useScoreValues(inputs);
  const actions = useScoreActions(inputs);
  return (
    <div
      data-testid="score-sheet"
      style={{
        width: '100%',
        maxWidth: Number.isFinite(limits.maxWidth) ? limits.maxWidth : undefined,
        maxHeight: limits.maxHeight,
        margin: '0 auto',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: landscape ? 24 : '28px 28px 0 0',
        overflowY: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div aria-hidden style={{ paddingTop: 10, display: 'flex', justifyContent: 'center' }}>
        <span style={{ width: 40, height: 4, borderRadius: 2, background: '#9CA3AF' }} />
      </div>
      <div style={{ margin: '16px 16px 0', padding: '8px 16px 16px', background: '#DEEDDF', borderRadius: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Art passed={values.passed} height={landscape ? 48 : 120} />
        <h2 id={titleId} style={{ ...styles.s20W500, fontWeight: 700, color: '#161F23', textAlign: 'center', margin: 0 }}>{values.title}</h2>
        <div aria-hidden style={{ height: 6 }} />
        <p style={{ ...styles.s14W400, color: '#37474F', margin: 0, textAlign: 'center' }}>{values.resultLine}</p>
        <div aria-hidden style={{ height: 8 }} />
        <NumberText text={`${values.percent}%`} style={{ ...styles.s18W600, color: '#1B5E20' }} bump={8} />
      </div>
      <div style={{ padding: '16px 16px 24px' }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <SheetStatChip label={t('correct')} value={String(values.correct)} color="#008644" />
          <SheetStatChip label={t('wrong')} value={values.wrong} color="#B53026" />
          <SheetStatChip label={t('time')} value={values.time} color="#A05C00" />
        </div>
        <div aria-hidden style={{ height: landscape ? 10 : 20 }} />
        <GlobalButton width={Infinity} radius={32} height={44} onPressed={actions.proceed}>
          <span style={{ ...styles.s16W500, color: '#FFFFFF' }}>{t('Continue')}</span>
        </GlobalButton>
        <div aria-hidden style={{ height: 8 }} />
        <button
          type="button"
          className="zelvo-text-button"
          onClick={actions.review}
          style={{ ...styles.s16W500, color: '#1B5E20', width: '100%', height: 44, border: '1px solid #388E3C', borderRadius: 32 }}
        >
          {t('reviewAnswers')}
        </button>
      </div>
    </div>
  );
}

/**
 * The chips share the row equally, and `minWidth: 0` lets them become narrower than their text
 * would otherwise allow. The label names the group, so label and number are read together.
 */
function SheetStatChip({ label, value, color }: { label: string; value: string; color: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <div
      role="group"
      aria-label={label}
      style={{ flex: 1, minWidth: 0, background: '#F3F8F4', border: '1px solid #9CA3AF', borderRadius: 16, padding: '12px 8px', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <span style={{ ...styles.s12W500, color }}>{label}</span>
      <NumberText text={value} style={{ ...styles.s14W700, color: '#161F23' }} bump={4} />
    </div>
  );
}

/** The landscape result: one line of result, percent and time. */
function ScoreDialog(inputs: ScoreResultInputs): ReactNode {
  const { t } = useTranslation();
  // The dialog has no chips, so of these values the separate correct and wrong counts go unused.
  // The rest is joined into one message, such as "8 of 10 correct · 80% · 03:05".
  const values = useScoreValues(inputs);
  const actions = useScoreActions(inputs);
  return (
    <ZelvoDialogFrame>
      <ZelvoDialog
        art={<Art passed={values.passed} height={48} />}
        title={values.title}
        message={`${values.resultLine} · ${values.percent}% · ${values.time}`}
        primaryAction={<CompactFilledButton label={t('Continue')} onPressed={actions.proceed} />}
        cancelButton={<TextButton label={t('reviewAnswers')} onPressed={actions.review} minHeight={32} />}
      />
    </ZelvoDialogFrame>
  );
}
