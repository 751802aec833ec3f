/*
 * Tests that a lazy cell holds back its content until it is near the screen or receives keyboard
 * focus. A fake intersection observer replaces the browser's, recording which elements are watched
 * and letting a test report visibility by hand. The first two tests drive that fake directly,
 * while the last one never reports visibility and relies on Tab alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LazyCell } from './lazy_cell';

/** An intersection observer the test drives by hand. */
class FakeObserver {
  /**
   * Never cleared between tests. As the cells share one observer, entry 0 is the one that later
   * tests must use too.
   */
  static instances: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.instances.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls the component's callback as the browser would, with just the two entry fields set here.
   * The target need not be in `targets`, so a test must pass an element that is really watched.
   */
  show(target: Element, isIntersecting = true) {
    this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

// The cells share one observer for the life of the page, so it is made once here too.
beforeEach(() => {
  // Has to be in place before the first cell renders, since that is when an observer may be
  // created.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('LazyCell', () => {
  it('shows its placeholder until the cell comes near the screen, then builds once and stays built', () => {
    const build = vi.fn(() => <p>card</p>);
    render(
      <>
        <LazyCell testId="a" build={build} placeholder={<i>frame</i>} />
        <LazyCell testId="b" build={() => <p>other</p>} placeholder={<i>frame</i>} />
      </>,
    );
    expect(build).not.toHaveBeenCalled();
    expect(screen.getAllByText('frame')).toHaveLength(2);
    const observer = FakeObserver.instances[0]!;
    const a = screen.getByTestId('a');
    // A report of not intersecting must not build: observers also send one for targets that start
    // off screen.
    act(() => observer.show(a, false));
    expect(build).not.toHaveBeenCalled();
    // Only `a` is reported, so one frame is left, belonging to `b`.
    act(() => observer.show(a));
    expect(screen.getByText('card')).toBeInTheDocument();
    expect(screen.getAllByText('frame')).toHaveLength(1);
    // Built cells are no longer watched; the other one still is.
    expect(observer.targets.has(a)).toBe(false);
    expect(observer.targets.has(screen.getByTestId('b'))).toBe(true);
  });

  it('a cell that goes away stops being watched', () => {
    const { unmount } = render(<LazyCell testId="a" build={() => <p>card</p>} />);
    const observer = FakeObserver.instances[0]!;
    expect(observer.targets.size).toBe(1);
    // The shared observer outlives the cell, so the cell must remove its own element or the
    // observer would go on holding it.
    unmount();
    expect(observer.targets.size).toBe(0);
  });

  it('Tab reaches every cell not built yet: it builds and its control takes the focus, in order', async () => {
    const user = userEvent.setup();
    const titles = ['first', 'second', 'third'];
    render(
      <>
        {titles.map((title) => (
          <LazyCell key={title} build={() => <button type="button">{title}</button>} placeholder={<i>frame</i>} />
        ))}
      </>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Each Tab lands on an unbuilt cell, which builds and passes the focus to its button. The next
    // Tab then moves on from that button to the following cell.
    for (const title of titles) {
      await user.tab();
      expect(screen.getByRole('button', { name: title })).toHaveFocus();
    }
    // Built cells take no stop of their own: Shift+Tab goes from control to control.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'second' })).toHaveFocus();
  });
});
