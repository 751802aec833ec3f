/*
 * Tests the subject page against a stubbed API: the subject has to load before any tab appears,
 * each tab then loads its own paged list, and a quiz update refreshes the tests tab. The replies
 * helper registers all three endpoints and returns a log of requests for each, which the tests
 * read to see what was asked and how often. Answering the same path again later takes over from
 * the earlier reply; failures and changed data are brought in that way. The last suite runs the
 * cubit alone, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { portrait, setViewport } from '@/test/kit';
import { routeNames } from '@/test/route_names';
import { Managers, RefetchQuizzesEvent } from '@/core/app_managers/managers';
import { AppGlobals } from '@/core/routing/app_globals';
import { renderQuiz, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { ScrollPaginationBloc } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_bloc';
import { SubjectCubit } from '@/features/grades/presentation/cubit/subject_cubit';
import { SubjectStateStatus } from '@/features/grades/presentation/cubit/subject_state';
import { SubjectDetailsPage } from './subject_details_page';
import { SubjectDetailsPageParams } from './subject_details_page_params';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = listeningApiServer();

beforeEach(async () => {
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Its own id differs from the route's: the lists must ask by the route's.
const subjectJson = { id: 'sub-own', title: 'Mathematics', image: null, createdAt: '2025-09-01T00:00:00.000Z', groupCount: 2 };
const courseJson = (id: string) => ({ id, title: `Course ${id}`, subjectId: 'sub-1' });
/**
 * The extra fields are spread last, so they override the defaults, as isFree does for the paid
 * quiz.
 */
const quizJson = (id: string, fields: Record<string, unknown> = {}) => ({ id, title: `Quiz ${id}`, isFree: true, questionsCount: 4, lessons: [], ...fields });

/**
 * The subject is given as a function so that a test can delay it or make it fail; the lists are
 * plain arrays, wrapped in data here. Left alone, the page gets two courses, one free quiz and one
 * paid one.
 */
function replies(options: { subject?: () => Response | Promise<Response>; courses?: unknown[]; quizzes?: unknown[] } = {}) {
  return {
    subject: answer(server, 'get', 'subjects/sub-1', options.subject ?? (() => HttpResponse.json(subjectJson))),
    courses: answer(server, 'get', 'courses', { data: options.courses ?? [courseJson('c1'), courseJson('c2')] }),
    quizzes: answer(server, 'get', 'groups/by-subject/sub-1', { data: options.quizzes ?? [quizJson('free'), quizJson('paid', { isFree: false })] }),
  };
}

/**
 * The page is mounted as the home route, which is why route lists in these tests begin with "/".
 */
const openPage = () => renderQuiz({ home: () => <SubjectDetailsPage params={new SubjectDetailsPageParams('sub-1')} /> });
const tab = (name: 'content' | 'tests') => screen.getByRole('tab', { name: english(name) });
/**
 * Looks inside one tab's panel, so content of the other tab can't satisfy a check. The panel must
 * already exist, so tests wait for the tabs first.
 */
const panel = (name: 'content' | 'tests') => document.getElementById(`subject-panel-${name}`)!;

