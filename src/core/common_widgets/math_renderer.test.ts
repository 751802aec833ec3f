/*
 * Checks that a formula drawn once is copied afterwards instead of rendered again, and that queued
 * formulas are drawn in time slices. The renderer's cache outlives a single test, and a cached
 * formula skips katex.render, so tests that count or time renders need sources no earlier test has
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import katex from 'katex';
import { drawMath, renderMath } from './math_renderer';

const box = () => document.body.appendChild(document.createElement('span'));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('renderMath', () => {
  it('copies a formula drawn before, each mode drawn once, and never shows one formula for another', () => {
    const render = vi.spyOn(katex, 'render');
    const [first, again, block, other] = [box(), box(), box(), box()];
    renderMath(first, 'x^{21}', false);
    renderMath(again, 'x^{21}', false);
    renderMath(block, 'x^{21}', true);
    renderMath(other, 'y_{21}', false);
    // Four calls need three renders: inline x^{21}, block x^{21} and inline y_{21}. The second box
    // is filled from the cache, whose key holds both mode and source.
    expect(render).toHaveBeenCalledTimes(3);
    expect(again.innerHTML).toBe(first.innerHTML);
    expect(again.querySelector('.katex')).not.toBeNull();
    expect(block.querySelector('.katex-display')).not.toBeNull();
    expect(first.querySelector('.katex-display')).toBeNull();
    expect(other.innerHTML).not.toBe(first.innerHTML);
    expect(other.querySelector('annotation')?.textContent).toBe('y_{21}');
    // The copies are apart: changing one leaves the next copy whole.
    first.replaceChildren();
    renderMath(box(), 'x^{21}', false);
    expect(document.body.lastElementChild?.querySelector('annotation')?.textContent).toBe('x^{21}');
  });

  it('shows the error text of a bad formula, also when it is shown again', () => {
    const [one, two] = [box(), box()];
    renderMath(one, '\\frac{1', false);
    renderMath(two, '\\frac{1', false);
    expect(one.textContent).toContain('\\frac{1');
    expect(two.innerHTML).toBe(one.innerHTML);
  });
});

describe('drawMath', () => {
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each formula takes 5 ms of the slice.
    const draw = katex.render.bind(katex);
    // The real renderer was bound before this spy replaces it; otherwise the mock would call
    // itself.
    vi.spyOn(katex, 'render').mockImplementation((...args) => {
      clock += 5;
      draw(...args);
    });
  });

  it('draws formulas while the slice lasts, the rest in later tasks in order, and none that left the screen', () => {
    const boxes = [box(), box(), box(), box(), box()];
    const latex = ['a_1', 'a_2', 'a_3', 'a_4', 'a_5'];
    const cancels = boxes.map((b, i) => drawMath(b, latex[i], false));
    const drawn = () => boxes.map((b) => b.querySelector('annotation')?.textContent ?? null);
    // Two formulas fit in the first slice of 8 ms.
    expect(drawn()).toEqual(['a_1', 'a_2', null, null, null]);
    cancels[3]();
    // The clock reads 10 here, so the new slice ends at 18. a_3 brings the clock to 15, the
    // cancelled a_4 is skipped at no cost, and a_5 still starts in time and ends at 20.
    vi.advanceTimersToNextTimer();
    expect(drawn()).toEqual(['a_1', 'a_2', 'a_3', null, 'a_5']);
    vi.runAllTimers();
    expect(drawn()[3]).toBeNull();
    // The timer set along with the last slice finds an empty queue and sets no other.
    expect(vi.getTimerCount()).toBe(0);
  });
});
