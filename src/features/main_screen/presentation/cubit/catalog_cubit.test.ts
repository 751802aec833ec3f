/*
 * Checks the catalog cubit against in-memory fakes that record each request and answer at once,
 * fail, or wait for the test. Most tests load the catalog, empty the records, perform one action,
 * and then compare the query sent with the state that results. The catalog and level fakes write
 * into one shared `calls` array, so that array must be emptied in place and not replaced. Overlap
 * tests hold the course replies and settle them in a chosen order, which shows which request may
 * still change the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as E from 'fp-ts/Either';
import { deferred, type Deferred } from '@/test/deferred';
import { setUpNetworkTest } from '@/test/network';
import { BackendException } from '@/core/error/exceptions';
import { TransportError } from '@/core/error/transport_error';
import type { NetworkServices } from '@/core/services/network_service/network_services';
import { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import { EducationTrackEntity } from '@/core/common_entities/education_track_entity';
import { Pack } from '@/features/packs/data/models/pack_models';
import { CatalogRemoteDataSource, type PagedCourses } from '@/features/main_screen/data/data_sources/catalog_remote_data_source';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { CatalogCubit, type CatalogLevelSource, type CatalogPackSource } from './catalog_cubit';
import { CatalogStatus, type CatalogState } from './catalog_state';

/**
 * Lets pending promise steps run, ten rounds of them. It uses no timer, so it also works while the
 * clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Both ends are included: `courses('c', 25, 30)` gives the six courses c25 to c30.
 */
const courses = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new CourseEntity({ id: `${prefix}${from + i}` }));
const ids = (state: CatalogState) => state.courses.map((c) => c.id);

/**
 * The transport error's own text is just 'x', so a test that expects `message` cannot pass by
 * showing the transport text.
 */
const backendFailure = (message: string) =>
  new BackendException(new TransportError('badResponse', 'x', { statusCode: 500, data: { codeError: 'X', message } }));

/** One course request as the cubit sent it; `reply` settles it when the test says so. */
interface CourseCall {
  query: Record<string, unknown>;
  reply: Deferred<PagedCourses>;
}

/**
 * A catalog whose course requests wait for the test (`held`), or are answered at
 * once from a list of `total` courses named by `prefix`.
 */
class FakeCatalog extends CatalogRemoteDataSource {
  /**
   * Read at the moment a request arrives; clearing it later does not answer requests that are
   * already waiting.
   */
  held = false;
  /**
   * With 24 to a page, 30 courses make a full first page and a second page of six.
   */
  total = 30;
  prefix = 'c';
  /**
   * Shared with the level fake, which receives this same array in its constructor.
   */
  calls: string[] = [];
  courseCalls: CourseCall[] = [];
  categoryLevels: (string | null | undefined)[] = [];
  tracks = [new EducationTrackEntity({ id: 't1' })];
  /**
   * Thrown by each category request for as long as it is set; null lets them succeed again.
   */
  categoryFailure: unknown = null;

  constructor() {
    // The overrides below never touch the network services, so an empty object is enough.
    super({} as NetworkServices);
  }

  override async getTracks(): Promise<EducationTrackEntity[]> {
    this.calls.push('tracks');
    return this.tracks;
  }

  override async getCategories(_lang: string, levelId?: string | null): Promise<CategoryEntity[]> {
    this.calls.push('categories');
    this.categoryLevels.push(levelId);
    if (this.categoryFailure) throw this.categoryFailure;
    // The id names the level it was asked for, `k-l1` or `k-all`, so a test can tell from the
    // state which reply landed.
    return [new CategoryEntity({ id: `k-${levelId ?? 'all'}` })];
  }

  /**
   * Records the request before returning, so the order of `courseCalls` is the order in which the
   * cubit sent them.
   */
  override getCourses(params: GlobalPaginationParams): Promise<PagedCourses> {
    this.calls.push('courses');
    const reply = deferred<PagedCourses>();
    this.courseCalls.push({ query: params.toQuery(), reply });
    if (!this.held) reply.resolve(this.page(params.page));
    return reply.promise;
  }

