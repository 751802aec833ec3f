/*
 * Drives a LearnCubit against an msw server, so that the requests it sends and the states it emits
 * can be checked together. The handler records each path in paths and answers from replies, which
 * a test may change while a request is still open. Before each test both are reset, the token and
 * cached user are stored, and a new cubit is subscribed to before it loads. The overlap tests hold
 * one reply back with a deferred promise, let a newer call finish, then release the old reply and
 * check that it changed nothing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { LanguageCacheHelper } from '@/core/app_managers/language_cache_helper';
import { UserEntity } from '@/core/common_entities/user_entity';
import { LearnActivityNotifier } from '@/features/learn/presentation/controllers/learn_activity_notifier';
import { LearnCubit } from './learn_cubit';
import { LearnStatus, type LearnState } from './learn_state';

/**
 * A function rather than a stored Response, because a response body can be read once; a promise
 * lets a test keep the request open.
 */
type Reply = () => Response | Promise<Response>;
const paths: string[] = [];
let replies: Record<string, Reply> = {};
const server = setupServer(
  http.all(`${apiBase}*`, ({ request }) => {
    // The keys in replies are paths without the prefix: /api/learn/overview becomes
    // learn/overview.
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Recorded before the reply is made, so a test can wait for a request that is still
    // unanswered.
    paths.push(path);
    // Looked up when the request arrives; changing an entry later leaves requests already under
    // way on their old reply.
    const reply = replies[path];
    return reply ? reply() : HttpResponse.json({ message: 'Not found' }, { status: 404 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const json = (body: JsonBodyType) => () => HttpResponse.json(body);
const failing = (message: string) => () => HttpResponse.json({ message }, { status: 500 });
/**
 * The streak number marks which reply ended up in the state.
 */
const activity = (current: number) => ({ streak: { currentDays: current, longestDays: 9, activeToday: true }, week: [], days: [] });
const overview = (lesson: string) => ({ continueLearning: { courseId: 'c1', contentId: lesson }, courses: [], suggestedPacks: [] });

/**
 * Builds a new record per call, so an override made in one test does not reach the next.
 */
function everything(): Record<string, Reply> {
  return {
    'users/mydata': json({ id: 'u1', fullName: 'Lina Haddad', profile: { name: 'Lina Haddad' } }),
    'learn/overview': json(overview('first')),
    'learn/activity': json(activity(4)),
    courses: json([]),
    'quizzes/suggested': json([]),
  };
}

let cubit: LearnCubit;
let states: LearnState[];
beforeEach(async () => {
  paths.length = 0;
  replies = everything();
  await setUpNetworkTest('en');
  await LanguageCacheHelper.cacheLanguageCode('en');
  await SharedPreferencesHelpers.setToken('T1');
  Managers.setUser(new UserEntity({ id: 'u1', name: 'Cached Name', registrationCompleted: true }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cubit = new LearnCubit();
  states = [];
  // Subscribed before any load, so that the first loading state is recorded too.
  cubit.stream.subscribe((state) => states.push(state));
});
afterEach(async () => {
  // Closing takes the cubit off the notifier, so a later markDirty does not reach it.
  await cubit.close();
});

const statuses = () => states.map((state) => state.status);

describe('LearnCubit load', () => {
  it('sends nothing for a guest', async () => {
    await SharedPreferencesHelpers.setToken('');
    await cubit.load();
    expect(statuses()).toEqual([LearnStatus.loading, LearnStatus.guest]);
    expect(paths).toEqual([]);
  });

  it('asks one after another and keeps the fresh name', async () => {
    await cubit.load();
    // The exact order holds because load awaits each request before it sends the next.
    expect(paths).toEqual(['users/mydata', 'learn/overview', 'learn/activity', 'courses', 'quizzes/suggested']);
    expect(statuses()).toEqual([LearnStatus.loading, LearnStatus.loaded]);
    // The cached user is called Cached Name, so this value can come from the users/mydata reply
    // alone.
    expect(cubit.state.userName).toBe('Lina Haddad');
    expect(cubit.state.activity?.streak.currentDays).toBe(4);
  });

  // Each row gives a title, the replies that differ from the full set, the part of the state to
  // match, and the paths expected. Only the overview is essential: its failure ends the load after
  // two requests.
  it.each<[string, Record<string, Reply>, Partial<Record<'status' | 'userName' | 'errorMessage', unknown>>, string[]]>([
    ['a failed user refresh keeps the cached name', { 'users/mydata': failing('no') }, { status: LearnStatus.loaded, userName: 'Cached Name' }, ['users/mydata', 'learn/overview', 'learn/activity', 'courses', 'quizzes/suggested']],
    ['a failed overview stops the rest', { 'learn/overview': failing('Overview down') }, { status: LearnStatus.error, errorMessage: 'Overview down' }, ['users/mydata', 'learn/overview']],
    ['a failed activity still loads', { 'learn/activity': failing('no') }, { status: LearnStatus.loaded }, ['users/mydata', 'learn/overview', 'learn/activity', 'courses', 'quizzes/suggested']],
  ])('%s', async (_, override, expected, sent) => {
    Object.assign(replies, override);
    await cubit.load();
    expect(cubit.state).toMatchObject(expected);
    expect(paths).toEqual(sent);
  });

  it('lets only the newest load emit its end, and the older load still completes', async () => {
    const slow = deferred<Response>();
    replies['learn/overview'] = () => slow.promise;
    const first = cubit.load();
    // The first load must have picked up the slow promise before the entry is replaced, or it
    // would receive the second overview.
    await vi.waitFor(() => expect(paths).toContain('learn/overview'));
    replies['learn/overview'] = json(overview('second'));
    await cubit.load();
    slow.resolve(HttpResponse.json(overview('first')));
    await first;
    // Both loads emit loading, yet the stream is expected to show it once.
    expect(statuses()).toEqual([LearnStatus.loading, LearnStatus.loaded]);
    expect(cubit.state.overview?.continueLearning?.contentId).toBe('second');
    // The single activity request belongs to the second load; the first finds its ticket stale
    // after the overview and stops there.
    expect(paths.filter((path) => path === 'learn/activity')).toHaveLength(1);
  });
});

describe('LearnCubit progress refresh', () => {
  it('refreshes activity and overview, keeping the name and the suggestions', async () => {
    await cubit.load();
    paths.length = 0;
    // A refresh that asked for the user again would show this other name.
    replies['users/mydata'] = json({ id: 'u1', fullName: 'Other' });
    replies['learn/activity'] = json(activity(5));
    await cubit.refreshActivity();
    expect(paths).toEqual(['learn/activity', 'learn/overview']);
    expect(cubit.state.activity?.streak.currentDays).toBe(5);
    expect(cubit.state.userName).toBe('Lina Haddad');
  });

  it('sends nothing from the error state, nor after close', async () => {
    replies['learn/overview'] = failing('down');
    await cubit.load();
    paths.length = 0;
    // Reaches refreshActivity through the listener, and the next line calls it directly; both
    // return at the status check.
    LearnActivityNotifier.markDirty();
    await cubit.refreshActivity();
    expect(paths).toEqual([]);
    replies = everything();
    // Back in the loaded state, a refresh would be allowed again, so the silence after close comes
    // from the removed listener.
    await cubit.load();
    const refresh = vi.spyOn(cubit, 'refreshActivity');
    await cubit.close();
    LearnActivityNotifier.markDirty();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('drops a refresh begun before a newer load, and an older refresh finishing last', async () => {
    await cubit.load();
    const slowActivity = deferred<Response>();
    replies['learn/activity'] = () => slowActivity.promise;
    const stale = cubit.refreshActivity();
    // The count includes earlier requests: one from the load, the second from the stale refresh.
    await vi.waitFor(() => expect(paths.filter((path) => path === 'learn/activity')).toHaveLength(2));
    replies['learn/activity'] = json(activity(7));
    const fresh = cubit.refreshActivity();
    await fresh;
    slowActivity.resolve(HttpResponse.json(activity(1)));
    await stale;
    // The newer refresh stored 7, and the late reply of 1 was dropped.
    expect(cubit.state.activity?.streak.currentDays).toBe(7);

    const slow = deferred<Response>();
    replies['learn/activity'] = () => slow.promise;
    const dropped = cubit.refreshActivity();
    // The fourth request, after the load and the two refreshes above.
    await vi.waitFor(() => expect(paths.filter((path) => path === 'learn/activity')).toHaveLength(4));
    replies['learn/activity'] = json(activity(8));
    await cubit.load();
    slow.resolve(HttpResponse.json(activity(2)));
    await dropped;
    // The load stored 8 while the refresh waited; its late 2 is dropped because a newer load had
    // begun.
    expect(cubit.state.activity?.streak.currentDays).toBe(8);
    expect(cubit.state.status).toBe(LearnStatus.loaded);
  });

  it('starts a refresh on a saved progress report', async () => {
    await cubit.load();
    paths.length = 0;
    replies['learn/activity'] = json(activity(6));
    LearnActivityNotifier.markDirty();
    // markDirty gives no promise for the refresh it starts, so the state is polled.
    await vi.waitFor(() => expect(cubit.state.activity?.streak.currentDays).toBe(6));
  });
});
