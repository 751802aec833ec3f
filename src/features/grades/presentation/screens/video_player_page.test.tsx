/*
 * Covers the video page at three levels: the pure choice of what fills the player area, the
 * loading of one lesson, and the whole page with its routes. The loading cases pass a fake gate in
 * directly, while the page cases register it in the service locator where the page looks it up.
 * Server replies come from a mock server shared by the file, so each case registers its answers
 * before it loads or opens anything. Checks that must stay pending are held open by a deferred
 * promise that the case resolves itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { BackendException } from '@/core/error/exceptions';
import { TransportError } from '@/core/error/transport_error';
import { MediaHosts } from '@/core/configurations/media_hosts';
import { AppGlobals } from '@/core/routing/app_globals';
import { english } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { answer, renderRoutes, setUpScreens, signIn } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { CourseContentEntity, CourseDetailsEntity, CourseUnitEntity } from '@/features/grades/domain/entities/course_details_entity';
import { LessonPlayback } from '@/features/learn/data/models/lesson_playback';
import { TeacherEntity } from '@/features/main_screen/domain/entities/course_entity';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { initialVideoPageState, loadLesson, playerSlot, VideoPlayerPage, type LessonGate, type VideoPageState } from './video_player_page';
import { VideoPlayerPageParams } from './video_player_page_params';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request without a registered answer counts as an error, so an unexpected call does not pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Answers belong to one test; dropping them keeps a reply from leaking into the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Built from the configured origin, since an embed address on another host is not played in the
 * provider frame.
 */
const embed = `${MediaHosts.embedOrigin}/embed/lib/g1`;
/**
 * Imitates a failed axios request, with the marker and the response that `TransportError` reads.
 * Only the status varies, as it is what separates processing, locked and the other failures.
 */
const refusal = (status: number) =>
  new BackendException(TransportError.from({ isAxiosError: true, response: { status, data: { codeError: 'x', message: 'refused' } }, message: 'refused' }));

// The number in each row is its rank, and the first rule that fits wins. Several rows satisfy more
// than one on purpose: a lesson still loading with a copy on disk stays loading, a denied copy is
// locked although the file exists, and a downloaded file goes before a provider playback.
describe('playerSlot', () => {
  // Loading is switched off by default because the first rule would otherwise hide the rest.
  const state = (fields: Partial<VideoPageState>): VideoPageState => ({ ...initialVideoPageState, loading: false, ...fields });
  const playback = (type: string, embedUrl: string | null, url: string | null, status: string | null = 'ready') => new LessonPlayback(type, embedUrl, url, status, 75);
  // Refusals are made inside the test, where their logging is silenced.
  it.each<[string, Partial<VideoPageState> | (() => Partial<VideoPageState>), ReturnType<typeof playerSlot>]>([
    ['1 loading', { loading: true, localFile: 'videos/a' }, { kind: 'loading' }],
    ['2 a 400 refusal: processing', () => ({ error: refusal(400) }), { kind: 'processing' }],
    ['3 a 401: locked, back to the course', () => ({ error: refusal(401) }), { kind: 'locked', action: 'backToCourse' }],
    ['3 a 403: locked, back to the course', () => ({ error: refusal(403) }), { kind: 'locked', action: 'backToCourse' }],
    ['3 a 404: locked, back to the course', () => ({ error: refusal(404), signedIn: true }), { kind: 'locked', action: 'backToCourse' }],
    ['4 access denied to the copy', { accessDenied: true, localFile: 'videos/a' }, { kind: 'locked', action: 'backToCourse' }],
    ['5 the downloaded file', { localFile: 'videos/a', playback: playback('bunny', embed, null) }, { kind: 'file', file: 'videos/a' }],
    ['6 no playback, signed in: close', () => ({ error: refusal(500), signedIn: true }), { kind: 'locked', action: 'close' }],
    ['6 no playback, a guest: sign in', { error: 'missing' }, { kind: 'locked', action: 'login' }],
    ['7 the provider still prepares it', { playback: playback('bunny', embed, 'https://cdn.test/a.mp4', 'processing') }, { kind: 'processing' }],
    ['8 the provider player at the playback position', { playback: playback('bunny', embed, 'https://cdn.test/a.mp4') }, { kind: 'provider', embedUrl: embed, startSeconds: 75 }],
    ['8 an embed address off the provider host counts as none', { playback: playback('bunny', 'https://evil.test/embed/x', 'https://cdn.test/a.mp4') }, { kind: 'url', url: 'https://cdn.test/a.mp4', startSeconds: 75 }],
    ['9 a bunny playback without embed plays its address', { playback: playback('bunny', null, 'https://cdn.test/a.mp4') }, { kind: 'url', url: 'https://cdn.test/a.mp4', startSeconds: 75 }],
    ['9 a processing "url" playback still plays its address', { playback: playback('url', null, 'https://cdn.test/a.mp4', 'processing') }, { kind: 'url', url: 'https://cdn.test/a.mp4', startSeconds: 75 }],
    ['10 neither address: locked, close', { playback: playback('url', null, null), signedIn: false }, { kind: 'locked', action: 'close' }],
    ['10 a foreign embed without address: locked, close', { playback: playback('bunny', 'https://evil.test/embed/x', '') }, { kind: 'locked', action: 'close' }],
  ])('rule %s', (_, fields, slot) => {
    // The whole slot is compared, so a row also fixes which action the button gets and at which
    // second playback starts.
    expect(playerSlot(state(typeof fields === 'function' ? fields() : fields))).toEqual(slot);
  });
});