  /**
   * Cuts one page out of a list of `total` courses. Page 2 of 30 starts at (2 - 1) * 24 + 1 = 25
   * and ends at min(30, 48) = 30. The 24 must match the cubit's page size, or pages would overlap
   * or leave gaps. A test passes its own `prefix` to mark whose reply it is.
   */
  page(page: number, prefix = this.prefix, total = this.total): PagedCourses {
    const from = (page - 1) * 24 + 1;
    return { courses: courses(prefix, from, Math.min(total, page * 24)), page, total };
  }

  get lastQuery(): Record<string, unknown> {
    // Needs at least one recorded course request; with none, reading `query` throws.
    return this.courseCalls.at(-1)!.query;
  }
}

class FakePacks implements CatalogPackSource {
  levels: (string | null | undefined)[] = [];
  failure: unknown = null;
  async list(options?: { educationLevelId?: string | null }): Promise<readonly Pack[]> {
    // Noted before the failure check, so a failed request is recorded too.
    this.levels.push(options?.educationLevelId);
    if (this.failure) throw this.failure;
    return [new Pack({ id: `p-${options?.educationLevelId ?? 'all'}` })];
  }
}

/** The level list as the grades use case gives it: either side, or a thrown unreadable reply. */
class FakeLevels implements CatalogLevelSource {
  levels = [new EducationLevelEntity({ id: 'l1', levelName: 'Grade 7' })];
  /**
   * A function rather than a ready promise, so each call builds its own reply; null means success
   * with `levels`.
   */
  result: (() => ReturnType<CatalogLevelSource['call']>) | null = null;
  asked: Record<string, unknown>[] = [];
  constructor(private readonly calls: string[]) {}
  call(params: GlobalPaginationParams): ReturnType<CatalogLevelSource['call']> {
    this.calls.push('levels');
    this.asked.push(params.toQuery());
    return this.result?.() ?? Promise.resolve(E.right(this.levels));
  }
}

let catalog: FakeCatalog;
let levels: FakeLevels;
let packs: FakePacks;
let cubit: CatalogCubit;
let states: CatalogState[];

beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  catalog = new FakeCatalog();
  // The catalog must exist first, because the level fake writes into its `calls` array.
  levels = new FakeLevels(catalog.calls);
  packs = new FakePacks();
  cubit = new CatalogCubit(catalog, packs, levels);
  states = [];
  // The callback looks up `states` at each emission, so a test may assign a new array and
  // recording goes on in that one.
  cubit.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // Closing comes before the real clock returns, so a search timer still pending is cleared on the
  // same clock that created it.
  await cubit.close();
  vi.useRealTimers();
});

/** A loaded catalog with the first page of 30 courses. */
async function loaded(): Promise<void> {
  await cubit.load('en');
  catalog.courseCalls = [];
  // Emptied in place: the level fake holds the same array and would go on writing to the old one
  // if it were replaced.
  catalog.calls.length = 0;
  states = [];
}

