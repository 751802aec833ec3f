/*
 * Mounts the learn tab on a "/learn" route and drives it like a user, with a mock server answering
 * its requests. The handler records each API path in `paths` and answers from `replies`, which
 * `beforeEach` refills for a signed-in user with no courses and two quizzes. A test adjusts
 * `replies` or the token first, then calls `show()`, because loading starts on mount.
 * `greetingName` is checked on its own at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { AppRouter } from '@/core/routing/app_router';
import { apiBase, english } from '@/test/network';
import { portrait, setViewport } from '@/test/kit';
import { renderRoutes, setUpScreens } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { greetingName } from '@/features/learn/presentation/widgets/learn_sections';
import { LearnTab } from './learn_tab';
import { QuestionPageParams } from '@/features/grades/presentation/screens/question_page_params';

// Vitest hoists this call above the imports, so the screens imported above already get the
// component that draws nothing.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const paths: string[] = [];
let replies: Record<string, () => Response> = {};
const server = setupServer(
  http.all(`${apiBase}*`, ({ request }) => {
    // The pathname carries no query string, so "learn/overview" matches whatever parameters are
    // sent.
    const path = new URL(request.url).pathname.replace('/api/', '');
    paths.push(path);
    // The table is read anew per request, so swapping an entry in the middle of a test changes the
    // next answer. A path without an entry gets a 404.
    return replies[path]?.() ?? HttpResponse.json({ message: 'Not found' }, { status: 404 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Returns a function rather than a response, because a response body can be read just once and a
 * reload asks again.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body);
/**
 * The first quiz is paid, attended and has no question count; the second is free, unattended and
 * untitled. Between them they reach both sides of the card's labels and of the minimum of 10.
 */
const quizzes = [
  { id: 'q0', title: 'Algebra check', questionsCount: 0, isFree: false, attended: true, courseTitle: 'Maths' },
  { id: 'q1', title: null, questionsCount: 25, isFree: true, attended: false },
];

beforeEach(async () => {
  await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Emptied in place, since the request handler holds on to this same array.
  paths.length = 0;
  replies = {
    'users/mydata': json({ id: 'u1', fullName: '  Lina   Haddad ' }),
    'learn/overview': json({ continueLearning: null, courses: [], suggestedPacks: [] }),
    'learn/activity': json({ streak: { currentDays: 0, longestDays: 0, activeToday: false }, week: [], days: [] }),
    courses: json([]),
    'quizzes/suggested': json({ data: quizzes }),
  };
  Managers.user = new UserEntity({ id: 'u1', registrationCompleted: true });
  await SharedPreferencesHelpers.setToken('token');
  if (!sl.isRegistered(LessonDownloadController)) sl.registerSingleton(LessonDownloadController, new LessonDownloadController());
});
afterEach(() => {
  Managers.user = null;
});

function show() {
  // Both components are created once per `show()`, outside the route's render function, so a
  // re-render keeps their identity and does not remount the tab. `Tab` exists because `useSizer`
  // is a hook and has to run inside a component.
  const Rail = () => <p>packs</p>;
  const Tab = () => <LearnTab sizer={useSizer()} packRail={Rail} />;
  return renderRoutes({ '/learn': () => <Tab /> }, '/learn');
}

describe('the learn tab', () => {
  it('shows a guest the sign-in panel, which opens "/login", and sends nothing', async () => {
    await SharedPreferencesHelpers.setToken('');
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/login'));
    expect(paths).toEqual([]);
  });

  it('greets by the first word, leads to the courses tab without courses, and opens quizzes asking for at least 10', async () => {
    const push = vi.spyOn(AppRouter.instance, 'push');
    show();
    expect(await screen.findByRole('heading', { name: 'Hi, Lina' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Suggested quizzes' })).toBeInTheDocument();
    expect(screen.getByTestId('streak-fire').dataset.lit).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'Browse courses' }));
    expect(sl.get(IndexCubit).state.index).toBe(1);
    const paid = screen.getByRole('button', { name: /Algebra check/ });
    // FOLLOWING means that "Attended" comes after "Premium" in the document. The exact match also
    // rules out one containing the other, which would add a further bit.
    expect(within(paid).getByText('Premium').compareDocumentPosition(within(paid).getByText('Attended'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(within(paid).getByText('Retake')).toBeInTheDocument();
    const untitled = screen.getByRole('button', { name: /Untitled quiz/ });
    await userEvent.click(paid);
    await userEvent.click(untitled);
    // The spy still navigates, so other pushes are filtered out. A count of 0 is raised to 10,
    // while 25 passes unchanged.
    expect(push.mock.calls.filter(([name]) => name === '/questionPage').map(([, args]) => args)).toEqual([
      new QuestionPageParams('q0', 10),
      new QuestionPageParams('q1', 25),
    ]);
  });

  it('shows the error panel when the overview fails, and its retry loads the tab', async () => {
    replies['learn/overview'] = () => HttpResponse.json({ message: 'Overview down' }, { status: 500 });
    replies['quizzes/suggested'] = json([]);
    show();
    expect(await screen.findByText('Overview down')).toBeInTheDocument();
    // Has to be swapped before the click, as the retry sends its request straight away.
    replies['learn/overview'] = json({ continueLearning: null, courses: [], suggestedPacks: [] });
    await userEvent.click(screen.getByText(english('reload')));
    expect((await screen.findAllByText('Hi, Lina')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Overview down')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Suggested quizzes' })).toBeNull();
  });
});

describe('greetingName', () => {
  // Leading and repeated spaces are skipped, and a name of spaces alone gives null rather than an
  // empty string.
  it.each([
    ['  Lina   Haddad ', 'Lina'],
    ['Lina', 'Lina'],
    ['   ', null],
    [null, null],
  ])('of %j is %j', (name, first) => {
    expect(greetingName(name)).toBe(first);
  });
});