// Placed at the top level, so it runs before the tests of each group in the file, ahead of the
// groups' own setup.
beforeEach(async () => {
  await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function fakeGate(fields: { file?: string | null; cached?: boolean; confirm?: () => Promise<boolean> } = {}): LessonGate & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    localFileIfReady: (id) => {
      calls.push(`local ${id}`);
      return fields.file ?? null;
    },
    cachedAccessAllowsPlay: (id) => {
      calls.push(`cached ${id}`);
      return fields.cached ?? false;
    },
    confirmAccessForPlay: (id) => {
      calls.push(`confirm ${id}`);
      // `confirm` is a function, so a test decides when the check settles or whether it fails;
      // without one the answer is yes.
      return fields.confirm?.() ?? Promise.resolve(true);
    },
  };
}

/**
 * The given fields are spread last, so they replace the defaults, even with null or an empty
 * identifier.
 */
const lesson = (fields: ConstructorParameters<typeof CourseContentEntity>[0] = {}) => new CourseContentEntity({ id: 'v1', title: 'First video', type: 'video', isFree: true, ...fields });

describe('loadLesson', () => {
  // Progress reports get an empty reply, because an unanswered request would be an error here.
  beforeEach(() => void answer(server, 'post', 'learn/progress', { data: {} }));

  it('a lesson without identifier is "missing" at once: the token is not read', async () => {
    const read = vi.spyOn(SharedPreferencesHelpers, 'getToken');
    await signIn();
    // Signing in may read the token itself; clearing the spy makes the later check count only what
    // `loadLesson` does.
    read.mockClear();
    const load = await loadLesson(lesson({ id: '' }), () => true, () => fakeGate());
    // `signedIn` is false although a student is signed in, since the token that would tell was not
    // read. The page's button depends on this.
    expect(load!.state).toMatchObject({ loading: false, error: 'missing', signedIn: false });
    expect(read).not.toHaveBeenCalled();
  });

  it('a copy on its stored window plays at once; the online check runs beside it, not awaited', async () => {
    await signIn();
    // Left unresolved during the load. If `loadLesson` waited for it, the await below would not
    // finish and the test would time out.
    const check = deferred<boolean>();
    const gate = fakeGate({ file: 'videos/v1.zelvo.mp4', cached: true, confirm: () => check.promise });
    const load = await loadLesson(lesson(), () => true, () => gate);
    // The order matters: the copy is looked up first, then its stored window, and the online check
    // is started last.
    expect(gate.calls).toEqual(['local v1', 'cached v1', 'confirm v1']);
    expect(load!.state).toMatchObject({ localFile: 'videos/v1.zelvo.mp4', accessDenied: false, signedIn: true });
    // Tracking is on because a student is signed in, and starts at 0 because a local copy brings
    // no playback position from the server.
    expect(load!.state.tracker).toMatchObject({ contentId: 'v1', enabled: true, positionSeconds: 0 });
    check.resolve(false);
    // The late answer comes back through this promise, which lets the page stop a copy that is
    // already playing.
    expect(await load!.backgroundConfirmation).toBe(false);
  });

  it.each([
    ['allowed', true, { accessDenied: false }],
    ['refused', false, { accessDenied: true, tracker: null }],
  ])('a copy past its stored window waits for the online check: %s', async (_, allowed, expected) => {
    const gate = fakeGate({ file: 'videos/v1.zelvo.mp4', cached: false, confirm: async () => allowed });
    const load = await loadLesson(lesson(), () => true, () => gate);
    // On a refusal the file stays in the state beside `accessDenied`; `playerSlot` ranks the
    // denial above the file, so it is not played. The tracker is null as nothing will be watched.
    expect(load!.state).toMatchObject({ localFile: 'videos/v1.zelvo.mp4', ...expected });
    // The check has already been awaited, so nothing is left to run in the background.
    expect(load!.backgroundConfirmation).toBeNull();
  });

  it('without a copy it asks for the playback; the tracker starts at its position and is off for a guest', async () => {
    // `answer` returns the list of requests received, which shows below that exactly one lookup
    // was made.
    const asked = answer(server, 'get', 'contents/v1/playback', { data: { type: 'url', url: 'https://cdn.test/a.mp4', positionSeconds: 95 } });
    const gate = fakeGate();
    const load = await loadLesson(lesson(), () => true, () => gate);
    expect(asked).toHaveLength(1);
    expect(load!.state.playback).toEqual(new LessonPlayback('url', null, 'https://cdn.test/a.mp4', null, 95));
    // No one has signed in here, so the tracker takes the position 95 from the reply but stays
    // disabled.
    expect(load!.state.tracker).toMatchObject({ enabled: false, positionSeconds: 95 });
  });

  // The failing gate has a copy but no stored access, so its online check is awaited and rejects.
  // In both cases the failure lands in the state instead of being thrown, and no tracker is made.
  it.each([
    ['a failed lookup', () => void answer(server, 'get', 'contents/v1/playback', { codeError: 'x', message: 'no' }, 403), () => fakeGate()],
    ['a failing gate', () => undefined, () => ({ ...fakeGate({ file: 'videos/a' }), confirmAccessForPlay: () => Promise.reject(new Error('store')) })],
  ])('%s is the failure of the load, nothing retried', async (_, arrange, gate) => {
    arrange();
    const load = await loadLesson(lesson(), () => true, gate as () => LessonGate);
    expect(load!.state.loading).toBe(false);
    expect(load!.state.error).toBeTruthy();
    expect(load!.state.tracker).toBeNull();
  });

  it('a page closed while the token is read gets nothing back and asks neither the gate nor the server', async () => {
    const asked = answer(server, 'get', 'contents/v1/playback', { data: { type: 'url', url: 'https://cdn.test/a.mp4' } });
    const gate = fakeGate();
    // The second argument tells whether the page is still open. It says no from the start, so the
    // load gives up with null after the token and before it touches the gate or the server.
    expect(await loadLesson(lesson(), () => false, () => gate)).toBeNull();
    expect(gate.calls).toEqual([]);
    expect(asked).toHaveLength(0);
  });
});

