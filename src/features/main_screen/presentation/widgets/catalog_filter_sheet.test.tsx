/*
 * Drives the level and category sheet against a mocked HTTP server: a real cubit and data source
 * send the requests, the handlers answer them, and the tests read both the chips and the logged
 * queries. Setup loads a new cubit and then empties the log, so a test counts what its own steps
 * cause. The helper openSheet mounts a navigator over a placeholder tab, opens the sheet on that
 * cubit and returns a chip finder. Teardown closes the cubit before the next test starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { portrait, renderWithNavigator, setViewport } from '@/test/kit';
import { CatalogCubit } from '@/features/main_screen/presentation/cubit/catalog_cubit';
import { PackRemoteDataSource } from '@/features/packs/data/data_sources/pack_remote_data_source';
import { showCatalogFilterSheet } from './catalog_filter_sheet';
import { trackHistoryTraversals, type HistoryTraversals } from '@/test/history';

/**
 * Only the categories, plans and courses handlers write here; tracks and levels answer without
 * being logged. Tests clear it by assigning a new array, which works because record reads the
 * variable on each call.
 */
let requests: { path: string; query: URLSearchParams }[] = [];
const record = (request: Request) => {
  const url = new URL(request.url);
  requests.push({ path: url.pathname.replace('/api/', ''), query: url.searchParams });
};

