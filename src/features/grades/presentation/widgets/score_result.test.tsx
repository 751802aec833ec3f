import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { english, setUpNetworkTest } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { routeNames } from '@/test/route_names';
import { AppGlobals } from '@/core/routing/app_globals';
import { question, renderQuiz, submission } from '@/features/grades/presentation/test_harness';
import { ReviewAnswerScreenArgument } from '@/features/grades/presentation/screens/review_answer_screen_argument';
import { showQuizCompleteDialog, showScoreResult, type ScoreResultInputs } from './score_result';

// The animation draws nothing here; the tests read the `data-art` and `data-loops` attributes of
// the element around it instead.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
});

/**
 * A function and not a constant, because the navigator state exists only after `renderQuiz` has
 * run.
 */
const nav = () => AppGlobals.rootNavKey.currentState!;
const context = () => ({ mounted: true, navigator: nav() });

/** The quiz page as a plain page above home, then the result over it. */
function openResult(fields: Record<string, unknown>, extra: Partial<ScoreResultInputs> = {}) {
  renderQuiz({ start: { name: '/questionPage-stand-in' } });
  // By default one answered question and 185 seconds, shown as 03:05; `extra` comes last and
  // replaces any of these.
  const inputs: ScoreResultInputs = {
    answers: new Map([['q1', 'q1-b']]),
    onContinue: vi.fn(),
    questions: [question('q1')],
    submission: submission(fields),
    elapsedSeconds: 185,
    ...extra,
  };
  act(() => showScoreResult(context(), inputs));
  return inputs;
}

/**
 * Each chip is a group named by its label, which keeps equal numbers in different chips apart.
 */
const chip = (label: Parameters<typeof english>[0]) => within(screen.getByRole('dialog')).getByRole('group', { name: english(label) });

describe('the score result', () => {
  // The rows pin the edges. Half of 10 is 50% and passes, while 49% fails and its 4.9 correct
  // answers show as 5. A score of 70 without a total stays 70% and passes with "0 of 0", and a
  // missing score gives 0% even though one of four answers was correct.
  it.each([
    ['a count of 8 out of 10', { score: 8, totalQuestions: 10 }, '80%', '8', '10', true],
    ['exactly half', { score: 5, totalQuestions: 10 }, '50%', '5', '10', true],
    ['49 %', { score: 49, totalQuestions: 10 }, '49%', '5', '10', false],
    ['a percentage without a total', { score: 70 }, '70%', '0', '0', true],
    ['no score', { totalQuestions: 4, correctAnswerCount: 1 }, '0%', '1', '4', false],
  ])('shows %s as the percent, the result line and the correct chip', (_name, fields, percent, correct, total, passed) => {
    openResult(fields);
    const sheet = screen.getByTestId('score-sheet');
    expect(within(sheet).getByText(percent)).toBeInTheDocument();
    expect(within(sheet).getByText(`${correct} of ${total} correct`)).toBeInTheDocument();
    expect(chip('correct')).toHaveTextContent(correct);
    expect(within(sheet).getByRole('heading')).toHaveTextContent(english(passed ? 'quizPassTitle' : 'quizFailTitle'));
    const art = within(sheet).getByTestId('score-art');
    // `dataset` values are strings, hence 'true' and 'false' in quotes. A pass plays its animation
    // once, a fail loops.
    expect(art.dataset).toMatchObject(passed ? { art: 'success-confetti', loops: 'false' } : { art: 'education', loops: 'true' });
  });

  it('shows the wrong count as sent, 0 without one, and the time without hours', () => {
    // No wrong count is sent, so the chip shows 0 and not 10 - 2 = 8. 3900 seconds are 1 hour and
    // 5 minutes, of which 05:00 is shown.
    openResult({ score: 2, totalQuestions: 10 }, { elapsedSeconds: 3900 });
    expect(chip('wrong')).toHaveTextContent('0');
    expect(chip('time')).toHaveTextContent('05:00');
  });

  it('is a sheet in portrait that stays one when the device turns, and a dialog in landscape', () => {
    openResult({ score: 8, totalQuestions: 10 });
    // Turning after opening changes the measures but not the kind of view, as that was chosen when
    // the result was shown.
    setViewport(landscape.width, landscape.height);
    expect(screen.getByTestId('score-sheet')).toBeInTheDocument();

    // The sheet is removed first, so that the next call, now in landscape, leaves a single dialog
    // to look at.
    act(() => nav().pop());
    act(() => showScoreResult(context(), { answers: new Map(), onContinue: () => {}, questions: [], submission: submission({ score: 8, totalQuestions: 10 }), elapsedSeconds: 185 }));
    expect(screen.queryByTestId('score-sheet')).toBeNull();
    expect(within(screen.getByRole('dialog')).getByText(`8 of 10 correct · 80% · 03:05`)).toBeInTheDocument();
  });

  it('"Continue" runs the action once, then closes the result and the quiz', () => {
    const inputs = openResult({ score: 8, totalQuestions: 10 });
    // Looked up once, so that the second click goes to the same button although the first has
    // already closed the result.
    const proceed = within(screen.getByRole('dialog')).getByRole('button', { name: english('Continue') });
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    expect(inputs.onContinue).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual(['/']);
  });

  it('a tap outside or the back action closes the result without either action', () => {
    const inputs = openResult({ score: 8, totalQuestions: 10 });
    // The tap on the barrier leaves the sheet standing; the back action below is what removes it,
    // with the quiz page still underneath.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('score-sheet')).toBeInTheDocument();
    act(() => void nav().maybePop());
    expect(screen.queryByTestId('score-sheet')).toBeNull();
    expect(routeNames()).toEqual(['/', '/questionPage-stand-in']);
    expect(inputs.onContinue).not.toHaveBeenCalled();
  });

  it('"reviewAnswers" opens the review above the result, which is there again on return', async () => {
    const inputs = openResult({ score: 8, totalQuestions: 10 });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: english('reviewAnswers') }));
    // The null is the result sheet, whose route has no name; it stays in the stack below the
    // review.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/questionPage-stand-in', null, '/reviewAnswer']));
    const argument = nav().entries.at(-1)!.route.settings!.arguments as ReviewAnswerScreenArgument;
    expect(argument).toEqual(new ReviewAnswerScreenArgument(inputs.questions, inputs.submission, inputs.answers));
    act(() => nav().pop());
    // After the return "Continue" still works: having used the review does not block it.
    fireEvent.click(within(screen.getByTestId('score-sheet')).getByRole('button', { name: english('Continue') }));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the quiz-complete dialog', () => {
  it('submits only from its button, after it has closed; cancel and a tap outside change nothing', () => {
    renderQuiz({});
    const stackAtConfirm: number[] = [];
    // Notes the stack length at the moment of the call, which shows the order of closing and
    // confirming and not just that both happened.
    const confirm = vi.fn(() => void stackAtConfirm.push(nav().entries.length));
    act(() => void showQuizCompleteDialog(context(), confirm));
    // The cancel button is still found after this tap, so the barrier did not close the dialog.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    fireEvent.click(screen.getByRole('button', { name: english('cancel') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();

    act(() => void showQuizCompleteDialog(context(), confirm));
    expect(within(screen.getByRole('dialog')).getByText(english('quizCompletedTitle'))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: english('submit') }));
    expect(confirm).toHaveBeenCalledOnce();
    // The dialog had left the stack when the submission started.
    expect(stackAtConfirm).toEqual([1]);
  });
});
