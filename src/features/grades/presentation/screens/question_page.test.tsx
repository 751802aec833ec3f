/*
 * Drives the quiz page through the router against a stubbed API, from loading and answering to
 * submitting and scoring. openQuiz registers the replies for a quiz and its questions before it
 * renders the route, and answerAll then brings the page to its last question with everything
 * answered. The tests act through roles and translated labels, so they also check what assistive
 * technology is told. Those on submitting hold back or fail the reply to look at the page while an
 * attempt is pending and after it went wrong. Network, viewport and spies are set up anew before
 * each test.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { portrait, setViewport } from '@/test/kit';
import { routeNames } from '@/test/route_names';
import { AppGlobals } from '@/core/routing/app_globals';
import { installFakeDevices } from '@/platform/device/devices';
import { Managers, RefetchQuizzesEvent } from '@/core/app_managers/managers';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { questionJson, renderQuiz, signInStudent, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { QuestionPageParams } from './question_page_params';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = listeningApiServer();

/**
 * Assigned again before each test, so a test sees only the toasts of its own run.
 */
let toasts: MockInstance<typeof SnackBarX.showSnackBar>;
beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The stub returns a function to fit the type of the real method, and no toast is drawn: tests
  // look at the call's arguments instead.
  toasts = vi.spyOn(SnackBarX, 'showSnackBar').mockImplementation(() => () => {});
});

/**
 * The group id has to agree in three places: both reply paths and the route's arguments. It
 * defaults to "qz-1", and the length of the question list goes along as the second route argument.
 */
function openQuiz(questions: Record<string, unknown>[], options: { groupId?: string; quiz?: Record<string, unknown> } = {}) {
  const groupId = options.groupId ?? 'qz-1';
  answer(server, 'get', `groups/${groupId}`, options.quiz ?? { id: groupId, title: 'Fractions' });
  answer(server, 'get', `questions/by-group/${groupId}`, { data: questions });
  return renderQuiz({ start: { name: '/questionPage', args: new QuestionPageParams(groupId, questions.length) } });
}

/**
 * Throws when no such option is on screen, so finding it is already a check.
 */
const option = (name: string) => screen.getByRole('radio', { name });
/**
 * Takes a translation key, not the shown text. A lookup of "submit" fails while the button still
 * says "next", which is how tests tell the last question from the others.
 */
const mainButton = (label: Parameters<typeof english>[0]) => screen.getByRole('button', { name: english(label) });

/** Chooses the first option of each question and moves on, up to the last one. */
async function answerAll(count: number): Promise<void> {
  // Counts from 1 like the headings. With a count of 2 it answers question 1, presses next,
  // answers question 2 and stops there, leaving "submit" enabled but not pressed.
  for (let i = 1; i <= count; i++) {
    // The next question is drawn as a transition, so its heading must be awaited before clicking,
    // or the click could land on the previous question's options. The anchor keeps "1. " from
    // matching "11. ".
    await screen.findByRole('heading', { name: new RegExp(`^${i}\\. `) });
    fireEvent.click(screen.getAllByRole('radio')[0]);
    if (i < count) fireEvent.click(mainButton('next'));
  }
}

describe('QuestionPage', () => {
  it('shows one question at a time: next only once answered, back keeping the choice', async () => {
    const fakes = installFakeDevices();
    openQuiz([questionJson('q1', { source: '<p>Read this first.</p>' }), questionJson('q2')]);
    expect(await screen.findByRole('heading', { name: '1. Question q1?' })).toBeInTheDocument();
    expect(screen.getByText('Read this first.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fractions');
    expect(screen.queryByRole('button', { name: english('quizPreviousQuestion') })).toBeNull();
    expect(mainButton('next')).toBeDisabled();

    fireEvent.click(option('Option q1-c'));
    expect(option('Option q1-c')).toHaveAttribute('aria-checked', 'true');
    // One tap gives exactly one haptic click, counted by the fake device.
    expect(fakes.haptics.selectionClicks).toBe(1);
    fireEvent.click(mainButton('next'));
    expect(await screen.findByRole('heading', { name: '2. Question q2?' })).toBeInTheDocument();
    // The second question has no answer yet; the choice made for the first does not count for it.
    expect(mainButton('submit')).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: english('quizPreviousQuestion') }));
    // Answers are held by the cubit under the question's id, not by the option widgets, so going
    // back finds the first choice again.
    expect(option('Option q1-c')).toHaveAttribute('aria-checked', 'true');
    expect(mainButton('next')).toBeEnabled();
  });

  it('shows "submit" from the start for one question', async () => {
    openQuiz([questionJson('q1')]);
    await screen.findByRole('heading', { name: '1. Question q1?' });
    // With one question, index 0 is already the last: count 1 equals 0 + 1.
    expect(mainButton('submit')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: english('quizPreviousQuestion') })).toBeNull();
  });

  it('shows the title and nothing else for a quiz without questions', async () => {
    openQuiz([]);
    // The title is empty until the quiz is in the state, so waiting for it makes sure that the
    // absence checks below run after the load.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fractions'));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByTestId('pages-loading')).toBeNull();
  });

  it('shows a failed load as the error card with its message and no retry', async () => {
    // Only the quiz request fails while the questions arrive, and that alone must show the error.
    // openQuiz is not used because it would register a successful quiz reply.
    answer(server, 'get', 'groups/qz-1', { codeError: 'server_error', message: 'The quiz is resting' }, 500);
    answer(server, 'get', 'questions/by-group/qz-1', { data: [questionJson('q1')] });
    renderQuiz({ start: { name: '/questionPage', args: new QuestionPageParams('qz-1', 1) } });
    const card = await screen.findByTestId('empty-error-widget');
    expect(card).toHaveTextContent('The quiz is resting');
    expect(within(card).queryByRole('button')).toBeNull();
  });
});