describe('VideoPlayerPage', () => {
  const course = (...contents: CourseContentEntity[]) =>
    new CourseDetailsEntity({ id: 'c1', title: 'Algebra', isPurchased: true, teacher: new TeacherEntity({ id: 't', name: 'Samir Adel' }), units: [new CourseUnitEntity({ id: 'u', title: 'Unit', contents })] });

  // Opens the page over the course page, so the route stack before any click is '/',
  // '/coursePage', '/videoPlayerPage'. The course defaults to one that holds just this lesson.
  function open(content: CourseContentEntity, c = course(content), gate: LessonGate = fakeGate()) {
    // A controller already registered is cleared first, so that the page finds this test's gate.
    if (sl.isRegistered(LessonDownloadController)) sl.reset();
    // The cast is needed because the fake has only the gate's methods, not the whole controller.
    sl.registerSingleton(LessonDownloadController, gate as LessonDownloadController);
    const view = renderRoutes({ '/videoPlayerPage': (s) => <VideoPlayerPage params={s.arguments as VideoPlayerPageParams} /> }, '/coursePage');
    // `void` drops the result of the push, so `act` stays synchronous and does not wait for it.
    act(() => void AppGlobals.rootNavKey.currentState!.pushNamed('/videoPlayerPage', new VideoPlayerPageParams(content, c)));
    return view;
  }
  afterEach(() => sl.reset());
  beforeEach(() => void answer(server, 'post', 'learn/progress', { data: {} }));

  // The button looks the same in the three cases; only the stack after the click tells the actions
  // apart. Going back to the course and closing end on the same stack here, because the course
  // page lies directly below.
  it.each([
    ['a guest refused with 401 goes back to the course page', 401, false, ['/', '/coursePage']],
    ['a guest without a connection is offered sign-in', 0, false, ['/', '/coursePage', '/videoPlayerPage', '/login']],
    ['a signed-in student after a server error closes the page', 500, true, ['/', '/coursePage']],
  ])('%s', async (_, status, signedIn, stack) => {
    // Signing in has to come before `open`, as the load reads the token.
    if (signedIn) await signIn();
    // Status 0 is this table's own mark for a connection that fails without any reply.
    answer(server, 'get', 'contents/v1/playback', () => (status === 0 ? HttpResponse.error() : HttpResponse.json({ codeError: 'x', message: 'no' }, { status })));
    open(lesson());
    const panel = await screen.findByTestId('lesson-locked');
    fireEvent.click(within(panel).getByRole('button', { name: english('lessonSubscribe') }));
    await waitFor(() => expect(routeNames()).toEqual(stack));
  });

  it('a 400 shows the processing panel', async () => {
    // The status alone decides: the table for `playerSlot` gets the same result from a 400 with
    // another error code.
    answer(server, 'get', 'contents/v1/playback', { codeError: 'video_processing', message: 'later' }, 400);
    open(lesson());
    expect(await screen.findByTestId('lesson-processing')).toBeInTheDocument();
  });

  it('a lesson without identifier is locked at once and its button opens sign-in, even signed in', async () => {
    await signIn();
    // The null replaces the default identifier, so the load ends as "missing" with `signedIn`
    // false, and the rule for guests then offers sign-in.
    open(lesson({ id: null }));
    fireEvent.click(within(await screen.findByTestId('lesson-locked')).getByRole('button', { name: english('lessonSubscribe') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/login'));
  });

  it('a copy whose online check says no is stopped and replaced by the locked panel, which goes back to the course', async () => {
    await signIn();
    const check = deferred<boolean>();
    // The stored window lets the copy start while the check is still open; `undefined` keeps the
    // default course.
    open(lesson(), undefined, fakeGate({ file: 'videos/v1.zelvo.mp4', cached: true, confirm: () => check.promise }));
    expect(await screen.findByTestId('drive-video')).toBeInTheDocument();
    // The asynchronous `act` lets the page handle the refusal before the next lines look at it.
    await act(async () => check.resolve(false));
    expect(await screen.findByTestId('lesson-locked')).toBeInTheDocument();
    expect(screen.queryByTestId('drive-video')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: english('lessonSubscribe') }));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/coursePage']));
  });

  it('the provider lesson plays in the provider frame', async () => {
    // No plain address is given, so the lesson can only play through the embed address.
    answer(server, 'get', 'contents/v1/playback', { data: { type: 'bunny', embedUrl: embed, status: 'ready', positionSeconds: 12 } });
    open(lesson());
    expect(await screen.findByTestId('bunny-player-frame')).toBeInTheDocument();
  });

  it('shows the title, course, chips, info and the syllabus with the lesson marked; a tap replaces the page', async () => {
    // The pattern `:id` answers for both lessons, since the tap below opens the second one. The
    // refusal locks the player, which the title, chips and syllabus do not depend on.
    answer(server, 'get', 'contents/:id/playback', { codeError: 'x', message: 'no' }, 403);
    const other = lesson({ id: 'd1', title: 'Notes', type: 'pdf', url: 'https://media.test/notes.pdf' });
    const watched = lesson({ info: '12 min' });
    open(watched, course(watched, other));
    expect(await screen.findByRole('heading', { level: 1, name: 'First video' })).toBeInTheDocument();
    expect(screen.getByText('Algebra')).toBeInTheDocument();
    const chips = screen.getByTestId('video-chips');
    expect(within(chips).getByText('Samir Adel')).toBeInTheDocument();
    expect(within(chips).getByText(english('coursePage.video'))).toBeInTheDocument();
    expect(screen.getByText('12 min')).toBeInTheDocument();
    const rows = screen.getAllByTestId('syllabus-lesson');
    expect(rows[0]).toHaveAttribute('data-current');
    // Taken before the tap: an equal depth afterwards means the route was replaced, where a push
    // would have added one.
    const depth = AppGlobals.rootNavKey.currentState!.entries.length;
    fireEvent.click(rows[1]!);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1, name: 'Notes' })).toBeInTheDocument());
    expect(AppGlobals.rootNavKey.currentState!.entries).toHaveLength(depth);
    // Checks for the same object, so the tapped lesson itself was passed on and not one rebuilt
    // from its fields.
    expect((AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments as VideoPlayerPageParams).content).toBe(other);
  });

  it('a lesson of another kind shows a file chip here, while its syllabus row says video', async () => {
    answer(server, 'get', 'contents/:id/playback', { codeError: 'x', message: 'no' }, 404);
    // A type that is neither video nor file: the chips treat it as a file, while the syllabus row
    // falls back to video.
    const quiz = lesson({ type: 'quiz' });
    open(quiz);
    const chips = await screen.findByTestId('video-chips');
    expect(within(chips).getByText(english('coursePage.file'))).toBeInTheDocument();
    expect(chips.querySelector('[data-code-point="62329"]')).not.toBeNull();
    expect(within(screen.getByTestId('syllabus-lesson')).getByText(english('coursePage.video'))).toBeInTheDocument();
  });

  it('rotating keeps the one player: the same element, no second one', async () => {
    answer(server, 'get', 'contents/v1/playback', { data: { type: 'url', url: 'https://cdn.test/a.mp4' } });
    open(lesson());
    const video = await screen.findByTestId('drive-video-element');
    setViewport(landscape.width, landscape.height);
    expect(screen.getByTestId('video-page')).toHaveAttribute('data-layout', 'landscape');
    // The very same DOM element must survive. A new one would lose the video's position and loaded
    // data, even if it looked alike.
    expect(screen.getByTestId('drive-video-element')).toBe(video);
    // Rules out a layout that keeps a second, hidden player for the other orientation.
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });
});
