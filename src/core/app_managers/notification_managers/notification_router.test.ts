/*
 * Checks where a notification payload leads: to the learn tab, to a pushed page or to the
 * notifications list. Payloads go in as maps or JSON texts, and the outcome is read from a fake
 * navigator's stack and a mocked tab selector. The tests swap the `nav` variable to imitate a
 * navigator that is missing, late or replaced. The router remembers things between calls, so it is
 * reset and configured anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState, RouteEntry, RoutePredicate } from '@/platform/navigation/navigator';
import { AppGlobals } from '@/core/routing/app_globals';
import {
  configureNotificationRouter,
  debugResetNotificationRouter,
  notificationPayloadStrings,
  notifyHomeShown,
  openLaunchNotificationRoute,
  openNotificationRoute,
  parseNotificationPayload,
} from './notification_router';

/** A stack of named entries that records what was pushed. */
class FakeNavigator {
  entries: RouteEntry[] = [];
  pushed: [string, unknown][] = [];

  constructor(...names: string[]) {
    for (const name of names) this.add(name);
  }

  private add(name: string, args?: unknown): void {
    // Builds a new array instead of changing the old one. The id is the position in the stack,
    // starting at 1.
    this.entries = [...this.entries, { id: this.entries.length + 1, route: { settings: { name, arguments: args }, kind: 'page', builder: () => null } }];
  }

  pushNamed = (name: string, args?: unknown): Promise<undefined> => {
    this.pushed.push([name, args]);
    this.add(name, args);
    // Never settles, like a page that stays open, so a router that waited for the result before
    // going on would hang.
    return new Promise(() => {});
  };

  popUntil = (predicate: RoutePredicate): void => {
    // The first entry stays even when the predicate rejects it, so the stack is never emptied.
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1])) this.entries = this.entries.slice(0, -1);
  };

  get names(): (string | null)[] {
    return this.entries.map((e) => e.route.settings?.name ?? null);
  }
}

let nav: FakeNavigator | null;
const selectLearnTab = vi.fn();

beforeEach(() => {
  // Comes first because the router remembers across tests, for instance, that "/home" was shown.
  debugResetNotificationRouter();
  selectLearnTab.mockReset();
  configureNotificationRouter({
    selectLearnTab,
    coursePageArguments: (courseId) => ({ kind: 'course', courseId }),
    packPageArguments: (packId) => ({ kind: 'pack', packId }),
  });
  nav = new FakeNavigator('/', '/home');
  // Reads `nav` at each call, so a test can take the navigator away or replace it while the router
  // is waiting.
  vi.spyOn(AppGlobals.rootNavKey, 'currentState', 'get').mockImplementation(() => nav as unknown as NavigatorState | null);
});

afterEach(() => {
  vi.useRealTimers();
});

const learnTab = 'learn tab';

/** What a payload opened: the learn tab, or the one route pushed with its argument. */
function opened(): unknown {
  // The tab is looked at first, so a row that expects the learn tab does not check what was
  // pushed.
  if (selectLearnTab.mock.calls.length > 0) return learnTab;
  return nav?.pushed;
}

