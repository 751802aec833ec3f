/*
 * Renders the courses tab against a fake server and checks what it shows and which course requests
 * it sends. The tests steer the server through module variables that its handler reads anew on
 * every request, so a failure can be arranged halfway through a test. `beforeEach` resets those
 * variables, and overrides made with `server.use` are dropped after each test. Most of the paging
 * checks compare the recorded requests with the cards on screen, because a wrong extra request can
 * leave the screen unchanged.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { landscape, nextFrame, portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { sizerFor } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { appDefaultSizes, appFrame } from '@/core/external_packages/responsive_manager/responsive_package/src/frame';
import { CalculateStrategy } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';
import { CatalogCubit } from '@/features/main_screen/presentation/cubit/catalog_cubit';
import { DiscoverScreen } from './discover_screen';
import { MainScreenSlotsProvider, type MainScreenSlots } from '@/features/main_screen/presentation/main_screen_slots';
import { deferred } from '@/test/deferred';
import { mainScreenSlots } from '@/home_tabs';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

/**
 * The part of a course the tests vary, in the server's own shape; `subject` is nested here and may
 * be absent or null.
 */
interface WireCourse {
  id: string;
  title: string;
  isPurchased?: boolean;
  subject?: { title: string } | null;
}

/** The course list the fake server pages through; each request is recorded. */
let catalog: WireCourse[] = [];
/**
 * Query parameters in order of arrival. A request that is answered with a failure is recorded too,
 * so a retried page appears twice.
 */
let courseRequests: URLSearchParams[] = [];
/** Pages that answer with a server failure, once each. */
let failingPages = new Set<number>();
/**
 * Fails the next course request whatever its page, then switches itself off.
 */
let failFirstLoad = false;

const server = setupServer(
  http.get(`${apiBase}education-tracks/web`, () => HttpResponse.json({ data: [] })),
  http.get(`${apiBase}education-levels`, () => HttpResponse.json({ data: [{ id: 'lvl-1', levelName: 'Grade 1' }] })),
  http.get(`${apiBase}categories`, () =>
    HttpResponse.json({ data: [{ id: 'cat-a', name: 'Algebra', image: '' }, { id: 'cat-b', name: 'Biology', image: '' }] }),
  ),
  http.get(`${apiBase}plans`, () => HttpResponse.json({ data: [] })),
  http.get(`${apiBase}courses`, ({ request }) => {
    // Search and filter parameters are recorded but do not narrow the answer. Tests of a filter
    // therefore look at the request, not at which courses come back.
    const query = new URL(request.url).searchParams;
    courseRequests.push(query);
    const page = Number(query.get('page'));
    if (failFirstLoad || failingPages.has(page)) {
      // Both triggers are cleared before answering, so a retry of the same page succeeds without
      // the test touching the server again.
      failFirstLoad = false;
      failingPages.delete(page);
      return HttpResponse.json({ codeError: 'down', message: 'The catalog is resting' }, { status: 500 });
    }
    const perPage = Number(query.get('perPage'));
    // Pages count from 1: page 2 with 24 per page takes indexes 24 to 47. The total below is that
    // of the whole catalog, which is what tells the tab that more pages exist.
    const data = catalog.slice((page - 1) * perPage, page * perPage);
    return HttpResponse.json({ data, pagination: { page, perPage, total: catalog.length } });
  }),
);
// A request without a handler is an error here, so a new endpoint used by the tab needs a handler
// above.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Removes the handlers a single test added with `server.use`; the ones passed to `setupServer`
// stay.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const course = (id: string, fields: Partial<WireCourse> = {}): WireCourse => ({ id, title: `Course ${id}`, ...fields });
/**
 * Ids run from c1 to the given count, and the callback receives that same 1-based number, not the
 * array index.
 */
const numbered = (count: number, fields: (i: number) => Partial<WireCourse> = () => ({})) =>
  Array.from({ length: count }, (_, i) => course(`c${i + 1}`, fields(i + 1)));

function renderTab(slots: MainScreenSlots = mainScreenSlots) {
  // The sizer is taken from the window as it is now, so a test that wants another screen size must
  // call `setViewport` before `renderTab`.
  const sizer = sizerFor(
    { width: window.innerWidth, height: window.innerHeight },
    { frame: appFrame, defaultSize: appDefaultSizes, calculateStrategy: CalculateStrategy.onlyWidth },
  );
  return renderWithNavigator(() => (
    <MainScreenSlotsProvider value={slots}>
      <DiscoverScreen sizer={sizer} />
    </MainScreenSlotsProvider>
  ));
}

