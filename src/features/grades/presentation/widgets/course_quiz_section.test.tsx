/*
 * Checks the quiz section of a course page and the rows inside it, from the list request to the
 * cards and the routes they open. The section is rendered as the home route of a test app, so that
 * starting a quiz pushes a real route and popping it returns here. The first group holds list
 * replies back and releases them in a chosen order, which makes loading states and overtaken
 * replies visible. The second answers at once with a single quiz and looks at its row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { deferred, type Deferred } from '@/test/deferred';
import { portrait, setViewport } from '@/test/kit';
import { routeNames } from '@/test/route_names';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { AppGlobals } from '@/core/routing/app_globals';
import { renderQuiz, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { QuestionPageParams } from '@/features/grades/presentation/screens/question_page_params';
import { SubmissionPageParams } from '@/features/grades/presentation/screens/submission_page_params';
import { CourseQuizSection } from './course_quiz_section';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = listeningApiServer();

beforeEach(async () => {
  await setUpNetworkTest('en');
  // A fixed screen size keeps the sizer's results the same in each test.
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * By default a free quiz of four questions with neither "attended" nor a submission; the fields
 * given by a test come last and win.
 */
const quizJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Quiz ${id}`,
  isFree: true,
  questionsCount: 4,
  lessons: [],
  ...fields,
});

/**
 * useSizer is a hook and has to run inside a component, which is why the section is wrapped
 * instead of rendered directly.
 */
function Section({ isPurchased }: { isPurchased: boolean }) {
  const sizer = useSizer();
  return <CourseQuizSection sizer={sizer} courseId="crs-1" isPurchased={isPurchased} />;
}

/** Each list request waits for the test to answer it. */
function holdLists(): { asked: URLSearchParams[]; replies: Deferred<Response>[] } {
  // Both lists grow by one per request, so replies[n] answers the request in asked[n] and a test
  // may resolve them in any order.
  const asked: URLSearchParams[] = [];
  const replies: Deferred<Response>[] = [];
  answer(server, 'get', 'groups/by-course/crs-1', (seen) => {
    asked.push(seen.url.searchParams);
    const reply = deferred<Response>();
    replies.push(reply);
    return reply.promise;
  });
  return { asked, replies };
}

const list = (...quizzes: Record<string, unknown>[]) => HttpResponse.json({ data: quizzes });
const card = (title: string) => screen.getByRole('article', { name: title });
const openSection = (isPurchased = false) => renderQuiz({ home: () => <Section isPurchased={isPurchased} /> });

describe('CourseQuizSection', () => {
  it('asks for the first 50 quizzes of the course and shows a loader under its title meanwhile', async () => {
    const { asked, replies } = holdLists();
    openSection();
    // The load starts only after the first paint, so the request has to be waited for.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(Object.fromEntries(asked[0])).toMatchObject({ page: '1', perPage: '50', courseId: 'crs-1' });
    expect(screen.getByRole('heading', { name: english('quizzes') })).toBeInTheDocument();
    expect(screen.getByTestId('pages-loading')).toBeInTheDocument();
    await act(async () => replies[0].resolve(list(quizJson('a'), quizJson('b', { attended: true }))));
    // Quiz b is marked attended and quiz a is not, which gives 1 of 2.
    expect(await screen.findByText('1 of 2 done')).toBeInTheDocument();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Quiz a', 'Quiz b']);
  });

  // Three ways to end up with no quizzes. In the last one the reply has status 200, but its id is
  // the number 42 where text is expected.
  it.each([
    ['an empty list', () => list()],
    ['a failure', () => HttpResponse.json({ codeError: 'server_error', message: 'down' }, { status: 500 })],
    ['a reply that cannot be read', () => HttpResponse.json({ data: [{ id: 42 }] })],
  ])('shows nothing at all after %s', async (_name, reply) => {
    const seen = answer(server, 'get', 'groups/by-course/crs-1', reply);
    openSection();
    await waitFor(() => expect(seen).toHaveLength(1));
    // The region is on screen with its loader while the request runs, so its removal is waited for
    // after the request was seen.
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(screen.queryByText(english('quizzes'))).toBeNull();
  });

  it('reloads when a quiz started here closes, keeps its cards meanwhile and after a failure, and applies only the newest reply', async () => {
    const { asked, replies } = holdLists();
    openSection();
    await waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => replies[0].resolve(list(quizJson('a'))));
    const nav = () => AppGlobals.rootNavKey.currentState!;
    // The argument is the total number of list requests expected so far, the first load included,
    // not the number of reloads.
    const startAndClose = async (reloads: number) => {
      // The card offers start or retake depending on whether a submission has arrived, so either
      // label is accepted.
      fireEvent.click(within(card('Quiz a')).getByRole('button', { name: new RegExp(`${english('quizStart')}|${english('quizRetake')}`) }));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/questionPage'));
      act(() => nav().pop());
      await waitFor(() => expect(asked).toHaveLength(reloads));
    };
    await startAndClose(2);
    // The second request is still unanswered here; the card must stay instead of giving way to the
    // loader.
    expect(card('Quiz a')).toBeInTheDocument();
    await startAndClose(3);

    // The newest reload answers first; the older one's late reply changes nothing.
    await act(async () => replies[2].resolve(list(quizJson('a', { submission: { score: 3, totalQuestions: 4 } }))));
    // A score of 3 out of 4 gives 75%, a mark that only the newest reply carries.
    await waitFor(() => expect(within(card('Quiz a')).getByText('75%')).toBeInTheDocument());
    // This reply is valid and would replace the card if replies were applied in order of arrival.
    await act(async () => replies[1].resolve(list(quizJson('old'))));
    expect(screen.queryByRole('article', { name: 'Quiz old' })).toBeNull();
    expect(within(card('Quiz a')).getByText('75%')).toBeInTheDocument();

    await startAndClose(4);
    await act(async () => replies[3].resolve(HttpResponse.json({ codeError: 'x', message: 'down' }, { status: 500 })));
    // The failed fourth load must leave both the card and its earlier result in place.
    expect(within(card('Quiz a')).getByText('75%')).toBeInTheDocument();
  });
});

describe('QuizRow', () => {
  // Shows a section with exactly one quiz and returns its card; findByRole would throw on two.
  async function showQuiz(quiz: Record<string, unknown>, isPurchased = false) {
    answer(server, 'get', 'groups/by-course/crs-1', { data: [quiz] });
    openSection(isPurchased);
    return screen.findByRole('article');
  }

  it('locks a paid quiz of a course not owned, still marked premium', async () => {
    // The quiz is not free and openSection gets isPurchased false; both are needed for the lock.
    const row = await showQuiz(quizJson('p', { isFree: false }));
    expect(within(row).getByTestId('quiz-lock-badge')).toBeInTheDocument();
    expect(within(row).getByText(english('quizLocked'))).toBeInTheDocument();
    expect(within(row).getByText(english('lessonPremium'))).toBeInTheDocument();
    expect(within(row).queryByRole('button')).toBeNull();
  });

  it('opens a paid quiz of an owned course, still marked premium', async () => {
    const row = await showQuiz(quizJson('p', { isFree: false }), true);
    // Owning the course removes the lock but not the premium mark, which follows the quiz itself.
    expect(within(row).getByRole('button', { name: english('quizStart') })).toBeInTheDocument();
    expect(within(row).getByText(english('lessonPremium'))).toBeInTheDocument();
  });

  it('counts a quiz with a submission as done even when "attended" says no', async () => {
    const row = await showQuiz(quizJson('s', { attended: false, submission: { score: 3, totalQuestions: 4 } }));
    expect(within(row).getByText(english('quizAttended'))).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: english('quizRetake') })).toBeInTheDocument();
    // The two texts are neighbouring elements with no space between them, so they run together
    // when read as one string.
    expect(within(row).getByTestId('quiz-result')).toHaveTextContent('3 of 4 correct75%');
    expect(screen.getByText('1 of 1 done')).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: english('show_all_results') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/submissionPage'));
    // The arguments of the top route are compared, to be sure the result page opens for this quiz.
    expect(AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments).toEqual(new SubmissionPageParams('s'));
  });

  // Blank titles are left out before joining, so no stray separator appears between "Fractions"
  // and "Ratios"; with no titles left, only the prefix remains.
  it.each([
    ['titled lessons', [{ title: 'Fractions' }, { title: '' }, { title: 'Ratios' }], `${english('relatedLessons')}: Fractions · Ratios`],
    ['lessons without titles', [{ title: '' }, {}], `${english('relatedLessons')}: `],
  ])('names its %s', async (_name, lessons, text) => {
    const row = await showQuiz(quizJson('l', { lessons }));
    // The text may be split over nested elements, so the matcher compares the full textContent and
    // accepts only a span, which rules out the containers around it.
    expect(within(row).getByText((_content, element) => element?.textContent === text && element.tagName === 'SPAN')).toBeInTheDocument();
  });

  // The label keeps the 130% while the width of the bar stops at 100%, so the fill cannot run past
  // its track.
  it('fills the bar completely for a percentage above 100', async () => {
    const row = await showQuiz(quizJson('x', { submission: { score: 130, totalQuestions: 10 } }));
    expect(within(row).getByText('130%')).toBeInTheDocument();
    expect(within(row).getByTestId('quiz-result-fill').style.width).toBe('100%');
  });

  // The question count is passed on as the number to ask for; a missing count becomes 0.
  it.each([
    [7, 7],
    [null, 0],
  ])('starts a quiz of %s questions asking for %i', async (count, pick) => {
    const row = await showQuiz(quizJson('q', { questionsCount: count }));
    fireEvent.click(within(row).getByRole('button', { name: english('quizStart') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/questionPage'));
    expect(AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments).toEqual(new QuestionPageParams('q', pick));
  });
});
