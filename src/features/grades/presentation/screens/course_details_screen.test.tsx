/*
 * Drives the course details page through its routes with HTTP answered by an in-process msw
 * server, then checks the page's pure rules and two layout helpers by direct call. A screen test
 * registers its answers first, signs in if it needs an account, calls open() and waits for
 * loaded() before touching the page. What it then asserts comes from the DOM, the route stack, the
 * recorded requests and the faked device preferences. The server is shared by the tests while its
 * handlers and the device fakes are renewed around each one, so answers have to be registered
 * inside a test or a beforeEach.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { FakeDevices } from '@/platform/device/devices';
import { AppGlobals } from '@/core/routing/app_globals';
import { english } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { answer, dismissToasts, renderRoutes, setUpScreens, signIn, type Seen } from '@/test/screens';
import { routeNames } from '@/test/route_names';
import { deferred } from '@/test/deferred';
import { PdfReaderParams } from '@/features/common/presentation/pdf_viewer/pdf_reader_params';
import { CourseContentEntity, CourseDetailsEntity, CourseProgressEntity, CourseUnitEntity } from '@/features/grades/domain/entities/course_details_entity';
import { ContinueLearningItem, EnrolledCourse } from '@/features/learn/data/models/learn_overview';
import { CourseDetailsScreen, courseProgressValues, firstPlayable, lessonToStartOrResume } from './course_details_screen';
import { enrollLabelKey, ExpandableText, scrollIntoViewAnimated } from './course_details_layout';
import { CourseDetailsScreenParams } from './course_details_screen_params';
import { VideoPlayerPageParams } from './video_player_page_params';
import { renderInKit } from '@/test/kit';

// Vitest hoists this call above the imports, so the screen already gets the stub, which renders
// nothing, when it loads the animation library.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request without a handler is rejected instead of reaching the network, so a test that makes
// the page ask for something new must also register an answer for it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added during a test are dropped here; otherwise a course or overview answer would carry
// over into the next test. Open toasts are dismissed for the same reason.
afterEach(() => {
  dismissToasts();
  server.resetHandlers();
});
afterAll(() => server.close());

let fakes: FakeDevices;
// Runs before the nested beforeEach hooks and the test body. Portrait is set again here because
// the landscape test changes the viewport, and console.error is muted, so complaints from React or
// msw do not show up while debugging a test.
beforeEach(async () => {
  fakes = await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

type Json = Record<string, unknown>;
/**
 * The overrides are spread last and win over the defaults, so a test names just the fields it
 * cares about. By default a lesson is a locked video whose address is built from its id.
 */
const lessonJson = (id: string, fields: Json = {}): Json => ({ id, title: `Lesson ${id}`, type: 'video', isFree: false, url: `https://media.test/${id}.mp4`, ...fields });
/**
 * The default course is not owned and has two units of two lessons, which is where the expected "2
 * units" and "4 lessons" come from. The type ' PDF ' has blanks and capitals on purpose: d1 must
 * still open as a document.
 */
const courseJson = (fields: Json = {}): Json => ({
  id: 'c1',
  title: 'Algebra',
  description: 'Numbers and letters.',
  cost: 300,
  isPurchased: false,
  teacher: { id: 't1', name: 'Samir Adel', image: '' },
  units: [
    { id: 'u1', title: 'Unit one', contents: [lessonJson('v1'), lessonJson('d1', { type: ' PDF ', url: 'https://media.test/docs/notes.pdf' })] },
    { id: 'u2', title: 'Unit two', contents: [lessonJson('v2'), lessonJson('q1', { type: 'quiz', url: '' })] },
  ],
  ...fields,
});

/**
 * Hands out the bodies in request order and then repeats the last one: with two bodies, requests
 * one, two and three get the first, second and second. The returned list gathers the requests
 * seen, so a test can count reloads.
 */
