/*
 * Drives the tracker and the two free report functions against a mocked HTTP endpoint and checks
 * the request bodies that arrive. Each test starts with empty `reports` and `refused` lists;
 * setting `refuse` makes that many requests answer 503 and land in `refused` instead. Ticks send
 * without being awaited, so tests that rely on them poll with `waitFor`, or use `settled` before
 * asserting that nothing was sent. Explicit calls such as `flush` are awaited directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, setUpNetworkTest } from '@/test/network';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { LearnActivityNotifier } from './learn_activity_notifier';
import { LessonProgressTracker, reportLessonCompleted, reportLessonOpened } from './lesson_progress_tracker';

interface Report {
  contentId: string;
  minutes: number;
  completed: boolean;
  /**
   * Optional because the opened report and the functions without a tracker send no position.
   */
  positionSeconds?: number;
}

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// This also drops the handler that `beforeEach` adds, which is why it is registered anew for every
// test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The back end of "learn/progress": records every report; `refuse` makes the next ones fail. */
let reports: Report[];
let refused: Report[];
let refuse: number;

beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  reports = [];
  refused = [];
  refuse = 0;
  server.use(
    http.post(`${apiBase}learn/progress`, async ({ request }) => {
      const body = (await request.json()) as Report;
      // Counts down per request, so `refuse = 1` fails one report and lets the following one
      // through.
      if (refuse > 0) {
        refuse--;
        refused.push(body);
        return HttpResponse.json({ codeError: 'down', message: 'Down' }, { status: 503 });
      }
      reports.push(body);
      return HttpResponse.json({ isSuccess: true });
    }),
  );
});

/** Ticks one second apart from `from` to `to`, inclusive. */
function play(tracker: LessonProgressTracker, from: number, to: number, length?: number): void {
  // On a fresh tracker the first tick only sets the base, so 0 to 61 makes 62 ticks but 61 watched
  // seconds.
  for (let s = from; s <= to; s++) tracker.onTimeUpdate(s, length);
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LessonProgressTracker ticks', () => {
  it('reports one minute at 60 watched seconds and goes on counting from 0', async () => {
    const tracker = new LessonProgressTracker('c-1', true);
    play(tracker, 0, 61);
    // The position is read while tick 60 is still being handled, so it stays 60 although tick 61
    // follows before the request arrives.
    await waitFor(() => expect(reports).toEqual([{ contentId: 'c-1', minutes: 1, completed: false, positionSeconds: 60 }]));
    expect(tracker.unreportedSeconds).toBe(1);
  });

  // Two cases need tracing. In 50, 49, 50 the backward step moves the base to 49, so the last tick
  // adds 1. In the list with NaN, Infinity and -1 the bad values leave the base alone, so 3, 4, 5
  // adds 2.
  it.each<[string, (t: LessonProgressTracker) => void, number]>([
    ['a seek forward adds nothing', (t) => [100, 300].forEach((s) => t.onTimeUpdate(s)), 0],
    ['a step of 2.5 s adds nothing', (t) => [10, 12.5].forEach((s) => t.onTimeUpdate(s)), 0],
    ['a step of 2 s counts', (t) => [10, 12].forEach((s) => t.onTimeUpdate(s)), 2],
    ['a backward step adds nothing', (t) => [50, 49, 50].forEach((s) => t.onTimeUpdate(s)), 1],
    ['a repeated position adds nothing', (t) => [7, 7, 7].forEach((s) => t.onTimeUpdate(s)), 0],
    ['after play the next tick only sets a base', (t) => { t.onTimeUpdate(39); t.onPlay(); t.onTimeUpdate(40); }, 0],
    ['a position that is no finite number is ignored', (t) => [3, Number.NaN, 4, Infinity, -1, 5].forEach((s) => t.onTimeUpdate(s)), 2],
  ])('%s', (_case, ticks, watched) => {
    const tracker = new LessonProgressTracker('c-1', true);
    ticks(tracker);
    expect(tracker.unreportedSeconds).toBe(watched);
  });

  it('completes at 0.8 of the length with the minutes so far and the position', async () => {
    const tracker = new LessonProgressTracker('c-1', true);
    // 480 / 600 is exactly 0.8. Completion is checked before the tick's own step is added, so it
    // takes 9 seconds, sent as 1 minute, and the tenth second stays for later.
    play(tracker, 470, 480, 600);
    await waitFor(() => expect(reports).toEqual([{ contentId: 'c-1', minutes: 1, completed: true, positionSeconds: 480 }]));
    // 120 more seconds join the 1 left over, so ordinary reports go at 539 and 599.
    play(tracker, 481, 600, 600);
    await tracker.onEnded();
    // Later minutes go as ordinary reports.
    await waitFor(() => expect(reports.map((r) => [r.minutes, r.completed])).toEqual([[1, true], [1, false], [1, false]]));
  });

  it('without a length (or length 0) ticks never complete; an explicit end does, even with 0 minutes', async () => {
    const tracker = new LessonProgressTracker('c-1', true, 125);
    // Only 9 seconds are watched, below the 10 that a flush asks for, yet the end report rounds
    // anything above 0 up to 1 minute.
    play(tracker, 590, 599, 0);
    await settled();
    expect(reports).toEqual([]);
    await tracker.onEnded();
    expect(reports).toEqual([{ contentId: 'c-1', minutes: 1, completed: true, positionSeconds: 599 }]);
    const fresh = new LessonProgressTracker('c-2', true, 125);
    // No tick came, so the position sent is the start position from the constructor.
    await fresh.onEnded();
    expect(reports.at(-1)).toEqual({ contentId: 'c-2', minutes: 0, completed: true, positionSeconds: 125 });
  });
});

