/*
 * Shows a quiz one question at a time and sends the answers together at the end. A QuestionCubit,
 * created with the page, holds the questions, the answers by question id and the state of the
 * submission, while the position in the quiz is local to the stepper. Choosing an option writes to
 * the cubit, and the option list and the bottom bar each listen to just the part they draw. On the
 * last question the bar asks for sign-in, then for confirmation, and only then submits. The
 * outcome comes back as a cubit state, which the bar turns into the score result or an error
 * toast.
 */
import { memo, startTransition, useCallback, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { devices } from '@/platform/device/devices';
import { translationStore } from '@/platform/i18n/translation_store';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/platform/state/react';
import { Managers, RefetchQuizzesEvent } from '@/core/app_managers/managers';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { RichQuestionText } from '@/core/common_widgets/rich_question_text';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useIsArabic } from '@/core/extensions/extensions';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Utils } from '@/core/utils/utils';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { OptionEntity, QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { QuestionCubit, QuestionStateStatus, type QuestionState } from '@/features/grades/presentation/cubit/question_cubit';
import { showQuizCompleteDialog, showScoreResult } from '@/features/grades/presentation/widgets/score_result';
import type { QuestionPageParams } from './question_page_params';
import '@/core/common_widgets/common_widgets.css';
import '@/features/grades/presentation/widgets/grades_widgets.css';

/**
 * Icon numbers for ZelvoIcon: the heading of the source card, the mark on the chosen option and
 * the previous button.
 */
const sourceGlyph = 57721;
const checkGlyph = 62101;
const backGlyph = 61788;

/**
 * Covers both ways the call can fail, a throw and a rejected promise. It runs just before an
 * answer is stored, so an error escaping from here would lose the student's choice.
 */
function selectionClick(): void {
  try {
    void devices.haptics.selectionClick().catch(() => {});
  } catch {
    // No haptics where no device services are installed.
  }
}

/** One quiz, one question at a time; the answers go to the back end together for scoring. */
export function QuestionPage({ params }: { params: QuestionPageParams }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const cubit = new QuestionCubit();
        // Started but not awaited: the views below follow the load through the cubit's state. The
        // locale is the one in force at this moment.
        void cubit.getQuestion(params.groupId, translationStore.locale, params.pick);
        return cubit;
      }}
    >
      <QuestionPageView params={params} />
    </BlocProvider>
  );
}

/**
 * Picks the error card, the loader or the questions from the cubit's status. Every status other
 * than the two load ones counts as "ready", including those of a submission. So sending the
 * answers, or failing to, leaves the questions on screen instead of swapping them for a loader or
 * an error card, and the stepper keeps its position.
 */
function QuestionPageView({ params }: { params: QuestionPageParams }): ReactNode {
  const cubit = useBloc(QuestionCubit);
  // Not the answers nor the submission: a choice redraws its options and bar, not the page.
  const state = useBlocState(cubit, (s) => ({
    phase: s.status === QuestionStateStatus.getQuestionError ? 'error' : s.status === QuestionStateStatus.getQuestionLoading ? 'loading' : 'ready',
    questions: s.questions,
    title: s.quiz?.title ?? '',
    errorMessage: s.errorMessage,
  }));
  const questions = state.questions ?? [];

  const body = (sizer: Sizer): ReactNode => {
    if (state.phase === 'error') return <EmptyErrorWidget isError message={state.errorMessage ?? ''} />;
    if (state.phase === 'loading') return <PagesLoadingWidget size={56} />;
    // Reached by a quiz without questions, and by a state that is neither loading nor failed but
    // has no questions yet. The title bar stays and the stepper is not built, since it needs at
    // least one question.
    if (questions.length === 0) return null;
    return <QuestionStepper sizer={sizer} questions={questions} routeGroupId={params.groupId} />;
  };

  // Guests may open and answer a quiz; signing in is asked for only on submitting.
  return <ZelvoScaffold requiresAuth={false} appBarBuilder={(sizer) => <ZelvoAppBar title={state.title} sizer={sizer} />} bodyBuilder={body} />;
}