const server = setupServer(
  http.get(`${apiBase}education-tracks/web`, () => HttpResponse.json({ data: [] })),
  http.get(`${apiBase}education-levels`, () =>
    HttpResponse.json({ data: [{ id: 'lvl-1', levelName: 'Grade 1' }, { id: 'lvl-2' }] }),
  ),
  http.get(`${apiBase}categories`, ({ request }) => {
    record(request);
    const level = new URL(request.url).searchParams.get('educationLevelId');
    // Only lvl-2 yields Zoology; lvl-1 and a request without a level both get Algebra and Biology.
    // A Zoology chip therefore proves that the chosen level reached the server.
    const data = level === 'lvl-2' ? [{ id: 'cat-z', name: 'Zoology' }] : [{ id: 'cat-a', name: 'Algebra' }, { id: 'cat-b', name: 'Biology' }];
    return HttpResponse.json({ data });
  }),
  http.get(`${apiBase}plans`, ({ request }) => {
    record(request);
    return HttpResponse.json({ data: [] });
  }),
  http.get(`${apiBase}courses`, ({ request }) => {
    record(request);
    return HttpResponse.json({ data: [{ id: 'c1', title: 'One' }], pagination: { page: 1, perPage: 24, total: 1 } });
  }),
);
// A request that matches no handler counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops handlers a test added with server.use, so the altered level list below does not leak into
// later tests.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let cubit: CatalogCubit;
let traversals: HistoryTraversals;
beforeEach(async () => {
  traversals = trackHistoryTraversals();
  await setUpNetworkTest('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cubit = new CatalogCubit(undefined, new PackRemoteDataSource());
  await cubit.load('en');
  // Whatever load sent is forgotten here, so counts such as toHaveLength(2) start from zero.
  requests = [];
});
afterEach(async () => {
  await cubit.close();
  // A pending history step of the navigator must not land in the next test.
  await traversals.settled();
  traversals.stop();
});

async function openSheet() {
  const view = renderWithNavigator(() => <p>tab</p>);
  // The sheet's promise settles only when it closes, so it is not awaited inside act.
  act(() => {
    void showCatalogFilterSheet(view.navigator(), cubit);
  });
  const sheet = await screen.findByTestId('catalog-filter-sheet');
  // Looks the chip up anew on each call, so a check made after a reload sees the element now on
  // screen.
  const chip = (name: string) => within(sheet).getByRole('button', { name: (accessible) => accessible === name });
  return { view, sheet, chip };
}

const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';
/**
 * Keeps the order of arrival, which is what lets tests use [0], [3] and at(-1) to pick the query
 * of a given tap.
 */
const courseQueries = () => requests.filter((r) => r.path === 'courses').map((r) => r.query);

describe('catalog filter sheet', () => {
  it('without a choice has both "all" chips selected and no reset, also with a search in force', async () => {
    cubit.emit(cubit.state.copyWith({ query: 'alg' }));
    const { sheet, chip } = await openSheet();
    expect(pressed(chip(english('catalog.allLevels')))).toBe(true);
    expect(pressed(chip(english('catalog.allCategories')))).toBe(true);
    expect(within(sheet).queryByRole('button', { name: english('catalog.reset') })).toBeNull();
  });

  it('offers a chip for every level object and skips a member that is not one, as the registration form does', async () => {
    // The setup has already loaded the default levels, so the override takes effect only through
    // the second load below.
    server.use(http.get(`${apiBase}education-levels`, () => HttpResponse.json({ data: [{ id: 'lvl-1', levelName: 'Grade 1' }, 'stray', { id: 'lvl-3', levelName: 'Grade 3' }] })));
    await cubit.load('en');
    const { chip } = await openSheet();
    expect(chip('Grade 1')).toBeInTheDocument();
    expect(chip('Grade 3')).toBeInTheDocument();
    expect(cubit.state.levels.map((l) => l.id)).toEqual(['lvl-1', 'lvl-3']);
  });

  it('choosing a level clears the category and brings that level\'s topics; a level without a name still selects it', async () => {
    // Set on the cubit directly, before the sheet exists, so the sheet must pick up a choice made
    // elsewhere. The log is cleared next to keep this call's requests out of the counts.
    await cubit.setCategory('cat-a');
    requests = [];
    const { sheet, chip } = await openSheet();
    expect(pressed(chip('Algebra'))).toBe(true);
    // The level lvl-2 comes without a name and is drawn as a chip with empty text, so it is found
    // by its text content rather than by a label.
    const nameless = within(sheet).getAllByRole('button').find((b) => b.textContent === '')!;
    await userEvent.click(nameless);
    // The new topics arrive with a response, so the checks below wait until they are drawn.
    await waitFor(() => expect(chip('Zoology')).toBeInTheDocument());
    expect(pressed(nameless)).toBe(true);
    expect(pressed(chip(english('catalog.allCategories')))).toBe(true);
    // The three lists of the level are asked for together, in no fixed order.
    expect(requests.map((r) => r.path).sort()).toEqual(['categories', 'courses', 'plans']);
    expect(courseQueries()[0].get('educationLevelId')).toBe('lvl-2');
    expect(courseQueries()[0].has('categoryId')).toBe(false);
  });

  it('a second tap on the chosen category keeps it and reloads the courses; the same level again drops the category', async () => {
    const { chip } = await openSheet();
    await userEvent.click(chip('Biology'));
    await userEvent.click(chip('Biology'));
    await waitFor(() => expect(courseQueries()).toHaveLength(2));
    expect(courseQueries().map((q) => q.get('categoryId'))).toEqual(['cat-b', 'cat-b']);
    expect(pressed(chip('Biology'))).toBe(true);

    await userEvent.click(chip('Grade 1'));
    // Continues the count from the two Biology taps: the Grade 1 taps make queries three and four,
    // so index 3 belongs to the repeated tap.
    await userEvent.click(chip('Grade 1'));
    await waitFor(() => expect(courseQueries()).toHaveLength(4));
    expect(courseQueries()[3].has('categoryId')).toBe(false);
    expect(pressed(chip(english('catalog.allCategories')))).toBe(true);
  });

  it('reset clears level and category and reloads with the search still sent; the back action closes the sheet', async () => {
    // Puts the search into the state without going through a search call; it reaches the server
    // with the reloads that the taps cause.
    cubit.emit(cubit.state.copyWith({ query: 'alg' }));
    const { view, chip, sheet } = await openSheet();
    await userEvent.click(chip('Grade 1'));
    await userEvent.click(chip('Algebra'));
    await userEvent.click(within(sheet).getByRole('button', { name: english('catalog.reset') }));
    await waitFor(() => expect(pressed(chip(english('catalog.allLevels')))).toBe(true));
    const last = courseQueries().at(-1)!;
    expect(last.get('courseName')).toBe('alg');
    // Checks with has, not get, that the parameter is absent altogether; an empty value would fail
    // here.
    expect(last.has('educationLevelId')).toBe(false);
    expect(last.has('categoryId')).toBe(false);
    expect(within(sheet).queryByRole('button', { name: english('catalog.reset') })).toBeNull();

    act(() => void view.navigator().maybePop());
    await waitFor(() => expect(screen.queryByTestId('catalog-filter-sheet')).toBeNull());
  });
});