describe('load', () => {
  it('asks tracks, levels, categories, the first page and the packs, then is ready with all of them', async () => {
    await cubit.load('en');
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en' });
    // Levels are asked with a page size of 100, not the 24 used for courses.
    expect(levels.asked).toEqual([{ page: 1, perPage: 100, lang: 'en' }]);
    expect(states[0]).toMatchObject({ status: CatalogStatus.loading, lang: 'en', page: 1 });
    const state = cubit.state;
    expect(state).toMatchObject({ status: CatalogStatus.ready, page: 1, total: 30, error: undefined });
    expect(ids(state)).toHaveLength(24);
    expect(state.levels).toEqual(levels.levels);
    expect(state.tracks).toEqual(catalog.tracks);
    expect(state.categories.map((c) => c.id)).toEqual(['k-all']);
    expect(state.packs.map((p) => p.id)).toEqual(['p-all']);
    expect(state.hasMore).toBe(true);
  });

  // The actions are wrapped in functions because the table is built before `beforeEach` creates
  // the cubit.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a load', () => cubit.load('en'), ['tracks', 'levels', 'categories', 'courses', 'packs']],
    ['a level change', () => cubit.setLevel('l1'), ['categories', 'courses', 'packs']],
  ])('%s sends its requests together: each has started before any answers', async (_name, act, expected) => {
    await loaded();
    const held: Deferred<void>[] = [];
    // Returns a promise that gives its value only once its gate opens, and keeps the gate so the
    // test can open them all together.
    const hold = <T>(value: () => T) => {
      const gate = deferred();
      held.push(gate);
      return gate.promise.then(value);
    };
    // A spy replaces the fake's method together with its recording, so each one adds its own name
    // to `calls` first. The levels go through `result` instead, since the fake's `call` still
    // records them.
    vi.spyOn(catalog, 'getTracks').mockImplementation(() => (catalog.calls.push('tracks'), hold(() => catalog.tracks)));
    vi.spyOn(catalog, 'getCategories').mockImplementation(() => (catalog.calls.push('categories'), hold(() => [new CategoryEntity({ id: 'k' })])));
    vi.spyOn(catalog, 'getCourses').mockImplementation((p) => (catalog.calls.push('courses'), hold(() => catalog.page(p.page))));
    levels.result = () => hold(() => E.right(levels.levels));
    vi.spyOn(packs, 'list').mockImplementation(() => (catalog.calls.push('packs'), hold(() => [])));
    const done = act();
    await flush();
    // No gate is open yet, so a request that waited for another's answer would be missing here.
    // Sorting leaves the order of sending out of the check.
    expect([...catalog.calls].sort()).toEqual([...expected].sort());
    for (const gate of held) gate.resolve();
    await done;
    expect(cubit.state.status).toBe(CatalogStatus.ready);
  });

  it('fails like any other request when the levels fail, and keeps the previous lists', async () => {
    await cubit.load('en');
    // The use case reports failure as a left value, not a rejection; the cubit throws that value
    // so it ends up in the same catch as other failed requests.
    levels.result = async () => E.left(backendFailure('Levels are resting'));
    await cubit.load('en');
    expect(cubit.state).toMatchObject({ status: CatalogStatus.error, error: 'Levels are resting' });
    expect(cubit.state.levels).toEqual(levels.levels);
    expect(ids(cubit.state)).toHaveLength(24);
  });

  it.each<[string, () => unknown, string]>([
    ['a back-end failure shows its message', () => backendFailure('Server down'), 'Server down'],
    ['an unreadable reply shows its text, not an empty list', () => new TypeError('JSON value "id" should be text'), 'JSON value "id" should be text'],
  ])('%s and keeps the previous lists', async (_name, failure, message) => {
    // A first good load supplies the lists that the failed one must keep.
    await cubit.load('en');
    catalog.categoryFailure = failure();
    await cubit.load('en');
    expect(cubit.state).toMatchObject({ status: CatalogStatus.error, error: message, coursesLoading: false, loadingMore: false });
    expect(ids(cubit.state)).toHaveLength(24);

    catalog.categoryFailure = null;
    states = [];
    await cubit.load('en');
    // The old message is gone as soon as the new load starts, before any reply arrives.
    expect(states[0]).toMatchObject({ status: CatalogStatus.loading, error: undefined });
    expect(cubit.state.status).toBe(CatalogStatus.ready);
  });

  // A load falls back to an empty list when packs fail, whereas a level change falls back to the
  // packs already shown.
  it('gives an empty pack list when the packs fail, and goes on', async () => {
    packs.failure = backendFailure('no packs');
    await cubit.load('en');
    expect(cubit.state).toMatchObject({ status: CatalogStatus.ready, packs: [] });
  });

  it('keeps search and filters, and fetches the first page of the same filtered list', async () => {
    await loaded();
    // The level must be set before the category, because choosing a level clears the category.
    await cubit.setLevel('l1');
    await cubit.setCategory('k1');
    await cubit.load('ar');
    expect(catalog.categoryLevels.at(-1)).toBe('l1');
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'ar', educationLevelId: 'l1', categoryId: 'k1' });
    expect(packs.levels.at(-1)).toBe('l1');
  });
});

