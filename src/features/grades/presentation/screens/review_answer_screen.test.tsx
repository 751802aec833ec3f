/*
 * Runs the answer review from its route against a stubbed API, checking what each page shows, how
 * the arrows turn pages and how a question report travels. Every test opens the same attempt of
 * three questions through openReview and finds its pages by their "n / 3" labels. Toasts are spied
 * on instead of drawn, so tests read the calls to them. The report tests sign a student in before
 * the review is rendered, and two of them hold the reply back to look at the sheet while its
 * request is in flight.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { arabic, english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { routeNames } from '@/test/route_names';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { question, renderQuiz, signInStudent, submission, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { ReviewAnswerScreenArgument } from './review_answer_screen_argument';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = listeningApiServer();

let toasts: MockInstance<typeof SnackBarX.showSnackBar>;
beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The stub returns a function because showSnackBar does; tests then check the message, title and
  // type it was called with.
  toasts = vi.spyOn(SnackBarX, 'showSnackBar').mockImplementation(() => () => {});
});

const questions = [
  question('q1', { source: '<p>A passage about forces.</p>' }),
  question('q2'),
  question('q3'),
];
/**
 * One answer of each kind: q1-b is the right option, q2-c is wrong because q2-b is right, and null
 * is a question left unanswered.
 */
const answers = new Map<string, string | null>([
  ['q1', 'q1-b'],
  ['q2', 'q2-c'],
  ['q3', null],
]);

/**
 * The default counts fit the answers above: q1 is right, while q2 and the unanswered q3 both count
 * as wrong, giving 1 and 2.
 */
function openReview(options: { submission?: Record<string, unknown>; list?: typeof questions } = {}) {
  const argument = new ReviewAnswerScreenArgument(options.list ?? questions, submission(options.submission ?? { correctAnswerCount: 1, wrongAnswerCount: 2 }), answers);
  return renderQuiz({ start: { name: '/reviewAnswer', args: argument } });
}

const pages = () => screen.getAllByRole('region');
/**
 * The total is fixed at 3, so this finds a page only when the review is opened with three
 * questions.
 */
const page = (n: number) => screen.getByRole('region', { name: `${n} / 3` });

