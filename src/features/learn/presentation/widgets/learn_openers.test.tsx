/*
 * Clicks through the continue card and the downloaded-lessons list and checks which page opens and
 * with which arguments. Course requests go to a mock server, and the viewer and lesson routes are
 * replaced by recorders that store their arguments in opened, which the tests read once the
 * navigation has happened. Before each test the locator, the fake devices, the user and the
 * controller are set up again. Tests of downloads fill the index file and initialise the
 * controller before they render.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import type { FakeDevices } from '@/platform/device/devices';
import type { RouteSettings } from '@/platform/navigation/navigator';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { UserEntity } from '@/core/common_entities/user_entity';
import { answer, renderRoutes, setUpScreens } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { AppGlobals } from '@/core/routing/app_globals';
import { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import { CourseDetailsModel } from '@/features/grades/data/models/course_details_model';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import { VideoPlayerPageParams } from '@/features/grades/presentation/screens/video_player_page_params';
import { PdfReaderParams } from '@/features/common/presentation/pdf_viewer/pdf_reader_params';
import { ContinueLearningItem } from '@/features/learn/data/models/learn_overview';
import { LessonDownloadStatus, type LessonDownloadRecord, type LessonDownloadRecordFields } from '@/features/learn/data/downloads/lesson_download_record';
import { downloadedRecord } from '@/test/download_records';
import { LessonDownloadController } from '@/features/learn/presentation/controllers/lesson_download_controller';
import { LearnContinueCard, LearnDownloadedLessons } from './learn_sections';

// Animations render as nothing. vi.mock is hoisted above the imports, so the replacement is in
// place when learn_sections loads its streak views.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request without a handler fails instead of going out to the real network, so a test has to
// declare each endpoint it depends on.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// setupServer was given no handlers, so a reset leaves none and an answer from one test cannot
// serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Holds the edge cases the openers must handle: a unit whose contents are null, a type with blanks
 * and capitals, an address ending in '/', an empty one, a missing one and a missing type. The ids
 * 'gone' and 'removed' must stay out of it, as tests use them for lessons the course does not
 * list.
 */
const course = {
  id: 'crs-1',
  title: 'Algebra',
  units: [
    { id: 'u0', contents: null },
    {
      id: 'u1',
      contents: [
        { id: 'pdf', title: 'Notes', type: '  PDF ', url: 'https://files.example/unit/notes-1.pdf' },
        { id: 'slash', title: 'Folder', type: 'file', url: 'https://files.example/unit/' },
        { id: 'pdf-no-url', title: 'Empty', type: 'pdf', url: '' },
        { id: 'video', title: 'Intro', type: 'video' },
        { id: 'untyped', title: 'Odd' },
      ],
    },
  ],
};

let fakes: FakeDevices;
/**
 * Registered in the locator for each test, so the instance a test seeds is the one the widgets
 * listen to.
 */
let controller: LessonDownloadController;
/** The argument of every page the test routes show, by route name. */
let opened: [string, unknown][];