describe('openNotificationRoute', () => {
  // The third column is the learn tab or the full list of pushes. Route and type come before a
  // pack id: an announcement with a pack opens the tab, and a pack alone opens its page. A course
  // route without a course falls back to the tab, and unreadable input ends at the notifications
  // list.
  it.each<[string, unknown, unknown]>([
    ['a JSON text of type "payment.failed"', '{"type":"payment.failed"}', [['/purchaseRequests', undefined]]],
    ['route "purchaseRequest" with blanks', { route: ' purchaseRequest ' }, [['/purchaseRequests', undefined]]],
    ['type "payment.submitted"', { type: 'payment.submitted' }, [['/purchaseRequests', undefined]]],
    ['route "learn"', { route: 'learn' }, learnTab],
    ['route "home"', { route: 'home' }, learnTab],
    ['type "purchase.completed"', { type: 'purchase.completed' }, learnTab],
    [
      'a nested payload naming a course, over another outer route',
      { route: 'learn', payload: { route: 'course', courseId: 'crs-05' } },
      [['/coursePage', { kind: 'course', courseId: 'crs-05' }]],
    ],
    ['route "course" without a course', { route: 'course' }, learnTab],
    ['type "announcement" with a pack', { type: 'announcement', packId: 'pck-1' }, learnTab],
    ['only a pack', { packId: 'pck-1' }, [['/packPage', { kind: 'pack', packId: 'pck-1' }]]],
    ['a pack given as a number', { packId: 42 }, [['/packPage', { kind: 'pack', packId: '42' }]]],
    ['an unknown route without a pack', { route: 'somewhere' }, [['/notifications', undefined]]],
    [
      'a nested payload that is a JSON text (not merged)',
      { route: 'x', payload: '{"route":"course","courseId":"crs-1"}' },
      [['/notifications', undefined]],
    ],
    ['an empty text', '  ', [['/notifications', undefined]]],
    ['a JSON list', '[1,2]', [['/notifications', undefined]]],
    ['a JSON number', '5', [['/notifications', undefined]]],
    ['malformed JSON', '{"route":', [['/notifications', undefined]]],
    ['nothing', null, [['/notifications', undefined]]],
  ])('opens the right screen for %s', (_, payload, expected) => {
    openNotificationRoute(payload);
    expect(opened()).toEqual(expected);
  });

  // A refused id counts as absent, so the fallback depends on the rest: a course route goes to the
  // tab, a lone pack id to the notifications list. Blanks around an id are trimmed and do not make
  // it invalid.
  it.each<[string, unknown, unknown]>([
    ['a course id that leaves its path segment', { route: 'course', courseId: '../users/me' }, learnTab],
    ['a course id with a query', { route: 'course', courseId: 'crs-1?admin=1' }, learnTab],
    ['an empty course id', { route: 'course', courseId: '' }, learnTab],
    ['a course id as an object', { route: 'course', courseId: { id: 'crs-1' } }, learnTab],
    ['an over-long pack id', { packId: 'p'.repeat(65) }, [['/notifications', undefined]]],
    ['a pack id with a slash', { packId: 'pck-1/extra' }, [['/notifications', undefined]]],
    ['a course id with blanks around it', { route: 'course', courseId: ' crs-7 ' }, [['/coursePage', { kind: 'course', courseId: 'crs-7' }]]],
  ])('validates identifiers: %s', (_, payload, expected) => {
    openNotificationRoute(payload);
    expect(opened()).toEqual(expected);
  });

  it('pops back to "/home" when it is in the stack, without a second one', () => {
    // Two pages lie above "/home"; both must go, and the existing "/home" must be reused.
    nav = new FakeNavigator('/', '/home', '/coursePage', '/packPage');
    openNotificationRoute({ route: 'learn' });
    expect(selectLearnTab).toHaveBeenCalledTimes(1);
    expect(nav.names).toEqual(['/', '/home']);
    expect(nav.pushed).toEqual([]);
  });

  it('pushes "/home" over the first route when the stack has none', () => {
    // "/login" is popped, "/" stays as the first route, and "/home" is pushed on top of it.
    nav = new FakeNavigator('/', '/login');
    openNotificationRoute({ route: 'home' });
    expect(nav.names).toEqual(['/', '/home']);
  });

  it('waits for the navigator, looking every 200 ms', () => {
    vi.useFakeTimers();
    const later = nav!;
    nav = null;
    openNotificationRoute({ packId: 'pck-2' });
    // The looks at 0, 200, 400 and 600 ms all find no navigator; the one at 800 ms finds it and
    // pushes.
    vi.advanceTimersByTime(600);
    expect(later.pushed).toEqual([]);
    nav = later;
    vi.advanceTimersByTime(200);
    expect(later.pushed).toEqual([['/packPage', { kind: 'pack', packId: 'pck-2' }]]);
  });

  it('still navigates when the navigator appears at the last look, 3 seconds on', () => {
    vi.useFakeTimers();
    const later = nav!;
    nav = null;
    openNotificationRoute({ route: 'purchaseRequest' });
    // By now 15 looks, the last at 2,800 ms, have failed; the sixteenth comes at 3,000 ms.
    vi.advanceTimersByTime(2999);
    nav = later;
    vi.advanceTimersByTime(1);
    expect(later.pushed).toEqual([['/purchaseRequests', undefined]]);
  });

  it('drops the navigation after 16 looks over 3 seconds; the tab is set already', () => {
    vi.useFakeTimers();
    const later = nav!;
    nav = null;
    openNotificationRoute({ route: 'learn' });
    // Selecting the tab needs no navigator, so it happens at once and is not lost with the dropped
    // navigation.
    expect(selectLearnTab).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    nav = later;
    vi.advanceTimersByTime(5000);
    expect(later.pushed).toEqual([]);
  });
});

describe('the payload that launched the app', () => {
  it('waits until "/home" is shown, so the splash replacement cannot swallow it', () => {
    vi.useFakeTimers();
    nav = new FakeNavigator('/');
    openLaunchNotificationRoute({ route: 'course', courseId: 'crs-3' });
    // Far longer than the 3 seconds allowed for a missing navigator: a launch payload waits for
    // "/home" without that limit.
    vi.advanceTimersByTime(10_000);
    expect(nav.pushed).toEqual([]);
    // The splash replaces itself with the tab shell, which reports itself.
    nav = new FakeNavigator('/home');
    notifyHomeShown();
    expect(nav.names).toEqual(['/home', '/coursePage']);
    // The payload is used up by the first report; showing "/home" again must not open the course
    // twice.
    notifyHomeShown();
    expect(nav.pushed).toHaveLength(1);
  });

  it('is routed at once when "/home" was shown before it arrived', () => {
    // The report comes before the payload here, so the router has to remember it.
    notifyHomeShown();
    openLaunchNotificationRoute('{"type":"payment.completed"}');
    expect(selectLearnTab).toHaveBeenCalledTimes(1);
  });
});

describe('parseNotificationPayload and notificationPayloadStrings', () => {
  it('merges the nested map over the outer one and fills the route from the type', () => {
    // "Inner" replaces "Outer", the nested map itself stays under "payload", and the missing route
    // is derived from the type "payment.failed".
    expect(parseNotificationPayload({ type: 'payment.failed', title: 'Outer', payload: { title: 'Inner', courseId: 'c1' } })).toEqual({
      type: 'payment.failed',
      title: 'Inner',
      courseId: 'c1',
      payload: { title: 'Inner', courseId: 'c1' },
      route: 'purchaseRequest',
    });
  });

  it('keeps a route that is given, as sent', () => {
    // The blanks survive parsing, and the type does not override a given route.
    expect(parseNotificationPayload({ route: ' learn ', type: 'payment.failed' })?.route).toBe(' learn ');
  });

  it('gives texts for local notifications, dropping absent values', () => {
    // The null is dropped but false is kept as "false". The nested map appears twice: merged as
    // `a` and whole as a JSON text.
    expect(notificationPayloadStrings({ route: 'course', courseId: 7, read: false, none: null, payload: { a: 1 } })).toEqual({
      route: 'course',
      courseId: '7',
      read: 'false',
      a: '1',
      payload: '{"a":1}',
    });
    // Text that cannot be parsed gives an empty map, not an exception.
    expect(notificationPayloadStrings('not json')).toEqual({});
  });
});