describe('SubjectDetailsPage', () => {
  it('shows a loader, then the subject in the app bar over the content tab, which lists its courses by the route id, ten a page', async () => {
    // Holding the subject back keeps the page in its loading state until the checks on the loader
    // are done.
    const held = deferred<Response>();
    const seen = replies({ subject: () => held.promise });
    openPage();
    expect(screen.getByTestId('pages-loading')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();

    held.resolve(HttpResponse.json(subjectJson));
    expect(await screen.findByRole('heading', { name: 'Mathematics' })).toBeInTheDocument();
    expect(tab('content')).toHaveAttribute('aria-selected', 'true');
    expect(tab('tests')).toHaveAttribute('aria-selected', 'false');
    await within(panel('content')).findByRole('button', { name: 'Course c1' });
    // The subject's own id is sub-own, so sub-1 here can only have come from the route.
    expect(Object.fromEntries(seen.courses[0].url.searchParams)).toMatchObject({ page: '1', perPage: '10', subjectId: 'sub-1', lang: 'en' });
    expect(Object.fromEntries(seen.subject[0].url.searchParams)).toMatchObject({ lang: 'en', id: 'sub-1' });
    // The quizzes load only when their tab is first shown.
    expect(seen.quizzes).toHaveLength(0);
  });

  // The first reply carries a message, which is shown as it is. The second has a list for an id
  // and a number for a title, so it can't be read as a subject and the general error text appears.
  it.each([
    ['a refusal', () => HttpResponse.json({ codeError: 'server_error', message: 'Subject failed' }, { status: 500 }), 'Subject failed'],
    ['a reply that cannot be read', () => HttpResponse.json({ id: ['sub-1'], title: 7 }), english('generic_error')],
  ])('shows the error card without a retry and no tabs after %s', async (_name, reply, message) => {
    replies({ subject: reply });
    openPage();
    const card = await screen.findByTestId('empty-error-widget');
    expect(card).toHaveTextContent(message);
    // Unlike a failed course list, a failed subject offers no button on its card.
    expect(within(card).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('lists the quizzes once the tests tab is chosen: a paid one locked, a free one started', async () => {
    const seen = replies();
    openPage();
    await screen.findByRole('tablist');
    fireEvent.click(tab('tests'));
    expect(tab('tests')).toHaveAttribute('aria-selected', 'true');
    const paid = await within(panel('tests')).findByRole('article', { name: 'Quiz paid' });
    expect(Object.fromEntries(seen.quizzes[0].url.searchParams)).toMatchObject({ page: '1', perPage: '10', subjectId: 'sub-1' });

    expect(within(paid).getByTestId('quiz-lock-badge')).toBeInTheDocument();
    expect(within(paid).getByText(english('quizLocked'))).toBeInTheDocument();
    // A locked quiz has no button at all, so there is nothing to press that could start it.
    expect(within(paid).queryByRole('button')).toBeNull();

    const free = within(panel('tests')).getByRole('article', { name: 'Quiz free' });
    // Starting the free quiz puts the question page on top of the subject page.
    fireEvent.click(within(free).getByRole('button', { name: english('quizStart') }));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/questionPage']));
  });

  // The courses tab has a title and a body for its empty state. They are joined without a space
  // because text content runs the two elements together.
  it.each([
    ['content', 'courses', english('emptyCoursesTitle') + english('emptyCoursesBody')],
    ['tests', 'quizzes', english('noItemsMessage')],
  ] as const)('says when the %s tab has nothing', async (name, list, text) => {
    // Empties just the list under test. An empty array is not null or undefined, so the helper's
    // default items don't replace it.
    replies({ [list]: [] });
    openPage();
    await screen.findByRole('tablist');
    fireEvent.click(tab(name));
    await waitFor(() => expect(within(panel(name)).getByTestId('empty-error-widget')).toHaveTextContent(text));
    // An empty list is not an error, so no reload is offered.
    expect(within(panel(name)).queryByRole('button')).toBeNull();
  });

  it('offers a retry of a failed first page that loads page 1 again', async () => {
    replies();
    // Registered after the defaults, so the courses request gets this failure while the subject
    // still loads.
    answer(server, 'get', 'courses', { codeError: 'server_error', message: 'Courses failed' }, 500);
    openPage();
    await screen.findByRole('tablist');
    const card = await within(panel('content')).findByTestId('empty-error-widget');
    expect(card).toHaveTextContent('Courses failed');
    // The good reply has to be in place before the press, and its own log then holds only the
    // retry.
    const again = answer(server, 'get', 'courses', { data: [courseJson('c9')] });
    fireEvent.click(within(card).getByRole('button', { name: english('reload') }));
    await within(panel('content')).findByRole('button', { name: 'Course c9' });
    expect(again[0].url.searchParams.get('page')).toBe('1');
  });

  it('reloads the quizzes from page 1 on every quiz update while the tests tab lives, and not after the page closes', async () => {
    const seen = replies();
    openPage();
    await screen.findByRole('tablist');
    fireEvent.click(tab('tests'));
    await within(panel('tests')).findByRole('article', { name: 'Quiz free' });
    // The same quiz, now attended and scored, so its button changes to "quizRetake" once the list
    // has really been fetched again.
    const retaken = answer(server, 'get', 'groups/by-subject/sub-1', {
      data: [quizJson('free', { attended: true, submission: { score: 3, totalQuestions: 4 } })],
    });
    act(() => Managers.addQuizEvent(new RefetchQuizzesEvent()));
    await waitFor(() => expect(within(panel('tests')).getByRole('button', { name: english('quizRetake') })).toBeInTheDocument());
    expect(retaken[0].url.searchParams.get('page')).toBe('1');
    // The first log still holds only the original load; the refresh went to the newer reply.
    expect(seen.quizzes).toHaveLength(1);

    // Gone with the page, the tab's list hears no more updates.
    act(() => void AppGlobals.rootNavKey.currentState!.pushReplacementNamed('/elsewhere'));
    await screen.findByText('route /elsewhere');
    // Spying on the prototype catches an event added to any list bloc, whichever instance it is.
    // It starts after the page has gone, so earlier loads don't count.
    const add = vi.spyOn(ScrollPaginationBloc.prototype, 'add');
    act(() => Managers.addQuizEvent(new RefetchQuizzesEvent()));
    expect(add).not.toHaveBeenCalled();
  });
});

describe('SubjectCubit', () => {
  it('goes loading, then loaded with the subject', async () => {
    replies();
    const cubit = new SubjectCubit();
    const statuses: string[] = [];
    // Subscribed before the call, or the loading state would be missed. The exact list expected
    // below also shows that subscribing doesn't replay the initial state.
    cubit.stream.subscribe((s) => statuses.push(s.status));
    await cubit.getSubject('en', 'sub-1');
    expect(statuses).toEqual([SubjectStateStatus.getSubjectLoading, SubjectStateStatus.getSubjectLoaded]);
    expect(cubit.state.subject?.title).toBe('Mathematics');
    await cubit.close();
  });
});
