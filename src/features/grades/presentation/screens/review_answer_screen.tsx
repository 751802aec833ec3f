/*
 * Shows a scored attempt as a sideways pager, with the right and wrong counts above it and two
 * arrows below. The scroll position is what decides the current page: swipes and arrow turns both
 * move it, the scroll handler turns it into a page index, and that index picks the slots that get
 * real content. The arrows read the position afresh instead of trusting the index held in state.
 * One button controller, supplied by ReportFeedback, is passed down to the report button of every
 * page.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider } from '@/platform/state/react';
import { AnimationController } from '@/core/common_widgets/animation_controller';
import type { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { Curves, prefersReducedMotion } from '@/core/common_widgets/curves';
import { NumberText } from '@/core/common_widgets/number_text';
import { RichQuestionText } from '@/core/common_widgets/rich_question_text';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useIsArabic } from '@/core/extensions/extensions';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { chosenOption, isAnswerWrong } from '@/features/grades/presentation/answer_review';
import type { Answers } from '@/features/grades/presentation/cubit/question_cubit';
import { ReviewAnswerCubit } from '@/features/grades/presentation/cubit/review_answer_cubit';
import { BookMarkButtonWidget } from '@/features/grades/presentation/widgets/bookmark_button_widget';
import { ReportFeedback } from '@/features/grades/presentation/widgets/report_feedback';
import { ReportQuestionButton } from '@/features/grades/presentation/widgets/report_question_button';
import type { ReviewAnswerScreenArgument } from './review_answer_screen_argument';
import '@/core/common_widgets/common_widgets.css';
import '@/features/grades/presentation/widgets/grades_widgets.css';

const backGlyph = 61788;
const forwardGlyph = 61826;
/**
 * Length of an arrow's page turn in milliseconds; swipes don't use it.
 */
const pageTurnMs = 280;
// Pages this far from the one shown are laid out empty; a long quiz stays light to swipe.
const builtAround = 2;

/** A scored attempt, one question a page, with the save and report buttons of each. */
export function ReviewAnswerScreen({ argument }: { argument: ReviewAnswerScreenArgument }): ReactNode {
  return (
    <BlocProvider create={() => new ReviewAnswerCubit()}>
      <ReviewAnswerView argument={argument} />
    </BlocProvider>
  );
}

/**
 * ReportFeedback sits outside the scaffold so that its controller can be handed to the body. The
 * scaffold asks for no login, so guests can read the review too.
 */
function ReviewAnswerView({ argument }: { argument: ReviewAnswerScreenArgument }): ReactNode {
  const { t } = useTranslation();
  return (
    <ReportFeedback>
      {(controller) => (
        <ZelvoScaffold
          requiresAuth={false}
          appBarBuilder={(sizer) => <ZelvoAppBar title={t('reviewAnswers')} sizer={sizer} />}
          bodyBuilder={(sizer) => <ReviewBody argument={argument} sizer={sizer} controller={controller} />}
        />
      )}
    </ReportFeedback>
  );
}