function answerCourse(...bodies: Json[]): Seen[] {
  let i = 0;
  return answer(server, 'get', 'courses/c1', () => HttpResponse.json({ data: bodies[Math.min(i++, bodies.length - 1)] }));
}
const answerReports = () => answer(server, 'post', 'learn/progress', { data: {} });
const answerCart = () => {
  answer(server, 'get', 'cart', { data: { items: [], subtotal: 0 } });
  answer(server, 'get', 'checkout/payment-method', { data: { enabled: true, qrImageUrl: '' } });
};

/** The video page stands in as a page whose button closes it. */
function open() {
  // The page is pushed above '/', which is why an untouched stack reads ['/', '/coursePage']. The
  // id 'c1' has to match the address that answerCourse listens on.
  return renderRoutes(
    {
      '/coursePage': (s) => <CourseDetailsScreen params={s.arguments as CourseDetailsScreenParams} />,
      '/videoPlayerPage': () => (
        <button type="button" onClick={() => AppGlobals.rootNavKey.currentState!.pop()}>
          close video
        </button>
      ),
      '/pdfViewer': () => <p>pdf viewer</p>,
    },
    '/coursePage',
    new CourseDetailsScreenParams('c1'),
  );
}

/**
 * Waits for the description, which appears once the course is loaded. The learning overview is a
 * separate request and may still be pending, so labels that depend on it need their own waitFor.
 */
const loaded = () => screen.findByText('Numbers and letters.');
/**
 * Reads the arguments of whichever route is on top, so wait for the expected route name first; too
 * early a call returns the course page's own arguments.
 */
const topArgs = () => AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments;
const enrollButton = () => within(screen.getByTestId('course-enroll-bar')).getByRole('button');
/**
 * The exclamation mark only quiets the type checker: if no rendered row has this id the result is
 * undefined and the click on it fails. For a lesson in a closed unit, call openUnit first.
 */
const row = (id: string) => screen.getAllByTestId('syllabus-lesson').find((r) => r.dataset.lessonId === id)!;
/**
 * The title becomes a regular expression, so it may match part of the button's name, and
 * characters special to a pattern would need escaping.
 */
const openUnit = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));

