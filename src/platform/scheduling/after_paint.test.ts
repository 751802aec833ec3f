import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

let visibility: DocumentVisibilityState = 'visible';
// Frames are drawn only when a test says so.
let frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;

function drawFrame(): void {
  const due = [...frames.values()];
  frames = new Map();
  for (const callback of due) callback(performance.now());
}

function setVisibility(state: DocumentVisibilityState): void {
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
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('runs in a task after the next frame, not in the frame itself, and only once', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('after paint'));
    requestAnimationFrame(() => order.push('same frame'));
    drawFrame();
    expect(order).toEqual(['same frame']);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['same frame', 'after paint']);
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
    cancelLate();
    setVisibility('hidden');
    vi.advanceTimersByTime(100);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
