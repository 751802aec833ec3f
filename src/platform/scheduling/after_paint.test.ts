/*
 * Checks when callbacks deferred past a paint run, and that cancelling stops them, by stepping the
 * frame, timer and idle queues by hand. The mocked requestAnimationFrame parks callbacks in
 * `frames` until drawFrame runs them, and setVisibility changes the value behind the mocked
 * getter. A test has to keep the stages in order: drawing a frame queues a zero-delay task, and
 * advancing the fake timers then runs it. The second suite adds a stubbed idle queue as a third
 * stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, whenIdleAfterPaint } from './after_paint';

let visibility: DocumentVisibilityState = 'visible';
// Frames are drawn only when a test says so.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

function drawFrame(): void {
  const due = [...frames.values()];
  // Emptied before the callbacks run, so a frame requested from inside one waits for the next
  // draw.
  frames = new Map();
  for (const callback of due) callback(performance.now());
}

function setVisibility(state: DocumentVisibilityState): void {
  // Set before the event goes out, because the listener reads visibilityState synchronously.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  frames = new Map();
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  // With just the timeout functions faked, the frame mocks above stay in place and performance.now
  // keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs in a task after the next frame, not in the frame itself, and only once', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after paint'));
    // Requested second but logged first: the frame callback of afterNextPaint merely queues a
    // timeout.
    requestAnimationFrame(() => order.push('same frame'));
    drawFrame();
    expect(order).toEqual(['same frame']);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['same frame', 'after paint']);
    // A second run is blocked twice over: the listener is gone, and `task` still holds its old id,
    // so `??=` would queue nothing.
    setVisibility('hidden');
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['same frame', 'after paint']);
  });

  it('waits for a frame however long it takes while the page is shown', () => {
    const callback = vi.fn();
    afterNextPaint(callback);
    vi.advanceTimersByTime(5000);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['is hidden from the start', true],
    ['turns hidden while it waits', false],
  ])('runs without a frame when the page %s', (_case, hiddenFirst) => {
    if (hiddenFirst) setVisibility('hidden');
    const callback = vi.fn();
    afterNextPaint(callback);
    if (!hiddenFirst) setVisibility('hidden');
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
    // In the second case the frame requested at the start is still parked, since hiding the page
    // clears `frame` without cancelling it. Drawing it calls `queue` again, which must not queue a
    // second task.
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled, before or after the frame', () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    drawFrame();
    // The frame has already fired here, so this cancel has to clear the queued timeout instead.
    cancelLate();
    setVisibility('hidden');
    vi.advanceTimersByTime(100);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('whenIdleAfterPaint', () => {
  // Idle periods come only when a test says so.
  let idle: Map<number, IdleRequestCallback>;
  let nextIdle: number;
  const goIdle = () => {
    const due = [...idle.values()];
    idle = new Map();
    for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
  };

  beforeEach(() => {
    idle = new Map();
    nextIdle = 1;
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.set(nextIdle, callback);
      return nextIdle++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => void idle.delete(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for the paint and then for an idle period, once', () => {
    const callback = vi.fn();
    whenIdleAfterPaint(callback);
    // Nothing is in the idle queue yet, because requestIdleCallback is called from the task after
    // the paint.
    goIdle();
    expect(callback).not.toHaveBeenCalled();
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
    goIdle();
    goIdle();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the paint', false],
    ['while it waits for an idle period', true],
  ])('does nothing when cancelled %s', (_case, painted) => {
    const callback = vi.fn();
    const cancel = whenIdleAfterPaint(callback);
    // Unpainted, cancel has a frame to withdraw; painted, it has the idle request whose id was
    // kept in `idle`.
    if (painted) {
      drawFrame();
      vi.advanceTimersByTime(0);
    }
    cancel();
    drawFrame();
    vi.advanceTimersByTime(0);
    goIdle();
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs right after the paint where the engine has no idle callbacks', () => {
    // An undefined global makes the `typeof` check take its fallback branch.
    vi.stubGlobal('requestIdleCallback', undefined);
    const callback = vi.fn();
    whenIdleAfterPaint(callback);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