describe('ReviewAnswerScreen', () => {
  it('shows the counts the back end sent, not derived ones, and 0 for counts it left out', async () => {
    // A score of 8 out of 10 would suggest 8 right answers, but correctAnswerCount is left out, so
    // the screen has to show 0.
    openReview({ submission: { score: 8, totalQuestions: 10, wrongAnswerCount: 2 } });
    const counts = await screen.findByTestId('review-counts');
    expect(within(counts).getByRole('group', { name: english('correctAnswer') })).toHaveTextContent(`0${english('correctAnswer')}`);
    expect(within(counts).getByRole('group', { name: english('wrongAnswer') })).toHaveTextContent(`2${english('wrongAnswer')}`);
  });

  it('shows only the right answer for a right one, "yourAnswer" first for a wrong or missing one', async () => {
    openReview();
    await screen.findAllByRole('region');
    // Pairs each block's label with its whole text in document order, so comparing the lists also
    // checks that "yourAnswer" comes first.
    const blocks = (n: number) => within(page(n)).getAllByRole('group').map((g) => [g.getAttribute('aria-label'), g.textContent]);
    expect(blocks(1)).toEqual([[english('correctAnswer'), `${english('correctAnswer')}Option q1-b`]]);
    expect(within(page(1)).getByText('A passage about forces.')).toBeInTheDocument();
    expect(blocks(2)).toEqual([
      [english('yourAnswer'), `${english('yourAnswer')}Option q2-c`],
      [english('correctAnswer'), `${english('correctAnswer')}Option q2-b`],
    ]);
    // With no option chosen, the first block still appears but holds nothing besides its label.
    expect(blocks(3)).toEqual([
      [english('yourAnswer'), english('yourAnswer')],
      [english('correctAnswer'), `${english('correctAnswer')}Option q3-b`],
    ]);
    expect(pages()).toHaveLength(3);
  });

  it.each([
    ['en', 1],
    ['ar', -1],
  ] as const)('turns pages with the arrows and does nothing past either end (%s)', async (language, sign) => {
    // Runs the setup again over the English one from beforeEach, so the Arabic row renders right
    // to left.
    await setUpNetworkTest(language);
    openReview();
    const pager = await screen.findByTestId('review-pager');
    // Without layout the width is 0, and the pager would take every position for page 0. At 300
    // the three pages sit at 0, 300 and 600, negated in Arabic, where scrollLeft runs below zero.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 300 });
    const texts = language === 'en' ? english : arabic;
    const back = screen.getByRole('button', { name: texts('quizPreviousQuestion') });
    const forward = screen.getByRole('button', { name: texts('quizNextQuestion') });

    fireEvent.click(back);
    expect(pager.scrollLeft).toBe(0);
    fireEvent.click(forward);
    // Waits for the turn to finish, because the next press works out its target from the scroll
    // position at that moment.
    await waitFor(() => expect(pager.scrollLeft).toBe(sign * 300));
    fireEvent.click(forward);
    await waitFor(() => expect(pager.scrollLeft).toBe(sign * 600));
    // At 600 the pager is on page 2, the last one, so this press starts nothing and the next one
    // turns back to 300.
    fireEvent.click(forward);
    fireEvent.click(back);
    await waitFor(() => expect(pager.scrollLeft).toBe(sign * 300));
  });

  it('asks a guest to sign in with the report texts before any sheet opens', async () => {
    openReview();
    fireEvent.click(within(await screen.findByRole('region', { name: '1 / 3' })).getByRole('button', { name: english('quizReportQuestion') }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(english('loginRequiredReportTitle'))).toBeInTheDocument();
    expect(within(dialog).getByText(english('loginRequiredReportBody'))).toBeInTheDocument();
    expect(screen.queryByTestId('report-question-sheet')).toBeNull();
  });
});

describe('reporting a question from the review', () => {
  // Signs in first, since a guest would get the login dialog instead of the sheet. It reports from
  // the second page, so a request naming q2 proves that the page's own question is sent.
  async function openSheet() {
    await signInStudent();
    openReview();
    fireEvent.click(within(await screen.findByRole('region', { name: '2 / 3' })).getByRole('button', { name: english('quizReportQuestion') }));
    return screen.findByTestId('report-question-sheet');
  }
  const send = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: english('Continue') });

  it('refuses an empty text, sends a written one with the question, closes the sheet and thanks', async () => {
    // The reply stays open until the test resolves it, which leaves time to check the busy button.
    const reply = deferred<Response>();
    const seen = answer(server, 'post', 'question-reports', () => reply.promise);
    const sheet = await openSheet();
    fireEvent.click(send(sheet));
    expect(within(sheet).getByRole('alert')).toHaveTextContent(english('requiredFeildError'));
    // The refusal happens on the client: the alert is shown and no request has gone out.
    expect(seen).toEqual([]);

    await userEvent.type(within(sheet).getByRole('textbox'), 'The picture is missing');
    const button = send(sheet);
    fireEvent.click(button);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].body).toEqual({ questionId: 'q2', reportText: 'The picture is missing' });
    // In flight: the button shows its loader and takes no press.
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    // A second press during the request; the count of one request checked further down shows it
    // was ignored.
    fireEvent.click(button);

    await act(async () => reply.resolve(HttpResponse.json({ isSuccess: true })));
    await waitFor(() => expect(screen.queryByTestId('report-question-sheet')).toBeNull());
    expect(seen).toHaveLength(1);
    expect(toasts).toHaveBeenCalledWith(english('questionReportSuccess'), english('success'), ToastType.success);
    // Only the sheet was closed; the review is still the top route.
    expect(routeNames()).toEqual(['/', '/reviewAnswer']);
  });

  it('keeps the sheet and its text after a failed report, and sends the same text again', async () => {
    const seen = answer(server, 'post', 'question-reports', { codeError: 'server_error', message: 'Reports are off' }, 500);
    const sheet = await openSheet();
    // Three spaces are not an empty text here: they pass the required check and are sent as typed.
    await userEvent.type(within(sheet).getByRole('textbox'), '   ');
    const button = send(sheet);
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Reports are off', english('error'), ToastType.error));
    expect(within(sheet).getByRole('textbox')).toHaveValue('   ');
    // The button takes no press while busy, so the retry has to wait for the loader to go.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    fireEvent.click(button);
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((s) => s.body)).toEqual([
      { questionId: 'q2', reportText: '   ' },
      { questionId: 'q2', reportText: '   ' },
    ]);
  });

  it('closes nothing when the report is accepted after its sheet was closed', async () => {
    const reply = deferred<Response>();
    answer(server, 'post', 'question-reports', () => reply.promise);
    const sheet = await openSheet();
    await userEvent.type(within(sheet).getByRole('textbox'), 'Wrong key');
    const button = send(sheet);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    // The student closes the sheet while the report is still under way.
    fireEvent.click(within(sheet).getByRole('button', { name: english('close') }));
    await waitFor(() => expect(screen.queryByTestId('report-question-sheet')).toBeNull());

    await act(async () => reply.resolve(HttpResponse.json({ isSuccess: true })));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(english('questionReportSuccess'), english('success'), ToastType.success));
    // Were the late success to close the top route, the review itself would go, so both routes
    // must still be there.
    expect(routeNames()).toEqual(['/', '/reviewAnswer']);
    expect(screen.getByRole('region', { name: '2 / 3' })).toBeInTheDocument();
  });
});