/** The question on screen; moving between questions redraws only this. */
function QuestionStepper({ sizer, questions, routeGroupId }: { sizer: Sizer; questions: readonly QuestionEntity[]; routeGroupId: string }): ReactNode {
  // Zero-based and kept here instead of in the cubit, so moving on touches neither the answers nor
  // their listeners.
  const [index, setIndex] = useState(0);
  // Must be at least 1, which the page view ensures. With 0 the line below would give -1 and there
  // would be no question to show. With index 4 and a reload down to 3 questions it gives 2, the
  // last one.
  const count = questions.length;
  // Stays within the questions, also if a reload brought fewer.
  const shown = Math.min(index, count - 1);
  // Both handlers pass an updater function, so two quick taps queued in a transition each build on
  // the other's result instead of on the same old index. At either end the index is returned
  // unchanged.
  return (
    <QuestionView
      sizer={sizer}
      index={shown}
      count={count}
      question={questions[shown]}
      routeGroupId={routeGroupId}
      // The next question is drawn as a transition, in slices after the tap's own task.
      onNext={() => startTransition(() => setIndex((i) => (i < count - 1 ? i + 1 : i)))}
      onPrevious={() => startTransition(() => setIndex((i) => (i > 0 ? i - 1 : i)))}
    />
  );
}

/**
 * Handed on whole from the question view through the item widget to the action bar, so a prop
 * added here reaches all three.
 */
interface QuestionViewProps {
  sizer: Sizer;
  /**
   * Zero-based; the screen shows it plus one.
   */
  index: number;
  count: number;
  question: QuestionEntity;
  /** Sent when the question names no quiz of its own. */
  routeGroupId: string;
  /**
   * Moves within the quiz only. On the last question the bar submits instead of calling this.
   */
  onNext: () => void;
  onPrevious: () => void;
}

/**
 * Lays the progress bar and the counter over the top edge and starts the question below them. Both
 * blocks are positioned absolutely, so the top offset of the second has to leave room for the
 * first; a taller header needs that offset, or the padding inside the question, raised too.
 */
function QuestionView(props: QuestionViewProps): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  const styles = useTextStyles();
  const { index, count } = props;
  const side = landscape ? 16 : 24;
  // Share of the quiz reached, counting the question on screen whether or not it is answered:
  // index 1 of 4 gives 2 / 4, drawn as 50%. The check on count avoids dividing by zero.
  const fill = count < 1 ? 0 : (index + 1) / count;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div style={{ position: 'absolute', top: 0, insetInlineStart: side, insetInlineEnd: side, display: 'flex', flexDirection: 'column' }}>
        <div
          role="progressbar"
          aria-label={t('questions')}
          aria-valuemin={0}
          aria-valuemax={count}
          aria-valuenow={index + 1}
          style={{ height: landscape ? 4 : 6, borderRadius: 999, background: '#DEEDDF', overflow: 'hidden' }}
        >
          <div style={{ width: `${fill * 100}%`, height: '100%', borderRadius: 999, background: '#388E3C' }} />
        </div>
        <div aria-hidden style={{ height: 6 }} />
        <div style={{ alignSelf: 'flex-end' }}>
          <NumberText text={`${index + 1} / ${count}`} style={{ ...styles.s12W600, color: '#4B5563' }} bump={3} />
        </div>
      </div>
      <div style={{ position: 'absolute', inset: 0, top: landscape ? 28 : 20, display: 'flex', flexDirection: 'column' }}>
        <QuestionItemWidget {...props} />
      </div>
    </div>
  );
}

/** One question: its prompt, its options and the bar that moves on or submits. */
export function QuestionItemWidget(props: QuestionViewProps): ReactNode {
  // The three parts are built once and placed in one of two layouts. Rotating the device switches
  // between different trees, so the parts are mounted anew; nothing is lost, as the answers are in
  // the cubit and the index comes in as a prop.
  const landscape = useIsLandscape();
  const { question, index } = props;
  const prompt = <Prompt question={question} index={index} landscape={landscape} />;
  const options = <OptionList question={question} landscape={landscape} />;
  const bar = <NavigationActionBar {...props} />;
  // Side by side, the prompt and the options scroll separately and the bar sits outside both
  // scrollers, so it stays in view with a long list. The zero minimum sizes let the flex children
  // shrink below their content; without them the columns would grow instead of scroll.
  if (landscape) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8, padding: '8px 12px' }}>
        <div style={{ flex: 5, minWidth: 0, overflowY: 'auto', paddingInlineEnd: 8 }}>{prompt}</div>
        <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {/* The 2 above and below keep the 44-high hit areas of the first and last option (40 drawn) inside the scroller. */}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBlock: 2 }}>{options}</div>
          {bar}
        </div>
      </div>
    );
  }
  // Upright, everything shares one scroller, so the bar comes after the last option and may have
  // to be scrolled to.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '28px 16px 32px' }}>
      {prompt}
      <div aria-hidden style={{ height: 20 }} />
      {options}
      <div aria-hidden style={{ height: 24 }} />
      {bar}
    </div>
  );
}