describe('LessonProgressTracker flush', () => {
  // 10 is the lowest rest that counts as a minute, and it is used up whole: the remainder is cut
  // at 0, not left at -50. The 8 seconds stay for a later flush.
  it.each<[number, Report[], number]>([
    [30, [{ contentId: 'c-1', minutes: 1, completed: false, positionSeconds: 30 }], 0],
    [10, [{ contentId: 'c-1', minutes: 1, completed: false, positionSeconds: 10 }], 0],
    [8, [], 8],
  ])('after %i watched seconds', async (seconds, expected, rest) => {
    const tracker = new LessonProgressTracker('c-1', true);
    play(tracker, 0, seconds);
    await tracker.flush();
    expect(reports).toEqual(expected);
    expect(tracker.unreportedSeconds).toBe(rest);
  });

  it('carries what is left over a whole minute (61.5 s: one minute, 1.5 s kept)', async () => {
    const tracker = new LessonProgressTracker('c-1', true);
    for (let s = 0; s <= 58; s += 2) tracker.onTimeUpdate(s);
    // The total goes from 58 to 59.5, just short of a report, then to 61.5. The position is
    // floored to 61, while the watched time keeps its fraction.
    [59.5, 61.5].forEach((s) => tracker.onTimeUpdate(s));
    await waitFor(() => expect(reports).toEqual([{ contentId: 'c-1', minutes: 1, completed: false, positionSeconds: 61 }]));
    expect(tracker.unreportedSeconds).toBeCloseTo(1.5);
  });

  it('a guest counts but never sends, not even the opened report', async () => {
    const tracker = new LessonProgressTracker('c-1', false);
    await tracker.markOpened();
    // Long enough to pass both the 60-second report and the completion share, which is reached at
    // 176 of 220.
    play(tracker, 0, 200, 220);
    await tracker.flush();
    await tracker.onEnded();
    expect(reports).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('markOpened reports 0 minutes without a position and bumps the activity version', async () => {
    const before = LearnActivityNotifier.version.value;
    await new LessonProgressTracker('c-1', true, 90).markOpened();
    expect(reports).toEqual([{ contentId: 'c-1', minutes: 0, completed: false }]);
    expect(LearnActivityNotifier.version.value).toBe(before + 1);
  });
});

describe('LessonProgressTracker with failing reports', () => {
  it('gives the minutes of a failed report back; ticks do not resend them; the next flush does', async () => {
    const tracker = new LessonProgressTracker('c-1', true);
    const before = LearnActivityNotifier.version.value;
    refuse = 1;
    play(tracker, 0, 60);
    await waitFor(() => expect(refused).toHaveLength(1));
    // The seconds come back only once the 503 has been handled, which is later than its arrival in
    // `refused`.
    await waitFor(() => expect(tracker.unreportedSeconds).toBe(60));
    // A minute more of ticks: held, no report per tick.
    play(tracker, 61, 125);
    await settled();
    expect(refused).toHaveLength(1);
    expect(reports).toEqual([]);
    expect(LearnActivityNotifier.version.value).toBe(before);
    await tracker.flush();
    // 60 returned seconds plus 65 new ones make 125: 2 minutes sent, 5 seconds kept.
    expect(reports).toEqual([{ contentId: 'c-1', minutes: 2, completed: false, positionSeconds: 125 }]);
    expect(tracker.unreportedSeconds).toBe(5);
    // Accepted again: ticks flush on their own once more.
    play(tracker, 126, 180);
    await waitFor(() => expect(reports).toHaveLength(2));
  });

  it('a completed report that was refused goes with the next flush, once', async () => {
    const tracker = new LessonProgressTracker('c-1', true);
    play(tracker, 0, 40);
    refuse = 1;
    await tracker.onEnded();
    expect(refused).toEqual([{ contentId: 'c-1', minutes: 1, completed: true, positionSeconds: 40 }]);
    expect(tracker.unreportedSeconds).toBe(40);
    // The tracker already counts as ended, so a second call sends nothing; only a flush carries
    // the pending completion.
    await tracker.onEnded();
    expect(refused).toHaveLength(1);
    await tracker.flush();
    expect(reports).toEqual([{ contentId: 'c-1', minutes: 1, completed: true, positionSeconds: 40 }]);
    // 20 new seconds make a minute of their own, sent without the completed flag because that was
    // accepted before.
    play(tracker, 41, 60);
    await tracker.flush();
    expect(reports.at(-1)).toEqual({ contentId: 'c-1', minutes: 1, completed: false, positionSeconds: 60 });
    expect(reports.filter((r) => r.completed)).toHaveLength(1);
  });

  it('a refused completion with nothing watched still goes with the next flush', async () => {
    const tracker = new LessonProgressTracker('c-1', true, 12);
    refuse = 1;
    await tracker.onEnded();
    // With 0 minutes a flush normally sends nothing; the pending completion is what lets this one
    // through.
    await tracker.flush();
    expect(reports).toEqual([{ contentId: 'c-1', minutes: 0, completed: true, positionSeconds: 12 }]);
  });
});

describe('reportLessonOpened and reportLessonCompleted', () => {
  it('send 0 minutes with a stored token only, and nothing for an empty identifier', async () => {
    // No token is stored yet, so the call ends before any request.
    await reportLessonOpened('c-1');
    expect(reports).toEqual([]);
    await SharedPreferencesHelpers.setToken('token');
    await reportLessonOpened('');
    await reportLessonOpened('c-1');
    await reportLessonCompleted('c-2');
    expect(reports).toEqual([
      { contentId: 'c-1', minutes: 0, completed: false },
      { contentId: 'c-2', minutes: 0, completed: true },
    ]);
  });

  it('swallow a failure', async () => {
    await SharedPreferencesHelpers.setToken('token');
    refuse = 1;
    await expect(reportLessonCompleted('c-1')).resolves.toBeUndefined();
    // Shows that the request really went out and its failure was swallowed, not that the call was
    // skipped.
    expect(refused).toHaveLength(1);
  });
});