beforeEach(async () => {
  sl.reset();
  fakes = await setUpScreens('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The downloads list depends on this id: records with downloadedRecord's own user id appear in
  // it, while one given 'u-2' is left out.
  Managers.user = new UserEntity({ id: 'u-1', registrationCompleted: true });
  await SharedPreferencesHelpers.setToken('token');
  controller = new LessonDownloadController();
  sl.registerSingleton(LessonDownloadController, controller);
  opened = [];
});
afterEach(() => {
  // The user sits in a static field and would otherwise carry over to whatever runs next.
  Managers.user = null;
});

/**
 * Records when the page is built, not when push is called, so an entry proves that the page was
 * shown. A second build would add a second entry and fail the checks that expect exactly one.
 */
const recorder = (name: string) => (settings: RouteSettings) => {
  opened.push([name, settings.arguments]);
  return <p>{name}</p>;
};

/**
 * '/coursePage' gets no recorder, so tests that end there inspect the navigator's entries instead
 * of opened.
 */
function show(body: () => React.ReactNode) {
  return renderRoutes({ '/learn': body, '/pdfViewer': recorder('/pdfViewer'), '/videoPlayerPage': recorder('/videoPlayerPage') }, '/learn');
}

/**
 * The card's title stays 'A lesson' whatever content it points to, so tests can find the button
 * the same way and tell the card's title from the lesson's own.
 */
const item = (contentId: string, courseId = 'crs-1') =>
  ContinueLearningItem.fromJson({ courseId, contentId, courseTitle: 'Algebra', lessonTitle: 'A lesson', progressPercent: 40 });

describe('the continue card', () => {
  // The columns are the test name, the content id, how the server answers, the expected route and
  // a check of the arguments. Rows that end on the course page pass an empty check, since the test
  // compares those arguments itself. In the 'slash' row nothing follows the last '/', so the
  // expected title is ''.
  it.each<[string, string, number | 'offline', string, (args: unknown) => void]>([
    ['a PDF in capitals with blanks opens the viewer titled by the file name', 'pdf', 200, '/pdfViewer', (args) => expect(args).toEqual(PdfReaderParams.network('notes-1.pdf', 'https://files.example/unit/notes-1.pdf'))],
    ['a file whose address ends in "/" opens the viewer with an empty title', 'slash', 200, '/pdfViewer', (args) => expect(args).toEqual(PdfReaderParams.network('', 'https://files.example/unit/'))],
    ['a PDF without an address opens the lesson page', 'pdf-no-url', 200, '/videoPlayerPage', (args) => expect((args as VideoPlayerPageParams).content.id).toBe('pdf-no-url')],
    ['a video opens the lesson page with the course', 'video', 200, '/videoPlayerPage', (args) => expect([(args as VideoPlayerPageParams).content.id, (args as VideoPlayerPageParams).course.title]).toEqual(['video', 'Algebra'])],
    ['a lesson of no type opens the lesson page', 'untyped', 200, '/videoPlayerPage', (args) => expect((args as VideoPlayerPageParams).content.id).toBe('untyped')],
    ['a lesson the course no longer lists opens the course page', 'gone', 200, '/coursePage', () => {}],
    ['a course the server refuses opens the course page', 'video', 500, '/coursePage', () => {}],
    ['a course neither reachable nor on the device opens the course page', 'video', 'offline', '/coursePage', () => {}],
  ])('%s', async (_name, contentId, status, route, check) => {
    // 'offline' breaks the connection, 200 wraps the course in data, and another status sends a
    // message with that status.
    answer(server, 'get', 'courses/crs-1', () =>
      status === 'offline' ? HttpResponse.error() : status === 200 ? HttpResponse.json({ data: course }) : HttpResponse.json({ message: 'Broken' }, { status }),
    );
    show(() => <LearnContinueCard item={item(contentId)} />);
    // A pattern is needed because the button's accessible name starts with the continue-learning
    // text and ends with the lesson title.
    await userEvent.click(await screen.findByRole('button', { name: /A lesson/ }));
    // The press first asks for the course, so the new route appears only after that request has
    // settled.
    await waitFor(() => expect(routeNames().at(-1)).toBe(route));
    if (route === '/coursePage') {
      // Comparing the whole stack also shows that no viewer or lesson page was pushed on the way.
      expect(routeNames()).toEqual(['/', '/learn', '/coursePage']);
      expect(AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments).toEqual(new CourseDetailsScreenParams('crs-1'));
    } else {
      expect(opened.map(([name]) => name)).toEqual([route]);
      check(opened[0][1]);
    }
  });

  it('opens the lesson from the device\'s copy of the course when the network fails', async () => {
    // The copy has to be on the device before the press, as the failing request leaves it as the
    // only source of the course.
    await new CourseDetailsCache().write(CourseDetailsModel.fromJson(course));
    answer(server, 'get', 'courses/crs-1', () => HttpResponse.error());
    show(() => <LearnContinueCard item={item('video')} />);
    await userEvent.click(await screen.findByRole('button', { name: /A lesson/ }));
    await waitFor(() => expect(opened.map(([name]) => name)).toEqual(['/videoPlayerPage']));
    // 'Intro' can come only from the stored course, since the card says 'A lesson' and the server
    // gives nothing.
    expect((opened[0][1] as VideoPlayerPageParams).content.title).toBe('Intro');
  });
});

/**
 * The index goes into the fake file store before init, which reads it; records written afterwards
 * would not reach the controller through this call.
 */
async function seedDownloads(records: LessonDownloadRecord[]): Promise<void> {
  await fakes.fileStore.writeText('videos/index.json', JSON.stringify(records.map((r) => r.toJson())));
  await controller.init();
}

describe('a downloaded lesson', () => {
  // The columns are the changes to the record, whether the course is stored first, and what the
  // page should receive. units tells the two sources apart: the stored course has units, while one
  // built from the record has none. An empty course title in the record is expected to arrive as
  // null.
  it.each<[string, Partial<LessonDownloadRecordFields>, boolean, { content: string | null; course: string | null; units: boolean }]>([
    ['with its course on the device plays the listed lesson of that course', {}, true, { content: 'Intro', course: 'Algebra', units: true }],
    ['that the device\'s course no longer lists keeps the course and plays the record\'s lesson', { contentId: 'removed', title: 'Removed lesson' }, true, { content: 'Removed lesson', course: 'Algebra', units: true }],
    ['without its course on the device plays from the record alone', { courseTitle: 'Recorded title' }, false, { content: 'Lesson video', course: 'Recorded title', units: false }],
    ['without a course id reads no copy and plays from the record alone', { courseId: '', courseTitle: '' }, true, { content: 'Lesson video', course: null, units: false }],
  ])('%s', async (_name, changes, cached, expected) => {
    if (cached) await new CourseDetailsCache().write(CourseDetailsModel.fromJson(course));
    // The spy only counts, and the real read still runs.
    const read = vi.spyOn(CourseDetailsCache.prototype, 'read');
    await seedDownloads([downloadedRecord('video', changes)]);
    show(() => <LearnDownloadedLessons />);
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(changes.title ?? 'Lesson video') }));
    // No answer is set up for the course, so the page has to open without the network.
    await waitFor(() => expect(opened.map(([name]) => name)).toEqual(['/videoPlayerPage']));
    const args = opened[0][1] as VideoPlayerPageParams;
    expect({ content: args.content.title, course: args.course.title, units: (args.course.units ?? []).length > 0 }).toEqual(expected);
    // With an empty course id the stored copy must not be read, even though this row did write
    // one.
    expect(read).toHaveBeenCalledTimes(changes.courseId === '' ? 0 : 1);
  });
});