function Prompt({ question, index, landscape }: { question: QuestionEntity; index: number; landscape: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // A missing source and an empty one are treated alike: the card is left out along with the gap
  // below it.
  const source = question.source ?? '';
  // The question is a level 2 heading under the quiz title, and its number is passed as a prefix
  // so that it belongs to the heading's text: index 0 reads "1. ".
  return (
    <div>
      {source !== '' && (
        <>
          <div style={{ background: '#FFFFFF', border: '1px solid #9CA3AF', borderRadius: 16, padding: landscape ? 12 : 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <ZelvoIcon icon={sourceGlyph} size={18} color="#1B5E20" />
              <span style={{ ...styles.s14W700, color: '#1B5E20' }}>{t('reference_source')}</span>
            </div>
            <div aria-hidden style={{ height: 8 }} />
            <RichQuestionText text={source} style={{ ...styles.s14W400, color: '#37474F', lineHeight: 1.45 }} />
          </div>
          <div aria-hidden style={{ height: landscape ? 12 : 16 }} />
        </>
      )}
      <div role="heading" aria-level={2}>
        <RichQuestionText
          text={question.question ?? ''}
          prefix={`${index + 1}. `}
          style={{ ...(landscape ? styles.s16W700 : styles.s18W600), color: '#161F23', fontWeight: 700, lineHeight: 1.4 }}
        />
      </div>
    </div>
  );
}

function OptionList({ question, landscape }: { question: QuestionEntity; landscape: boolean }): ReactNode {
  const cubit = useBloc(QuestionCubit);
  const questionId = question.id ?? '';
  // Selects only this question's entry, so an answer to another question does not redraw the list.
  // Null means nothing has been chosen yet.
  const chosen = useBlocState(cubit, (s) => s.answers?.get(questionId) ?? null);
  // While the attempt is being sent the page takes no other input.
  const sending = useBlocState(cubit, (s) => s.status === QuestionStateStatus.submitAnswerLoading);
  // Keeps its identity between renders. The tiles are memoized, and a new function on each render
  // would make all of them draw again on every choice.
  const choose = useCallback(
    (optionId: string) => {
      selectionClick();
      cubit.updateSelectedAnswer(optionId, questionId);
    },
    [cubit, questionId],
  );
  // The id check in the chosen test matters: before any choice the chosen value is null, and
  // without the check an option with no id would equal it and look selected. Such an option also
  // takes its position as key.
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: landscape ? 8 : 10 }}>
      {question.options.map((option, i) => (
        <OptionTile
          key={option.id ?? `o${i}`}
          option={option}
          chosen={option.id !== null && chosen === option.id}
          disabled={sending}
          landscape={landscape}
          onChoose={choose}
        />
      ))}
    </div>
  );
}

// A choice draws again the option that was chosen and the one now chosen, not the others.
const OptionTile = memo(function OptionTile({
  option,
  chosen,
  disabled,
  landscape,
  onChoose,
}: {
  option: OptionEntity;
  chosen: boolean;
  /**
   * Set on all tiles together while an attempt is being sent, so what the student sees stays what
   * was submitted.
   */
  disabled: boolean;
  landscape: boolean;
  /**
   * Has to be a stable function, or the memo around this tile has no effect.
   */
  onChoose: (optionId: string) => void;
}): ReactNode {
  const styles = useTextStyles();
  const color = chosen ? '#FFFFFF' : '#161F23';
  // A native button in the role of a radio: the disabled attribute stops clicks by itself, and
  // aria-checked carries the selection that sighted users get from the colour and the check mark.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className="quiz-option zelvo-hit"
      disabled={disabled}
      onClick={() => onChoose(option.id ?? '')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        textAlign: 'start',
        borderRadius: 16,
        padding: landscape ? '10px 16px' : '16px 16px',
        background: chosen ? '#388E3C' : '#FFFFFF',
        border: `1px solid ${chosen ? '#388E3C' : '#9CA3AF'}`,
        color,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <RichQuestionText text={option.text ?? ''} style={{ ...(landscape ? styles.s14W500 : styles.s16W500), color }} />
      </span>
      {chosen && <ZelvoIcon icon={checkGlyph} size={20} color="#FFFFFF" />}
    </button>
  );
});