/**
 * Titles in document order, and an empty list when there are no rails, so tests can compare the
 * order as well as the absence.
 */
const railTitles = () => screen.queryAllByTestId('explore-rail').map((rail) => rail.getAttribute('aria-label'));
const cardsIn = (element: HTMLElement) => within(element).queryAllByTestId('course-card');

beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Every test starts in portrait, where the rails are; the landscape cases set their own size
  // afterwards.
  setViewport(portrait.width, portrait.height);
  catalog = [];
  courseRequests = [];
  failingPages = new Set();
  failFirstLoad = false;
});

describe('DiscoverScreen', () => {
  it("starts loading the other tabs' code only once the catalog is on screen", async () => {
    catalog = numbered(2);
    // Two gates control the timing: `asked` opens when the course request reaches the server, and
    // `reply` holds the answer back until the test lets it go.
    const reply = deferred<void>();
    const asked = deferred<void>();
    server.use(
      http.get(`${apiBase}courses`, async () => {
        asked.resolve();
        await reply.promise;
        return HttpResponse.json({ data: catalog, pagination: { page: 1, perPage: 24, total: 2 } });
      }),
    );
    const preloadTabs = vi.fn();
    renderTab({ ...mainScreenSlots, preloadTabs });
    // Without this wait the check below could pass merely because the load had not started yet.
    await asked.promise;
    // Frames and their tasks pass while the courses are on their way.
    await nextFrame();
    // A zero timer lets tasks queued by the frame run, so an early preload would have had its
    // chance to show up before the assertion.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    await nextFrame();
    expect(preloadTabs).not.toHaveBeenCalled();
    reply.resolve();
    await screen.findByRole('region', { name: english('catalog.featured') });
    await waitFor(() => expect(preloadTabs).toHaveBeenCalledTimes(1));
  });

  it('a failed first load shows the error panel with the message; its retry loads the catalog', async () => {
    // Set before rendering, because the tab starts its load as soon as its cubit is created.
    failFirstLoad = true;
    catalog = numbered(3);
    renderTab();
    expect(await screen.findByText('The catalog is resting')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: english('reload') }));
    expect(await screen.findByRole('region', { name: english('catalog.featured') })).toBeInTheDocument();
    expect(screen.queryByText('The catalog is resting')).toBeNull();
  });

  it('builds the rails: purchased courses, the first ten, and up to four subjects with two or more courses', async () => {
    // After trimming, Math, Physics, Bio, Art and Music have two courses each and Chem has one.
    // Chem falls below the minimum, the blank subject is skipped, and Music is the fifth to
    // qualify, so it is cut by the limit of four.
    const subjects = [' Math ', 'Math', 'Physics', 'Physics ', 'Chem', 'Bio', 'Bio', 'Art', 'Art', 'Music', 'Music', ''];
    // Only index 2, course c3, is purchased, which gives the first rail its single card.
    catalog = subjects.map((title, i) => course(`c${i + 1}`, { subject: { title }, isPurchased: i === 2 }));
    renderTab();
    await screen.findByRole('region', { name: english('catalog.featured') });
    expect(railTitles()).toEqual([english('learn.myCourses'), english('catalog.featured'), 'Math', 'Physics', 'Bio', 'Art']);
    expect(cardsIn(screen.getByRole('region', { name: english('learn.myCourses') }))).toHaveLength(1);
    // Twelve courses are loaded, so ten cards show the cap of the featured rail.
    expect(cardsIn(screen.getByRole('region', { name: english('catalog.featured') }))).toHaveLength(10);
    // Course c1 carries ' Math ' with spaces and still lands in the same group as c2.
    expect(cardsIn(screen.getByRole('region', { name: 'Math' })).map((c) => c.dataset.courseId)).toEqual(['c1', 'c2']);
  });

  it('with three courses of three subjects and none purchased shows only the featured rail', async () => {
    // One course per subject: none reaches the two a subject rail needs.
    catalog = ['A', 'B', 'C'].map((title, i) => course(`c${i + 1}`, { subject: { title } }));
    renderTab();
    await screen.findByRole('region', { name: english('catalog.featured') });
    expect(railTitles()).toEqual([english('catalog.featured')]);
    expect(cardsIn(screen.getByRole('region', { name: english('catalog.featured') }))).toHaveLength(3);
  });

  it('a see-all view keeps fetching pages by itself while few courses match, and stops after a failed page until retried', async () => {
    // Three pages of 24; one course of the subject on each.
    catalog = numbered(72, (i) => ({ subject: { title: i % 24 === 1 || i === 2 ? 'Rare' : `S${i}` } }));
    // The spy sits on the prototype, so it counts calls on the cubit the tab creates later, and it
    // still runs the real method.
    const loadMore = vi.spyOn(CatalogCubit.prototype, 'loadMore');
    renderTab();
    // The subject belongs to c1, c2, c25 and c49. The first page holds two of them, just enough
    // for this rail to exist.
    const rail = await screen.findByRole('region', { name: 'Rare' });
    // Arranged only now, after page 1 has loaded, so that the view's own second fetch is the one
    // that fails.
    failingPages = new Set([3]);
    await userEvent.click(within(rail).getByRole('button', { name: english('catalog.seeAll') }));
    expect(await screen.findByTestId('catalog-failure')).toHaveTextContent('The catalog is resting');
    // Page 1 is the first load. The view then asks for page 2 with two matches and for page 3 with
    // three, both below its target of eight.
    expect(courseRequests.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    // Courses c1, c2 and c25 stay visible although the last page failed.
    expect(cardsIn(screen.getByTestId('see-all-grid'))).toHaveLength(3);
    // No further page is asked for while paused: the view measures in a frame, and that frame has run.
    await nextFrame();
    // One call for page 2 and one for page 3; a third would mean the view retried by itself.
    expect(loadMore).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: english('reload') }));
    await waitFor(() => expect(cardsIn(screen.getByTestId('see-all-grid'))).toHaveLength(4));
    expect(screen.queryByTestId('catalog-failure')).toBeNull();
    // The failed page did not advance the page number, so the retry asks for page 3 again and
    // skips nothing.
    expect(courseRequests.map((q) => q.get('page'))).toEqual(['1', '2', '3', '3']);
    // Everything is loaded: the next frame asks for nothing more.
    await nextFrame();
    // The third call is the retry. With all 72 courses loaded there is no more to fetch, though
    // four matches are still fewer than eight.
    expect(loadMore).toHaveBeenCalledTimes(3);
    expect(courseRequests).toHaveLength(4);

    // Back to the rails, which are now computed over every page.
    await userEvent.click(screen.getByRole('button', { name: english('back') }));
    expect(cardsIn(await screen.findByRole('region', { name: 'Rare' }))).toHaveLength(4);
  });

  it('a see-all page that brings no courses stops the filling', async () => {
    // Two matching courses give the subject a rail, yet leave the see-all view far below its
    // target, so it wants more pages.
    catalog = numbered(24, (i) => ({ subject: { title: i <= 2 ? 'Rare' : `S${i}` } }));
    server.use(
      http.get(`${apiBase}courses`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        courseRequests.push(query);
        const page = Number(query.get('page'));
        // The server claims more than it ever sends.
        return HttpResponse.json({ data: page === 1 ? catalog : [], pagination: { page, perPage: 24, total: 100 } });
      }),
    );
    const loadMore = vi.spyOn(CatalogCubit.prototype, 'loadMore');
    renderTab();
    const rail = await screen.findByRole('region', { name: 'Rare' });
    await userEvent.click(within(rail).getByRole('button', { name: english('catalog.seeAll') }));
    // The view asked for page 2 on its own; nothing was scrolled.
    await waitFor(() => expect(loadMore).toHaveBeenCalledOnce());
    // The empty page has been applied, and the frame after it asked for nothing.
    await act(() => loadMore.mock.results[0]!.value);
    await nextFrame();
    // The state still claims more, 24 loaded of 100, and two matches are too few. Only the pause
    // after a page without growth keeps the view from asking again and again.
    expect(loadMore).toHaveBeenCalledOnce();
    expect(courseRequests).toHaveLength(2);
  });

  it('a failed topic reload says so over the previous courses; its retry loads the catalog with the topic', async () => {
    catalog = numbered(3);
    renderTab();
    const row = await screen.findByTestId('topics-row');
    // Page 1 has already loaded once, so this failure hits the reload that choosing a topic
    // triggers.
    failingPages = new Set([1]);
    await userEvent.click(within(row).getByRole('button', { name: 'Biology' }));
    expect(await screen.findByTestId('catalog-failure')).toHaveTextContent('The catalog is resting');
    // The chip shows the new choice while the courses below are still the old ones, which is the
    // mismatch the failure bar explains.
    expect(within(row).getByRole('button', { name: 'Biology' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardsIn(screen.getByRole('region', { name: english('catalog.featured') }))).toHaveLength(3);

    await userEvent.click(within(screen.getByTestId('catalog-failure')).getByRole('button', { name: english('reload') }));
    expect(await screen.findByRole('region', { name: english('catalog.featured') })).toBeInTheDocument();
    expect(screen.queryByTestId('catalog-failure')).toBeNull();
    // The retry is a full load, and the chosen topic must survive it.
    expect(courseRequests.at(-1)?.get('categoryId')).toBe('cat-b');
  });

  it('a failed pull-to-refresh of a see-all view says so and its retry refreshes the courses', async () => {
    catalog = numbered(3);
    renderTab();
    const featured = await screen.findByRole('region', { name: english('catalog.featured') });
    await userEvent.click(within(featured).getByRole('button', { name: english('catalog.seeAll') }));
    const area = await screen.findByTestId('see-all-scroll');
    // A baseline, so the check below counts only what the refresh and its retry send.
    const sent = courseRequests.length;
    failingPages = new Set([1]);
    // A mouse drag 300 pixels down plays the pull. The move and the release go to the window, not
    // to the scroll area.
    fireEvent.pointerDown(area, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
    expect(await screen.findByTestId('catalog-failure')).toHaveTextContent('The catalog is resting');
    expect(cardsIn(screen.getByTestId('see-all-grid'))).toHaveLength(3);

    await userEvent.click(within(screen.getByTestId('catalog-failure')).getByRole('button', { name: english('reload') }));
    await waitFor(() => expect(screen.queryByTestId('catalog-failure')).toBeNull());
    // Both the refresh and its retry ask for page 1. A retry that asked for the next page would
    // show page 2 here.
    expect(courseRequests.slice(sent).map((q) => q.get('page'))).toEqual(['1', '1']);
    expect(cardsIn(screen.getByTestId('see-all-grid'))).toHaveLength(3);
  });

  it('a topic chosen in the row is cleared by a second tap; one chosen in the all-topics sheet closes the sheet first', async () => {
    catalog = numbered(3);
    const view = renderTab();
    const row = await screen.findByTestId('topics-row');
    await userEvent.click(within(row).getByRole('button', { name: 'Biology' }));
    await waitFor(() => expect(courseRequests.at(-1)?.get('categoryId')).toBe('cat-b'));
    expect(within(row).getByRole('button', { name: 'Biology' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(row).getByRole('button', { name: 'Biology' }));
    // The parameter has to be missing altogether; an empty value would not pass.
    await waitFor(() => expect(courseRequests.at(-1)?.has('categoryId')).toBe(false));

    await userEvent.click(within(row).getByRole('button', { name: english('catalog.seeAll') }));
    const sheet = await screen.findByTestId('all-topics-grid');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Algebra' }));
    // One entry is the tab's own route, so the sheet was already popped when the choice was
    // applied.
    expect(view.navigator().entries).toHaveLength(1);
    await waitFor(() => expect(courseRequests.at(-1)?.get('categoryId')).toBe('cat-a'));
  });

  it('hiding the search keeps it in force and the filter badge ignores it; a level from the sheet shows the badge', async () => {
    catalog = numbered(3);
    renderTab();
    await screen.findByRole('region', { name: english('catalog.featured') });
    await userEvent.click(screen.getByRole('button', { name: english('catalog.searchPlaceholder') }));
    // Typed with spaces around it; the request below must carry the trimmed text.
    await userEvent.type(screen.getByRole('textbox'), ' Alg ');
    await waitFor(() => expect(courseRequests.at(-1)?.get('courseName')).toBe('Alg'));
    const sent = courseRequests.length;
    await userEvent.click(screen.getByRole('button', { name: english('close') }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    // Closing the field sends nothing, since the search itself has not changed.
    expect(courseRequests).toHaveLength(sent);

    await userEvent.click(screen.getByRole('button', { name: english('catalog.filters') }));
    const sheet = await screen.findByTestId('catalog-filter-sheet');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Grade 1' }));
    await waitFor(() => expect(courseRequests.at(-1)?.get('educationLevelId')).toBe('lvl-1'));
    // The level request still carries the search, which shows that hiding the field did not clear
    // it.
    expect(courseRequests.at(-1)?.get('courseName')).toBe('Alg');
    expect(screen.getByTestId('filter-badge')).toBeInTheDocument();
  });

  // How many cards a row holds is a matter of layout, checked by the home journey.
  it.each([700, 699])('a landscape screen %i wide shows every course in the grid and no rails', async (width) => {
    // The two widths sit on either side of the column limit: 700 gives three columns and 699 two.
    // All five cards must appear in both.
    setViewport(width, landscape.height);
    catalog = numbered(5);
    renderTab();
    const grid = await screen.findByTestId('catalog-grid');
    expect(cardsIn(grid)).toHaveLength(5);
    expect(screen.queryAllByTestId('explore-rail')).toHaveLength(0);
  });
});