describe('search', () => {
  // Runs after the outer setup; the debounce timer is only created by `setSearch`, so it still
  // lands on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('sends one request for the last text after 300 ms of quiet', async () => {
    await loaded();
    cubit.setSearch('ab');
    await vi.advanceTimersByTimeAsync(200);
    cubit.setSearch('abc ');
    // The second text came at 200 ms and restarted the wait, so nothing is due until 500 ms. This
    // stops at 499, past the 300 at which the first text would have been sent.
    await vi.advanceTimersByTimeAsync(299);
    expect(catalog.courseCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(catalog.courseCalls).toHaveLength(1);
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en', courseName: 'abc' });
    expect(cubit.state).toMatchObject({ query: 'abc', coursesLoading: false, status: CatalogStatus.ready });
  });

  // A null in the last column means no request may be sent. Text is trimmed before it is compared
  // with the current query: '   ' becomes empty and clears 'abc', while '  abc  ' equals it and is
  // ignored.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['spaces only clear the query and reload without a name', '   ', { page: 1, perPage: 24, lang: 'en' }],
    ['spaces around the current query send nothing', '  abc  ', null],
  ])('%s', async (_name, text, expected) => {
    await loaded();
    cubit.setSearch('abc');
    await vi.advanceTimersByTimeAsync(300);
    // Forgets the request of the first search, so only the second text is judged.
    catalog.courseCalls = [];
    cubit.setSearch(text);
    await vi.advanceTimersByTimeAsync(300);
    await flush();
    if (expected === null) {
      expect(catalog.courseCalls).toHaveLength(0);
      expect(cubit.state.query).toBe('abc');
    } else {
      expect(catalog.lastQuery).toEqual(expected);
      expect(cubit.state.query).toBeUndefined();
    }
  });

  it('does nothing when the timer fires after close', async () => {
    await loaded();
    cubit.setSearch('abc');
    await cubit.close();
    // Well past the 300 ms wait, so a timer that survived closing would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(catalog.courseCalls).toHaveLength(0);
  });
});

describe('filters', () => {
  it('a category reloads page 1 with it; none clears it', async () => {
    await loaded();
    await cubit.setCategory('k1');
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en', categoryId: 'k1' });
    await cubit.setCategory(null);
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en' });
    expect(cubit.state.categoryId).toBeUndefined();
  });

  it('a level reloads categories, courses without the category, and packs of that level', async () => {
    await loaded();
    // Gives the level change a category to drop; the next query must not carry it.
    await cubit.setCategory('k1');
    await cubit.setLevel('l1');
    expect(catalog.categoryLevels.at(-1)).toBe('l1');
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en', educationLevelId: 'l1' });
    expect(packs.levels.at(-1)).toBe('l1');
    expect(cubit.state).toMatchObject({ levelId: 'l1', categoryId: undefined, status: CatalogStatus.ready });
    expect(cubit.state.categories.map((c) => c.id)).toEqual(['k-l1']);

    await cubit.setLevel(null);
    // Clearing with null leaves the level undefined in the state, and that is what the sources
    // receive.
    expect(catalog.categoryLevels.at(-1)).toBeUndefined();
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en' });
    expect(packs.levels.at(-1)).toBeUndefined();
  });

  it('reset clears level and category but keeps the search', async () => {
    // Needed for the search delay only; loading runs on promises and works with the clock faked.
    vi.useFakeTimers();
    await loaded();
    cubit.setSearch('alg');
    await vi.advanceTimersByTimeAsync(300);
    await cubit.setLevel('l1');
    await cubit.setCategory('k1');
    await cubit.resetSheetFilters();
    expect(catalog.lastQuery).toEqual({ page: 1, perPage: 24, lang: 'en', courseName: 'alg' });
    expect(cubit.state).toMatchObject({ levelId: undefined, categoryId: undefined, query: 'alg' });
  });

  it('keeps the packs it has when the pack list fails during a level change', async () => {
    await loaded();
    packs.failure = new Error('offline');
    await cubit.setLevel('l1');
    // `p-all` is from the load before the level change. A pack failure is caught on its own, so
    // the status still becomes ready.
    expect(cubit.state.packs.map((p) => p.id)).toEqual(['p-all']);
    expect(cubit.state.status).toBe(CatalogStatus.ready);
  });

  // The last column lists the filters that must survive the failure. In the level row the
  // categories succeed, and the failed course request alone is enough to fail the reload.
  it.each<[string, () => Promise<void>, () => unknown, string, Partial<CatalogState>]>([
    ['a category reload, back-end failure', () => cubit.setCategory('k1'), () => backendFailure('nope'), 'nope', { categoryId: 'k1' }],
    ['a category reload, unreadable reply', () => cubit.setCategory('k1'), () => new TypeError('bad course'), 'bad course', { categoryId: 'k1' }],
    ['a level reload, unreadable reply', () => cubit.setLevel('l1'), () => new TypeError('bad course'), 'bad course', { levelId: 'l1' }],
    ['a refresh, back-end failure', () => cubit.refreshCourses(), () => backendFailure('nope'), 'nope', {}],
  ])('%s ends in the error state with the flags cleared and the filters kept', async (_name, act, failure, message, filters) => {
    await loaded();
    // Set after loading, since a held first page would leave `loaded` waiting forever.
    catalog.held = true;
    const done = act();
    await flush();
    catalog.courseCalls[0].reply.reject(failure());
    await done;
    expect(cubit.state).toMatchObject({ status: CatalogStatus.error, error: message, coursesLoading: false, loadingMore: false, ...filters });
    expect(ids(cubit.state)).toHaveLength(24);
  });
});