/** Previous and next (or submit) for the question on screen; it also opens the result once scored. */
function NavigationActionBar({ index, count, question, routeGroupId, onNext, onPrevious }: QuestionViewProps): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const rtl = useIsArabic();
  const cubit = useBloc(QuestionCubit);
  const screen = useScreenContext();
  // Must be derived the same way as in the option list, since both look up the same entry in the
  // answers.
  const questionId = question.id ?? '';
  // Reduced to a yes or no, so the bar redraws on the first answer to a question but not when the
  // student changes it.
  const answered = useBlocState(cubit, (s) => (s.answers?.get(questionId) ?? null) !== null);
  const sending = useBlocState(cubit, (s) => s.status === QuestionStateStatus.submitAnswerLoading);
  // Decides both the label and the action of the main button: with 3 questions it holds at index
  // 2.
  const last = count === index + 1;

  // Sign-in comes before the confirmation, so a guest is not asked to confirm something that
  // cannot be sent yet.
  const submit = useGuardedAction(async () => {
    const allowed = await Utils.requireAuth(screen, {
      title: translationStore.t('loginRequiredSubmitTitle'),
      body: translationStore.t('loginRequiredSubmitBody'),
    });
    // The student may have left the page while sign-in was being asked for, and a dialog must not
    // be opened for a screen that is gone.
    if (!allowed || !screen.mounted) return;
    // The back end refuses a quiz it does not know, so an empty id falls back to the route's.
    const groupId = question.groupId || routeGroupId;
    // Nothing is sent until the dialog calls back. The submission is not awaited here; its outcome
    // reaches the listener below as a state. As the button submits only on the last question, it
    // is that question's quiz id that takes precedence.
    await showQuizCompleteDialog(screen, () => void cubit.submitAnswer(groupId));
  });

  // Reacts to state changes instead of drawing them, so a result or a toast is not repeated by a
  // mere redraw. Failures to load the quiz have a status of their own and do not pass through
  // here.
  useBlocListener(cubit, (state: QuestionState) => {
    if (state.status === QuestionStateStatus.submitAnswerLoaded && state.submission !== null) {
      showScoreResult(screen, {
        answers: state.answers ?? new Map(),
        // Runs when the student continues from the result, not when the score arrives, so lists of
        // quizzes are told to refetch only then.
        onContinue: () => Managers.addQuizEvent(new RefetchQuizzesEvent()),
        questions: state.questions ?? [],
        submission: state.submission,
        elapsedSeconds: cubit.getDeffTime(),
      });
    } else if (state.status === QuestionStateStatus.submitAnswerError) {
      // The answers stay in the cubit after a failure, so the student can press submit again
      // without choosing anew.
      SnackBarX.showSnackBar(state.errorMessage ?? '', translationStore.t('error'), ToastType.error);
    }
  });

  // The previous button exists only from the second question on, and its arrow is mirrored in
  // Arabic. The main button gets no handler until the question is answered, which disables it;
  // that is what prevents skipping ahead or submitting with the last question open.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {index > 0 && (
        <>
          <button
            type="button"
            className="grades-round-button zelvo-ink zelvo-hit"
            aria-label={t('quizPreviousQuestion')}
            disabled={sending}
            onClick={onPrevious}
            style={{ background: '#DEEDDF', color: '#1B5E20', border: 'none', padding: 14, borderRadius: 32 }}
          >
            <ZelvoIcon icon={backGlyph} size={22} style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </button>
          <div aria-hidden style={{ width: 12, flexShrink: 0 }} />
        </>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <GlobalButton width={Infinity} radius={32} busy={sending} onPressed={answered ? () => (last ? void submit.run() : onNext()) : undefined}>
          <span style={{ ...styles.s16W700, color: '#FFFFFF' }}>{t(last ? 'submit' : 'next')}</span>
        </GlobalButton>
      </div>
    </div>
  );
}

export default QuestionPage;