describe('the downloaded-lessons list', () => {
  // The row's text without its icon-font glyphs.
  const titles = () => screen.queryAllByRole('listitem').map((row) => row.textContent.replace(/[\uE000-\uF8FF]/g, ''));

  // Five records go in and three rows come out: the other user's and the queued one are dropped. A
  // row's text is its title followed directly by its course title, so Alpha of Algebra reads
  // 'AlphaAlgebra' and Beta, without a course title, just 'Beta'.
  it('lists the student\'s own finished downloads by title, an untitled one and one without a course title as such', async () => {
    await seedDownloads([
      downloadedRecord('b', { title: 'Beta', courseTitle: '' }),
      downloadedRecord('x', { title: 'Other account', userId: 'u-2' }),
      downloadedRecord('q', { title: 'Queued', status: LessonDownloadStatus.queued, progress: 0 }),
      downloadedRecord('a', { title: 'Alpha' }),
      downloadedRecord('e', { title: '' }),
    ]);
    show(() => <LearnDownloadedLessons />);
    expect(await screen.findByRole('heading', { name: 'Downloaded lessons' })).toBeInTheDocument();
    // Sorted by title: the untitled record ("") comes first.
    expect(titles()).toEqual(['Untitled lessonAlgebra', 'AlphaAlgebra', 'Beta']);
  });

  it('takes no space for a guest or a student without finished downloads', async () => {
    Managers.user = null;
    await seedDownloads([downloadedRecord('a')]);
    // The wrapper gives the test something to find when the component renders nothing, and its
    // emptiness proves that not even the header is left.
    const { container } = show(() => <div data-testid="host"><LearnDownloadedLessons /></div>);
    expect(await screen.findByTestId('host')).toBeEmptyDOMElement();
    expect(container.querySelector('h2')).toBeNull();
  });

  it('adds a download that finishes while it is shown, in its place by title', async () => {
    await seedDownloads([downloadedRecord('a', { title: 'Alpha' }), downloadedRecord('c', { title: 'Gamma' })]);
    // The downloadUrl in this answer has to equal the key of the fake download below, which
    // supplies three bytes for it.
    answer(server, 'get', 'contents/b/offline', { data: { contentId: 'b', courseId: 'crs-1', title: 'Beta', downloadUrl: 'https://cdn.example/b.mp4', quality: '720p', qualities: ['720p'], accessExpiresAt: '2030-01-01T00:00:00Z' } });
    fakes.download.responses.set('https://cdn.example/b.mp4', new Uint8Array(3).fill(7));
    show(() => <LearnDownloadedLessons />);
    await screen.findByRole('heading', { name: 'Downloaded lessons' });
    // Fixes the starting rows, so the later check shows that Beta was added between them.
    expect(titles()).toEqual(['AlphaAlgebra', 'GammaAlgebra']);
    await controller.enqueue('b', 'crs-1', 'Algebra', '720p', 'Beta');
    // Nothing is rendered again by the test, so the new row can come only through the controller's
    // notification.
    await waitFor(() => expect(titles()).toEqual(['AlphaAlgebra', 'BetaAlgebra', 'GammaAlgebra']));
  });
});