describe('submitting a quiz', () => {
  it('asks a guest to sign in with the submit texts and keeps the answers for the return', async () => {
    openQuiz([questionJson('q1'), questionJson('q2')]);
    await answerAll(2);
    fireEvent.click(mainButton('submit'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(english('loginRequiredSubmitTitle'))).toBeInTheDocument();
    expect(within(dialog).getByText(english('loginRequiredSubmitBody'))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: english('signIn') }));
    // Sign-in is pushed on top of the quiz, which stays in the stack; that is why the answers are
    // still there after the pop.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/questionPage', '/login']));
    // Back from the sign-in screen.
    act(() => AppGlobals.rootNavKey.currentState!.pop());
    expect(option('Option q2-a')).toHaveAttribute('aria-checked', 'true');
  });

  it('sends once while the attempt is on its way, keeps the answers after a failure, then shows the score', async () => {
    await signInStudent();
    const replies = [deferred<Response>(), deferred<Response>()];
    // The reply is picked by how many requests have been logged: the first sees a length of 1 and
    // takes replies[0], the second takes replies[1]. Both stay pending until the test resolves
    // them.
    const sent = answer(server, 'post', 'submissions', () => replies[sent.length - 1].promise);
    // The empty groupId on the last question forces the fallback to the route's id.
    openQuiz([questionJson('q1'), questionJson('q2', { groupId: '' })]);
    await answerAll(2);

    const submit = mainButton('submit');
    fireEvent.click(submit);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('submit') }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The last question names no quiz: the route's quiz is sent.
    expect(sent[0].body).toMatchObject({ groupId: 'qz-1', result: [{ questionId: 'q1', optionId: 'q1-a' }, { questionId: 'q2', optionId: 'q2-a' }] });
    await waitFor(() => expect(submit).toHaveAttribute('aria-busy', 'true'));
    // A second press during sending must not open the confirmation again, so no second request can
    // start from it.
    fireEvent.click(submit);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByRole('radio').every((r) => (r as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getByRole('button', { name: english('quizPreviousQuestion') })).toBeDisabled();

    await act(async () => replies[0].resolve(HttpResponse.json({ codeError: 'server_error', message: 'Scoring is down' }, { status: 500 })));
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('Scoring is down', english('error'), ToastType.error));
    expect(option('Option q2-a')).toHaveAttribute('aria-checked', 'true');
    // The failed attempt is not repeated by itself; the student has to submit again.
    expect(sent).toHaveLength(1);

    const refetches: unknown[] = [];
    // Subscribed before the second attempt, so an event sent too early, before Continue is
    // pressed, would be caught as well.
    const sub = Managers.quizUpdate.subscribe((e) => refetches.push(e));
    // The button ignores presses while busy, so the retry has to wait for that to end.
    await waitFor(() => expect(submit).not.toHaveAttribute('aria-busy'));
    fireEvent.click(submit);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('submit') }));
    await waitFor(() => expect(sent).toHaveLength(2));
    await act(async () => replies[1].resolve(HttpResponse.json({ score: 1, totalQuestions: 2, correctAnswerCount: 1, wrongAnswerCount: 1 })));
    const sheet = await screen.findByTestId('score-sheet');
    // One correct answer out of two gives 50%.
    expect(within(sheet).getByText('50%')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: english('Continue') }));
    expect(refetches).toEqual([new RefetchQuizzesEvent()]);
    expect(routeNames()).toEqual(['/']);
    sub.unsubscribe();
  });

  it('sends the quiz the last question names, not the route\'s', async () => {
    await signInStudent();
    const sent = answer(server, 'post', 'submissions', { score: 1, totalQuestions: 1 });
    // The route still says "qz-1", so the body can only hold "qz-other" if the question's own id
    // wins.
    openQuiz([questionJson('q1', { groupId: 'qz-other' })]);
    await answerAll(1);
    fireEvent.click(mainButton('submit'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: english('submit') }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toMatchObject({ groupId: 'qz-other' });
  });
});