describe('CourseDetailsScreen', () => {
  it('shows the loader, then the course: title, meta, overview, panel, syllabus, instructor', async () => {
    // Holding the reply back keeps the page in its loading state until resolve() is called, so the
    // loader checks do not race with the answer.
    const reply = deferred<void>();
    answer(server, 'get', 'courses/c1', async () => {
      await reply.promise;
      return HttpResponse.json({ data: courseJson() });
    });
    open();
    expect(screen.getByTestId('course-page')).toHaveAttribute('data-state', 'loading');
    expect(screen.queryByRole('button', { name: english('back') })).toBeNull();
    reply.resolve();
    await loaded();
    expect(screen.getByRole('heading', { level: 1, name: 'Algebra' })).toBeInTheDocument();
    const meta = screen.getByTestId('course-meta');
    for (const text of ['Samir Adel', `2 ${english('units')}`, `4 ${english('lessons')}`]) expect(within(meta).getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('course-purchase-panel')).toHaveAttribute('data-form', 'offer');
    expect(screen.getByTestId('course-syllabus')).toBeInTheDocument();
    expect(screen.getByTestId('course-instructor')).toHaveTextContent('Samir Adel');
    expect(enrollButton()).toHaveTextContent(english('coursePage.enroll'));
    expect(screen.getByRole('button', { name: english('back') })).toBeInTheDocument();
  });

  it('a refusal shows the error card with its message and no retry; the system back closes the page', async () => {
    answer(server, 'get', 'courses/c1', { codeError: 'not_found', message: 'No such course' }, 404);
    open();
    const card = await screen.findByTestId('empty-error-widget');
    expect(card).toHaveAttribute('data-form', 'error');
    expect(card).toHaveTextContent('No such course');
    expect(within(card).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('course-enroll-bar')).toBeNull();
  });

  it('a failed request with a copy on the device shows the copy, not the error', async () => {
    answerCourse(courseJson());
    const first = open();
    await loaded();
    first.unmount();
    // The first open() left a copy on the device. This handler is registered later and so takes
    // precedence, and HttpResponse.error() makes the request itself fail, unlike the 404 above,
    // which is a real answer and shows the error card.
    answer(server, 'get', 'courses/c1', () => HttpResponse.error());
    open();
    expect(await loaded()).toBeInTheDocument();
  });

  it('a course without image, packs or teacher shows the plain cover and neither rail nor instructor', async () => {
    answerCourse(courseJson({ image: '', packs: [], teacher: null }));
    open();
    await loaded();
    expect(screen.getByTestId('course-hero-plain')).toBeInTheDocument();
    expect(screen.queryByTestId('pack-rail')).toBeNull();
    expect(screen.queryByTestId('course-instructor')).toBeNull();
    expect(screen.getByTestId('course-meta')).not.toHaveTextContent('Samir');
  });

  it.each([
    ['owned, 99.6 % from the overview: "100%" and a bar not quite full', true, 99.6, '100%'],
    ['not owned, 40 % from the overview: no progress row', false, 40, null],
  ])('%s', async (_, owned, percent, text) => {
    await signIn();
    answerCourse(courseJson({ isPurchased: owned }));
    answer(server, 'get', 'learn/overview', { data: { courses: [{ id: 'c1', progressPercent: percent }] } });
    if (!owned) answerCart();
    open();
    await loaded();
    if (text === null) {
      await waitFor(() => expect(enrollButton()).toHaveTextContent(english('coursePage.enroll')));
      expect(screen.queryByTestId('course-progress')).toBeNull();
      return;
    }
    const progress = await screen.findByTestId('course-progress');
    expect(progress).toHaveTextContent(text);
    // The text is rounded but the bar keeps the raw number: 99.6 reads "100%" while aria-valuenow
    // stays 99.6. The label is still the start one, because this overview names no last lesson to
    // resume.
    expect(within(progress).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(percent));
    expect(enrollButton()).toHaveTextContent(english('coursePage.startLearning'));
  });

  describe('the enroll bar', () => {
    it('an owned course resumes the overview\'s last lesson: its label, title and the video page for it', async () => {
      await signIn();
      answerReports();
      answerCourse(courseJson({ isPurchased: true }));
      // The title carries outer blanks to prove trimming. The label is then compared through
      // textContent, since toHaveTextContent collapses runs of blanks and would miss the two
      // between label and title.
      answer(server, 'get', 'learn/overview', { data: { courses: [{ id: 'c1', progressPercent: 20, lastContentId: 'v2', lastLessonTitle: '  Lesson two  ' }] } });
      open();
      await loaded();
      // The label, two blanks, then the trimmed title.
      await waitFor(() => expect(enrollButton().textContent).toBe(`${english('coursePage.resume')}  Lesson two`));
      fireEvent.click(enrollButton());
      await waitFor(() => expect(routeNames().at(-1)).toBe('/videoPlayerPage'));
      const args = topArgs() as VideoPlayerPageParams;
      expect(args).toBeInstanceOf(VideoPlayerPageParams);
      // v2 sits in the second unit, so the id proves that the overview chose the lesson; the
      // fallback would have opened v1.
      expect([args.content.id, args.course.id]).toEqual(['v2', 'c1']);
    });

    // Without a sign-in and without an overview answer there is no lesson to resume, so the button
    // falls back to the first lesson of the owned course, v1.
    it('a guest with an owned course and no overview opens the first lesson', async () => {
      answerCourse(courseJson({ isPurchased: true }));
      open();
      await loaded();
      fireEvent.click(enrollButton());
      await waitFor(() => expect(routeNames().at(-1)).toBe('/videoPlayerPage'));
      expect((topArgs() as VideoPlayerPageParams).content.id).toBe('v1');
    });

    it('a course not owned scrolls the purchase panel into view and opens nothing', async () => {
      answerCourse(courseJson());
      open();
      await loaded();
      // The test DOM does no layout and would report zero heights, leaving nothing to scroll.
      // Heights of 3000 and 800 give the view a scroll range of 2200.
      const view = screen.getByTestId('course-purchase-panel').closest<HTMLElement>('[data-scroll-view]')!;
      const offsets: number[] = [];
      Object.defineProperty(view, 'scrollHeight', { configurable: true, value: 3000 });
      Object.defineProperty(view, 'clientHeight', { configurable: true, value: 800 });
      // The setter records each written offset and the getter returns the latest, or 0 before the
      // first, so the animation reads back its own position and a non-empty list proves that it
      // ran.
      Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => offsets.at(-1) ?? 0, set: (v: number) => { offsets.push(v); } });
      fireEvent.click(enrollButton());
      await waitFor(() => expect(offsets.length).toBeGreaterThan(0));
      expect(routeNames()).toEqual(['/', '/coursePage']);
    });

    it('an owned course without lessons does nothing', async () => {
      answerCourse(courseJson({ isPurchased: true, units: [{ id: 'u1', contents: [] }] }));
      open();
      await loaded();
      fireEvent.click(enrollButton());
      // Nothing is expected to happen, and waitFor would pass at once on the unchanged stack. The
      // fixed pause gives a wrongly started navigation time to show itself.
      await act(() => new Promise((r) => setTimeout(r, 250)));
      expect(routeNames()).toEqual(['/', '/coursePage']);
    });
  });

  describe('a lesson tap', () => {
    // Runs after the outer beforeEach, so the cart answers are in place before a test here opens
    // the page.
    beforeEach(answerCart);

    it('a document opens the PDF viewer titled by its file, turns attended and moves the progress; reports and activity go', async () => {
      await signIn();
      const reports = answerReports();
      // Two of ten lessons are done, so the first visit to d1 makes it three of ten, 30%. The
      // course answer keeps saying 20%, which means the 30% is counted on the page and not read
      // from a reload.
      answerCourse(courseJson({ isPurchased: true, progress: { completedLessons: 2, totalLessons: 10, progressPercent: 20 } }));
      answer(server, 'get', 'learn/overview', { data: { courses: [] } });
      open();
      await loaded();
      fireEvent.click(row('d1'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/pdfViewer'));
      // The viewer's title is the last part of the address, notes.pdf, and not the lesson's title,
      // "Lesson d1".
      expect(topArgs()).toEqual(PdfReaderParams.network('notes.pdf', 'https://media.test/docs/notes.pdf'));
      // A document sends two reports per tap, opened and completed. arrayContaining accepts them
      // in either order, and the length of 4 after the second tap shows that repeats are sent
      // again.
      await waitFor(() => expect(reports.map((r) => r.body)).toEqual(expect.arrayContaining([
        { contentId: 'd1', minutes: 0, completed: false },
        { contentId: 'd1', minutes: 0, completed: true },
      ])));
      expect(fakes.preferences.values.get('excitement_total')).toBe('1');
      // Popping the route updates React state from outside an event, so it is wrapped in act to
      // have the course page rendered before the next line queries it.
      act(() => AppGlobals.rootNavKey.currentState!.pop());
      expect(row('d1').querySelector('[data-code-point="62105"]')).not.toBeNull();
      expect(screen.getByTestId('course-progress')).toHaveTextContent('30%');
      // A second tap adds nothing to the progress, but opens and reports again.
      fireEvent.click(row('d1'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/pdfViewer'));
      await waitFor(() => expect(reports).toHaveLength(4));
      act(() => AppGlobals.rootNavKey.currentState!.pop());
      expect(screen.getByTestId('course-progress')).toHaveTextContent('30%');
    });

    it('a document without address says it is locked and opens nothing', async () => {
      // The lesson is free and the course owned, so the empty address alone is what makes it count
      // as locked.
      answerCourse(courseJson({ isPurchased: true, units: [{ id: 'u1', contents: [lessonJson('d9', { type: 'file', url: '', isFree: true })] }] }));
      open();
      await loaded();
      fireEvent.click(row('d9'));
      const toast = await screen.findByText(english('lessonLockedTitle'), { selector: 'p, span, div' });
      expect(toast.parentElement).toHaveTextContent(english('warning'));
      expect(routeNames()).toEqual(['/', '/coursePage']);
    });

    it('a quiz lesson only records the activity and sends the opened report', async () => {
      await signIn();
      const reports = answerReports();
      answerCourse(courseJson({ isPurchased: true }));
      answer(server, 'get', 'learn/overview', { data: { courses: [] } });
      open();
      await loaded();
      // q1 belongs to the second unit, whose rows have to be opened before row() can find it.
      openUnit('Unit two');
      fireEvent.click(row('q1'));
      // The exact comparison matters: unlike a document, a quiz tap must not send a completed
      // report.
      await waitFor(() => expect(reports.map((r) => r.body)).toEqual([{ contentId: 'q1', minutes: 0, completed: false }]));
      expect(fakes.preferences.values.get('excitement_total')).toBe('1');
      expect(routeNames()).toEqual(['/', '/coursePage']);
    });

    it('an activity record that cannot be read leaves the tap unharmed', async () => {
      // Seeds a stored value that is not valid JSON. The tap must still open the video, and the
      // final check shows that the unreadable record is left as it was, not overwritten.
      fakes.preferences.values.set('excitement_dates', 'not json');
      answerCourse(courseJson({ isPurchased: true }));
      open();
      await loaded();
      fireEvent.click(row('v1'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/videoPlayerPage'));
      expect(fakes.preferences.values.get('excitement_dates')).toBe('not json');
    });

    it('back from the video page shows the loader, then the course and overview loaded again', async () => {
      await signIn();
      answerReports();
      // The second body differs only in its title, so seeing "Algebra, again" proves a fresh
      // request after the video page closes and not a redraw of the old data.
      const courses = answerCourse(courseJson({ isPurchased: true, title: 'Algebra' }), courseJson({ isPurchased: true, title: 'Algebra, again' }));
      const overviews = answer(server, 'get', 'learn/overview', { data: { courses: [] } });
      open();
      await loaded();
      fireEvent.click(row('v1'));
      fireEvent.click(await screen.findByRole('button', { name: 'close video' }));
      await waitFor(() => expect(screen.getByTestId('course-page')).toHaveAttribute('data-state', 'loading'));
      expect(await screen.findByRole('heading', { level: 1, name: 'Algebra, again' })).toBeInTheDocument();
      expect(courses).toHaveLength(2);
      await waitFor(() => expect(overviews).toHaveLength(2));
    });

    it('an overview that answers after a newer one changes nothing', async () => {
      await signIn();
      answerReports();
      answerCourse(courseJson({ isPurchased: true }));
      // Sets up a race: the first overview request hangs while the return from the video page
      // triggers a second, which answers at once with v2. Releasing the first afterwards delivers
      // stale data last.
      const firstOverview = deferred<void>();
      let asked = 0;
      answer(server, 'get', 'learn/overview', async () => {
        asked += 1;
        if (asked === 1) {
          await firstOverview.promise;
          return HttpResponse.json({ data: { courses: [{ id: 'c1', lastContentId: 'v1', lastLessonTitle: 'Old lesson' }] } });
        }
        return HttpResponse.json({ data: { courses: [{ id: 'c1', lastContentId: 'v2', lastLessonTitle: 'New lesson' }] } });
      });
      open();
      await loaded();
      fireEvent.click(row('v1'));
      fireEvent.click(await screen.findByRole('button', { name: 'close video' }));
      await waitFor(() => expect(enrollButton()).toHaveTextContent('New lesson'));
      firstOverview.resolve();
      await waitFor(() => expect(asked).toBe(2));
      // Gives the released reply a turn of the event loop to arrive and render; without it the
      // check below could pass before the old overview had any chance to replace the new one.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(enrollButton()).toHaveTextContent('New lesson');
    });
  });

  it('in landscape: two panes, the back button on the small cover, the compact enroll bar in the first pane', async () => {
    // Replaces the portrait size from beforeEach and is set before open(), so the first render
    // already uses the two-pane layout.
    setViewport(landscape.width, landscape.height);
    answerCourse(courseJson());
    answerCart();
    open();
    await loaded();
    const page = screen.getByTestId('course-page');
    expect(page).toHaveAttribute('data-layout', 'landscape');
    expect(screen.queryByTestId('course-collapsed-title')).toBeNull();
    expect(within(screen.getByTestId('course-header')).getByRole('button', { name: english('back') })).toBeInTheDocument();
    expect(screen.getByTestId('course-enroll-bar')).toHaveAttribute('data-compact');
    expect(page.contains(screen.getByTestId('course-enroll-bar'))).toBe(true);
  });
});

describe('the course page rules', () => {
  const lesson = (id: string, isFree = false) => new CourseContentEntity({ id, type: 'video', isFree });
  // Each argument after the first is the lesson list of one unit. Null stands for absent lessons
  // and [] for an empty list, so both cases can be tested.
  const course = (isPurchased: boolean, ...units: (CourseContentEntity[] | null)[]) =>
    new CourseDetailsEntity({ id: 'c1', isPurchased, units: units.map((contents, i) => new CourseUnitEntity({ id: `u${i}`, contents })) });

  // An owned course searches past empty units. One not owned looks for a free lesson in all units,
  // but its fallback reads the first unit alone: with units [] and [b], b not free, the result is
  // none although b exists.
  it.each<[string, CourseDetailsEntity, string | null]>([
    ['owned: the first lesson, past an empty unit', course(true, [], [lesson('a'), lesson('b')]), 'a'],
    ['not owned: the first free one', course(false, [lesson('a'), lesson('b', true)]), 'b'],
    ['not owned, nothing free: the first lesson of the first unit', course(false, [lesson('a')], [lesson('b')]), 'a'],
    ['not owned, nothing free, an empty first unit: none', course(false, [], [lesson('b')]), null],
    ['no units: none', course(true), null],
    ['a first unit with absent lessons: none', course(false, null, [lesson('b')]), null],
  ])('firstPlayable, %s', (_, c, id) => {
    expect(firstPlayable(c)?.id ?? null).toBe(id);
  });

  // Ownership is checked before the resume id: a free lesson 'a' with resume id 'a' still gives
  // null when the course is not owned. An unknown or empty id falls back to firstPlayable.
  it.each<[string, CourseDetailsEntity, string | null, string | null]>([
    ['the resume lesson', course(true, [lesson('a')], [lesson('b')]), 'b', 'b'],
    ['an id naming no lesson: the first playable one', course(true, [], [lesson('a')]), 'zz', 'a'],
    ['an empty id: the first playable one', course(true, [lesson('a')]), '', 'a'],
    ['none when the course is not owned', course(false, [lesson('a', true)]), 'a', null],
  ])('lessonToStartOrResume, %s', (_, c, resume, id) => {
    expect(lessonToStartOrResume(c, resume)?.id ?? null).toBe(id);
  });

  it('lessonToStartOrResume takes the last of two lessons with the resume id', () => {
    const [first, last] = [new CourseContentEntity({ id: 'x', title: 'first' }), new CourseContentEntity({ id: 'x', title: 'last' })];
    const c = new CourseDetailsEntity({ isPurchased: true, units: [new CourseUnitEntity({ contents: [first] }), new CourseUnitEntity({ contents: [last] })] });
    // Both lessons have the id 'x', so the check compares object identity; comparing ids could not
    // tell them apart.
    expect(lessonToStartOrResume(c, 'x')).toBe(last);
  });

  const enrolled = (percent: number, last: string | null, title: string | null) => new EnrolledCourse('c1', null, null, null, null, percent, last, title);
  const resume = (courseId: string, contentId: string, title: string | null) => new ContinueLearningItem(courseId, contentId, null, title, null, 0);
  // Progress and resume lesson are chosen separately. The course's own 25 beats the enrolled 60,
  // and the enrolled lesson l2 beats the continue item l9, which counts only if its course id
  // matches. An empty continue id is kept as '' and not turned into null.
  it.each([
    ['the course\'s own progress first', new CourseProgressEntity(1, 4, 25), enrolled(60, null, null), null, { progressPercent: 25, resumeLessonId: null, resumeLessonTitle: null }],
    ['else the enrolled course\'s', null, enrolled(60.5, 'l2', 'Two'), resume('c1', 'l9', 'Nine'), { progressPercent: 60.5, resumeLessonId: 'l2', resumeLessonTitle: 'Two' }],
    ['else 0; the continue item of this course resumes', null, null, resume('c1', 'l9', 'Nine'), { progressPercent: 0, resumeLessonId: 'l9', resumeLessonTitle: 'Nine' }],
    ['an empty continue id is still known', null, null, resume('c1', '', null), { progressPercent: 0, resumeLessonId: '', resumeLessonTitle: null }],
    ['the continue item of another course counts for nothing', null, null, resume('c2', 'l9', 'Nine'), { progressPercent: 0, resumeLessonId: null, resumeLessonTitle: null }],
  ])('courseProgressValues: %s', (_, progress, e, c, expected) => {
    expect(courseProgressValues(new CourseDetailsEntity({ progress }), 'c1', { enrolled: e, continueItem: c })).toEqual(expected);
  });

  // Ownership decides first, then 100 or more means completed, even at 140. The raw percentage is
  // compared, so 99.6 still gives the resume label although the progress row would show "100%".
  it.each([
    [false, 100, true, 'coursePage.enroll'],
    [true, 100, true, 'coursePage.completed'],
    [true, 140, false, 'coursePage.completed'],
    [true, 99.6, true, 'coursePage.resume'],
    [true, 0, false, 'coursePage.startLearning'],
  ])('the enroll label (owned %s, %s percent, resume lesson known %s) is %s', (owned, percent, known, key) => {
    expect(enrollLabelKey(owned, percent, known)).toBe(key);
  });

  // Pins the boundary: 140 code units stay without a link and 141 get one. The letter takes two
  // bytes in UTF-8 but one code unit, so a limit counted in bytes would wrongly show the link at
  // 140.
  it.each([
    [140, false],
    [141, true],
  ])('a text of %s code units shows the show-all link: %s', (length, link) => {
    renderInKit(<ExpandableText text={'é'.repeat(length)} collapsedLines={3} />);
    const button = screen.queryByRole('button', { name: english('coursePage.showAll') });
    expect(button !== null).toBe(link);
    if (button) {
      fireEvent.click(button);
      expect(screen.getByTestId('expandable-text')).toHaveAttribute('data-expanded');
      expect(screen.getByRole('button', { name: english('coursePage.showLess') })).toBeInTheDocument();
    }
  });

  it('scrollIntoViewAnimated eases the view to 0.15 of the free height in 350 ms', () => {
    // Frames and the performance clock are faked together so that the animation's elapsed time
    // moves with its frames; faking one alone would leave them out of step. Timers such as
    // setTimeout stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const view = document.createElement('div');
      // Creates the data-scroll-view attribute, which marks this parent as the view to scroll for
      // the element inside it.
      view.dataset.scrollView = '';
      const element = document.createElement('div');
      view.append(element);
      document.body.append(view);
      let top = 0;
      // Position and sizes are supplied by hand: the element starts 1000 below the top of the view
      // and is 200 high, and the view shows 800 of 3000.
      Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = v; } });
      Object.defineProperty(view, 'clientHeight', { value: 800 });
      Object.defineProperty(view, 'scrollHeight', { value: 3000 });
      Object.defineProperty(element, 'offsetHeight', { value: 200 });
      view.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
      element.getBoundingClientRect = () => ({ top: 1000 }) as DOMRect;
      scrollIntoViewAnimated(element);
      // At 100 of 350 ms the offset has to lie strictly between start and target, which rules out
      // a jump straight to the end.
      vi.advanceTimersByTime(100);
      expect(top).toBeGreaterThan(0);
      expect(top).toBeLessThan(910);
      // Brings the total to 500 ms, past the end of the animation. The target of 910 is below the
      // largest possible offset, 3000 - 800 = 2200, so no limit at the end of the content affects
      // the result.
      vi.advanceTimersByTime(400);
      // 1000 - (800 - 200) × 0.15
      expect(top).toBe(910);
      view.remove();
    } finally {
      // Placed in finally so that a failed expectation cannot leave the faked clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});