function ReviewBody({ argument, sizer, controller }: { argument: ReviewAnswerScreenArgument; sizer: Sizer; controller: GlobalButtonController }): ReactNode {
  const { t } = useTranslation();
  const rtl = useIsArabic();
  const pager = useRef<HTMLDivElement>(null);
  // Index of the page last seen by the scroll handler. It only chooses which slots are built: at
  // 5, pages 3 to 7 have content.
  const [shown, setShown] = useState(0);
  // A ref and not state: starting a turn needs no redraw, and the cleanup below must find the
  // latest animation, not the one from the first render.
  const animation = useRef<AnimationController | null>(null);
  // The counts come from the submission and are not worked out from the answers; one that is
  // missing is shown as 0.
  const { questions, submission, answers } = argument;
  const count = questions.length;

  // Stops a turn still running when the screen goes away, so it doesn't keep writing to an element
  // that has left the page.
  useEffect(() => () => animation.current?.dispose(), []);

  /** The page under the pager's position, truncated; 0 before it is laid out. */
  const currentPage = (): number => {
    // scrollLeft is negative in a right-to-left layout, hence the absolute value below. With pages
    // 300 wide, -600 gives 600.5 / 300, so page 2, and 299.6 gives 300.1 / 300, so page 1. The
    // width check avoids dividing by zero.
    const el = pager.current;
    if (!el || el.clientWidth === 0) return 0;
    // Half a pixel of slack for a position that lands a fraction short of a page.
    return Math.trunc((Math.abs(el.scrollLeft) + 0.5) / el.clientWidth);
  };

  // Moves the pager to a page, animated unless the user prefers reduced motion. The page isn't
  // clamped here, so callers must pass an index from 0 to count - 1.
  const turnTo = (page: number): void => {
    const el = pager.current;
    if (!el) return;
    // Only one turn may run at a time; two would write different positions to the same element.
    animation.current?.dispose();
    // Starts from the exact position, not from a page edge, so a turn begun in mid-movement
    // carries on without a jump.
    const from = el.scrollLeft;
    // Page 2 at a width of 300 is 600 in a left-to-right layout and -600 in Arabic.
    const to = (rtl ? -1 : 1) * page * el.clientWidth;
    if (prefersReducedMotion()) {
      el.scrollLeft = to;
      return;
    }
    // Snapping would pull every step of the animation back to a page.
    el.style.scrollSnapType = 'none';
    const run = new AnimationController(pageTurnMs);
    animation.current = run;
    run.addListener(() => {
      // Goes from start to target by the eased share: from 0 to 300, a share of 0.5 gives 150.
      // Each write also raises a scroll event, so the shown index follows the turn.
      el.scrollLeft = from + (to - from) * Curves.easeOutCubic(run.value);
    });
    run.addStatusListener((status) => {
      // Clearing the inline value hands snapping back to the stylesheet. Doing it before the turn
      // is complete would bring back the pull that switching it off prevents.
      if (status === 'completed') el.style.scrollSnapType = '';
    });
    run.forward();
  };

  // Runs many times per turn but sets state only when the page number changes. Because the
  // position is truncated, going back from page 1 counts as page 0 almost at once: at 299 of 300
  // the result is 299.5 / 300, which truncates to 0. The neighbours built on both sides keep the
  // page being left filled.
  const onScroll = (): void => {
    const page = currentPage();
    if (page !== shown) setShown(page);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 16px 16px' }}>
      <div data-testid="review-counts" style={{ display: 'flex', gap: 8 }}>
        <StatChip label={t('correctAnswer')} value={String(submission.correctAnswerCount ?? 0)} color="#008644" />
        <StatChip label={t('wrongAnswer')} value={String(submission.wrongAnswerCount ?? 0)} color="#B53026" />
      </div>
      <div aria-hidden style={{ height: 12, flexShrink: 0 }} />
      <div ref={pager} className="review-pager" data-testid="review-pager" onScroll={onScroll} style={{ flex: 1, minHeight: 0 }}>
        {questions.map((question, i) => (
          <PageSlot
            key={question.id ?? `q${i}`}
            built={Math.abs(i - shown) <= builtAround}
            question={question}
            index={i}
            count={count}
            answers={answers}
            sizer={sizer}
            controller={controller}
          />
        ))}
      </div>
      <div aria-hidden style={{ height: 12, flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <PagerButton
          label={t('quizPreviousQuestion')}
          glyph={backGlyph}
          mirrored={rtl}
          colors={{ icon: '#1B5E20', fill: '#DEEDDF' }}
          onPressed={() => {
            // Read at the moment of the press. In the middle of a turn this is the lower of the
            // two pages in view, so going back from there targets the page before that one.
            const page = currentPage();
            if (page > 0) turnTo(page - 1);
          }}
        />
        <PagerButton
          label={t('quizNextQuestion')}
          glyph={forwardGlyph}
          mirrored={rtl}
          colors={{ icon: '#FFFFFF', fill: '#388E3C' }}
          onPressed={() => {
            // With three questions the last index is 2, so a press there does nothing. With no
            // questions the limit is -1 and page 0 already fails the test.
            const page = currentPage();
            if (page < count - 1) turnTo(page + 1);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Taken from the component itself, so a prop added to ReviewPage is also required of the slot that
 * passes it on.
 */
type ReviewPageProps = Parameters<typeof ReviewPage>[0];

/** One page's place in the pager; a turn of the page redraws only the slots that fill or empty. */
const PageSlot = memo(function PageSlot({ built, ...page }: ReviewPageProps & { built: boolean }): ReactNode {
  // The outer box stays at full size when empty, so filling or emptying a slot never shifts the
  // other pages. With ten questions, going from page 2 to 3 empties slot 0 and fills slot 5; the
  // rest skip the redraw as long as their other props keep their identity.
  return (
    <div aria-roledescription="page" style={{ height: '100%', minWidth: 0, boxSizing: 'border-box', padding: '0 1px' }}>
      {built && <ReviewPage {...page} />}
    </div>
  );
});

function PagerButton({
  label,
  glyph,
  mirrored,
  colors,
  onPressed,
}: {
  label: string;
  glyph: number;
  /**
   * Flips the glyph left to right, so one glyph for each direction serves both reading orders.
   */
  mirrored: boolean;
  colors: { icon: string; fill: string };
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="grades-round-button zelvo-ink zelvo-hit"
      aria-label={label}
      onClick={onPressed}
      style={{ background: colors.fill, color: colors.icon, border: 'none', padding: 14, borderRadius: 32 }}
    >
      <ZelvoIcon icon={glyph} size={22} style={mirrored ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}

/**
 * The group role with the label as its name lets assistive technology, and the tests, find a count
 * by what it counts.
 */
function StatChip({ label, value, color }: { label: string; value: string; color: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <div
      role="group"
      aria-label={label}
      style={{ flex: 1, minWidth: 0, background: '#FFFFFF', border: '1px solid #9CA3AF', borderRadius: 16, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <NumberText text={value} style={styles.s18W600} color={color} bump={4} />
      <span style={{ ...styles.s12W500, color: '#4B5563' }}>{label}</span>
    </div>
  );
}

/**
 * One question with its passage, answers and buttons. The section scrolls vertically by itself, so
 * a long question doesn't stretch the pager.
 */
function ReviewPage({
  question,
  index,
  count,
  answers,
  sizer,
  controller,
}: {
  question: QuestionEntity;
  index: number;
  count: number;
  answers: Answers;
  sizer: Sizer;
  controller: GlobalButtonController;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // True for an unanswered question as well as a wrong one. For a right answer the "yourAnswer"
  // block is left out, as it would only repeat the correct one.
  const wrong = isAnswerWrong(question, answers);
  // A null passage is treated like an empty one: both the text and the gap above it are dropped.
  const source = question.source ?? '';
  return (
    <section
      aria-label={`${index + 1} / ${count}`}
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: '1px solid #9CA3AF',
        borderRadius: 16,
        padding: 16,
      }}
    >
      <NumberText text={`${index + 1} / ${count}`} style={{ ...styles.s12W500, color: '#4B5563' }} bump={3} />
      {source !== '' && (
        <>
          <div aria-hidden style={{ height: 10 }} />
          <RichQuestionText text={source} style={{ ...styles.s14W400, color: '#37474F', lineHeight: 1.45 }} />
        </>
      )}
      <div aria-hidden style={{ height: 12 }} />
      <RichQuestionText text={question.question ?? ''} style={{ ...styles.s16W700, color: '#161F23', lineHeight: 1.35 }} />
      {wrong && (
        <>
          <div aria-hidden style={{ height: 16 }} />
          <AnswerBlock label={t('yourAnswer')} text={chosenOption(question, answers)?.text ?? ''} accent="#B53026" background="#FFC8BB" />
        </>
      )}
      <div aria-hidden style={{ height: 10 }} />
      <AnswerBlock label={t('correctAnswer')} text={question.correctOption?.text ?? ''} accent="#008644" background="#DEEDDF" />
      <div aria-hidden style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <BookMarkButtonWidget question={question} />
        <ReportQuestionButton buttonController={controller} sizer={sizer} questionId={question.id ?? ''} />
      </div>
    </section>
  );
}

/**
 * Keeps its label even when the text is empty, which is how a skipped question shows that nothing
 * was chosen.
 */
function AnswerBlock({ label, text, accent, background }: { label: string; text: string; accent: string; background: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <div role="group" aria-label={label} style={{ width: '100%', boxSizing: 'border-box', background, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...styles.s12W500, color: accent }}>{label}</span>
      <RichQuestionText text={text} style={{ ...styles.s14W400, color: '#161F23', fontWeight: 600, lineHeight: 1.4 }} />
    </div>
  );
}

export default ReviewAnswerScreen;