describe('loadMore', () => {
  it('does nothing when everything is loaded', async () => {
    // Exactly one full page, so the first load already has everything.
    catalog.total = 24;
    await loaded();
    await cubit.loadMore();
    expect(catalog.courseCalls).toHaveLength(0);
  });

  it('asks the next page and appends it', async () => {
    await loaded();
    await cubit.loadMore();
    expect(catalog.lastQuery).toMatchObject({ page: 2, perPage: 24 });
    // The new page goes after the old one: c1 to c24, then c25 to c30.
    expect(ids(cubit.state)).toEqual([...courses('c', 1, 30).map((c) => c.id)]);
    expect(cubit.state).toMatchObject({ page: 2, loadingMore: false, hasMore: false });
  });

  it('ignores a second call while one runs', async () => {
    // With 24 of 80 loaded there is more to fetch, so only the running request can turn the second
    // call away.
    catalog.total = 80;
    await loaded();
    catalog.held = true;
    const first = cubit.loadMore();
    // The first call sets `loadingMore` before it waits for anything, so this one sees the flag
    // and returns at once.
    void cubit.loadMore();
    await flush();
    expect(catalog.courseCalls).toHaveLength(1);
    catalog.courseCalls[0].reply.resolve(catalog.page(2));
    await first;
  });

  it.each<[string, () => unknown]>([
    ['back-end failure', () => backendFailure('page failed')],
    ['unreadable reply', () => new TypeError('bad page')],
  ])('after a %s keeps status and courses, clears loadingMore and sets the message', async (_name, failure) => {
    await loaded();
    catalog.held = true;
    const done = cubit.loadMore();
    await flush();
    catalog.courseCalls[0].reply.reject(failure());
    await done;
    // Unlike a failed reload, a failed further page leaves the status ready. The page number stays
    // 1, which is why the retry asks for page 2 again.
    expect(cubit.state).toMatchObject({ status: CatalogStatus.ready, loadingMore: false, page: 1 });
    expect(cubit.state.error).toBeTruthy();
    expect(ids(cubit.state)).toHaveLength(24);
    // The same page is asked again on the next call.
    catalog.held = false;
    await cubit.loadMore();
    expect(catalog.lastQuery).toMatchObject({ page: 2 });
    // A page that arrives also removes the message left by the failed attempt.
    expect(cubit.state).toMatchObject({ error: undefined, hasMore: false });
  });
});

