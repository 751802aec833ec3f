/*
 * Renders a small list through useStepwiseCount and checks how many items exist after each
 * hand-drawn frame. One paintFrame call covers a whole step: it runs the parked frame callbacks,
 * then the timeout they queued, and act applies the resulting state update before the test looks
 * at the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useStepwiseCount } from './stepwise_count';

// Frames are drawn only when a test says so; the task after a frame runs with it.
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;

function paintFrame(): void {
  act(() => {
    const due = [...frames.values()];
    frames = new Map();
    for (const callback of due) callback(performance.now());
    vi.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  frames = new Map();
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function List({ total }: { total: number }) {
  // Starts with 3 items and adds 2 per frame. For a total of 8 the count goes 3, 5, 7, 9, and the
  // last value is capped to 8.
  const built = useStepwiseCount(total, 3, 2);
  return <ol>{Array.from({ length: built }, (_, i) => <li key={i}>{`item ${i + 1}`}</li>)}</ol>;
}

const built = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('useStepwiseCount', () => {
  it('builds the first items at once, then a step after each painted frame, and stops at the total', () => {
    render(<List total={8} />);
    expect(built()).toEqual(['item 1', 'item 2', 'item 3']);
    paintFrame();
    expect(built()).toHaveLength(5);
    paintFrame();
    paintFrame();
    expect(built()).toHaveLength(8);
    expect(built().at(-1)).toBe('item 8');
    // All built: nothing waits for another frame.
    expect(frames.size).toBe(0);
  });

  it('shows a shorter list whole and goes on building when the list grows again', () => {
    const view = render(<List total={2} />);
    expect(built()).toHaveLength(2);
    // The count is still 3, which is not below 2, so the effect asks for no frame.
    expect(frames.size).toBe(0);
    view.rerender(<List total={6} />);
    // That kept count of 3 shows at once; two frames then take it to 5 and 7, capped to 6.
    expect(built()).toHaveLength(3);
    paintFrame();
    paintFrame();
    expect(built()).toHaveLength(6);
  });
});