describe('overlapping operations', () => {
  // The load must finish before replies are held; the requests recorded afterwards are then only
  // those of the test.
  beforeEach(async () => {
    await loaded();
    catalog.held = true;
  });

  it('a slower earlier category reply never replaces the newer one', async () => {
    const first = cubit.setCategory('k1');
    const second = cubit.setCategory('k2');
    await flush();
    // Requests are listed in sending order, so the first belongs to k1 and the second to k2.
    const [older, newer] = catalog.courseCalls;
    newer.reply.resolve(catalog.page(1, 'new-'));
    await second;
    // Answers last but was superseded when k2 was chosen, so the cubit drops it; the prefix would
    // give it away in the state.
    older.reply.resolve(catalog.page(1, 'old-'));
    await first;
    expect(cubit.state).toMatchObject({ categoryId: 'k2', status: CatalogStatus.ready, coursesLoading: false });
    expect(ids(cubit.state)[0]).toBe('new-1');
  });

  it('a stale failure changes nothing', async () => {
    const first = cubit.setCategory('k1');
    const second = cubit.setCategory('k2');
    await flush();
    catalog.courseCalls[1].reply.resolve(catalog.page(1, 'new-'));
    await second;
    // The check for being current guards the failure path too, so a late error neither shows its
    // message nor changes the status.
    catalog.courseCalls[0].reply.reject(backendFailure('late'));
    await first;
    expect(cubit.state).toMatchObject({ status: CatalogStatus.ready, error: undefined });
  });

  it('a reload stops a running load-more, whose page is then dropped', async () => {
    const more = cubit.loadMore();
    await flush();
    expect(cubit.state.loadingMore).toBe(true);
    const reload = cubit.setCategory('k1');
    await flush();
    expect(cubit.state).toMatchObject({ loadingMore: false, coursesLoading: true });
    // The load-more was sent first, so page 2 is the first entry and the reload's page 1 the
    // second.
    const [page2, page1] = catalog.courseCalls;
    page1.reply.resolve(catalog.page(1, 'k1-', 30));
    await reload;
    // Had this page been accepted, c25 to c30 would follow the k1 courses and the page number
    // would be 2.
    page2.reply.resolve(catalog.page(2));
    await more;
    expect(ids(cubit.state)).toEqual(courses('k1-', 1, 24).map((c) => c.id));
    expect(cubit.state).toMatchObject({ page: 1, loadingMore: false });
  });

  // Courses and level data each have their own newest request. The search supersedes only the
  // course part of the level change, so its categories and packs still apply.
  it('a search during a level change keeps the level’s topics but not its courses', async () => {
    vi.useFakeTimers();
    const level = cubit.setLevel('l1');
    await flush();
    cubit.setSearch('alg');
    await vi.advanceTimersByTimeAsync(300);
    const [levelCourses, searchCourses] = catalog.courseCalls;
    searchCourses.reply.resolve(catalog.page(1, 'alg-', 3));
    await flush();
    // The level change waits for categories and courses together, so its topics reach the state
    // only after this reply, although its courses are then ignored.
    levelCourses.reply.resolve(catalog.page(1, 'lvl-'));
    await level;
    // The level is in the state from the moment it is chosen, so the search already filters by it
    // while the level's own replies are pending.
    expect(searchCourses.query).toEqual({ page: 1, perPage: 24, lang: 'en', courseName: 'alg', educationLevelId: 'l1' });
    expect(ids(cubit.state)).toEqual(['alg-1', 'alg-2', 'alg-3']);
    expect(cubit.state.categories.map((c) => c.id)).toEqual(['k-l1']);
    expect(cubit.state.packs.map((p) => p.id)).toEqual(['p-l1']);
    expect(cubit.state).toMatchObject({ status: CatalogStatus.ready, coursesLoading: false, total: 3 });
  });

  // A level change supersedes both parts of the load, so the load returns without emitting; after
  // a mere search it would still have delivered its lists.
  it('a level change during a load drops everything that load fetched', async () => {
    const load = cubit.load('en');
    await flush();
    const level = cubit.setLevel('l1');
    await flush();
    const [loadCourses, levelCourses] = catalog.courseCalls;
    levelCourses.reply.resolve(catalog.page(1, 'lvl-', 5));
    await level;
    // Arrives after the level's reply; `all-1` or a total of 30 in the state would show that it
    // was let in.
    loadCourses.reply.resolve(catalog.page(1, 'all-'));
    await load;
    expect(ids(cubit.state)[0]).toBe('lvl-1');
    expect(cubit.state.categories.map((c) => c.id)).toEqual(['k-l1']);
    expect(cubit.state).toMatchObject({ status: CatalogStatus.ready, total: 5 });
  });

  it('a load-more is not started while the whole catalog loads', async () => {
    const load = cubit.load('en');
    await flush();
    await cubit.loadMore();
    // The single request is the load's own first page. The loading status makes `loadMore` return
    // early, although the courses from the previous load are still in the state.
    expect(catalog.courseCalls).toHaveLength(1);
    catalog.courseCalls[0].reply.resolve(catalog.page(1));
    await load;
  });
});
