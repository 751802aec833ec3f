/*
 * Drives the pull-to-refresh area with simulated mouse drags and scroll events. Most tests go
 * through one helper that renders the area and another that presses, moves and releases. The rest
 * check timing: a pull right after the area appears, a drag cut short by unmounting, and when the
 * scroll offset is read. Offsets and heights are supplied by hand where a test depends on layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '@/test/deferred';
import { nextFrame } from '@/test/kit';
import { PullToRefresh } from './pull_to_refresh';

function renderArea(onRefresh: () => unknown, onLoading = vi.fn()) {
  const view = render(
    <div style={{ height: 400 }}>
      <PullToRefresh testId="area" onRefresh={onRefresh} onLoading={onLoading}>
        <p>content</p>
      </PullToRefresh>
    </div>,
  );
  return { ...view, area: screen.getByTestId('area'), onLoading };
}

/** A mouse drag from the top of the area, `dy` down. */
function pullDown(area: HTMLElement, dy: number, { release = true } = {}) {
  // The press goes to the area but the move and release go to the window, where the component
  // listens during a mouse drag. Other pointer types are ignored by that path, so the type must be
  // given.
  fireEvent.pointerDown(area, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + dy });
  if (release) fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 + dy });
}

describe('PullToRefresh', () => {
  it('refreshes on a pull down far enough, not on a short one', () => {
    const onRefresh = vi.fn();
    const { area } = renderArea(onRefresh);
    // Damping halves the distance: 100 gives a pull of 50, short of the trigger at 64, while 300
    // gives 150, capped at 120, which is enough.
    pullDown(area, 100);
    expect(onRefresh).not.toHaveBeenCalled();
    pullDown(area, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows its indicator while the refresh runs and takes no second pull meanwhile', async () => {
    const running = deferred();
    const onRefresh = vi.fn(() => running.promise);
    const { area } = renderArea(onRefresh);
    pullDown(area, 300);
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('aria-hidden', 'false');
    // While refreshing, a move from the top edge resets the pull to 0, so this release stays under
    // the trigger.
    pullDown(area, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's handlers run and the state update they make render before
    // the indicator is checked.
    await act(async () => running.resolve());
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('aria-hidden', 'true');
  });

  it('takes a pull as soon as it shows, before the effects of the render that brought it have run', async () => {
    const onRefresh = vi.fn();
    const loaded = deferred();
    function AfterLoad() {
      const [shown, setShown] = useState(false);
      useEffect(() => void loaded.promise.then(() => setShown(true)), []);
      return shown ? (
        <PullToRefresh testId="area" onRefresh={onRefresh}>
          <p>content</p>
        </PullToRefresh>
      ) : null;
    }
    render(<AfterLoad />);
    // Pulled from the DOM change itself: React runs the render's passive effects in a later task.
    const pulled = new Promise<void>((resolve) => {
      // The callback is a microtask after the commit, by which time layout effects have run.
      // Listeners attached in a passive effect would miss this press.
      const observer = new MutationObserver(() => {
        const area = screen.queryByTestId('area');
        if (!area) return;
        // Disconnected before the pull, so a later DOM change cannot pull again and spoil the
        // count of one.
        observer.disconnect();
        pullDown(area, 300);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // As a reply would arrive: outside act, so React schedules the render as it does in the app.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      loaded.resolve();
      await pulled;
    } finally {
      // Put back even if the wait fails, since the flag is global and later tests rely on it.
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a mouse drag under way when the area goes does nothing more', () => {
    const onRefresh = vi.fn();
    const { area, unmount } = renderArea(onRefresh);
    // The pull is already past the trigger here, so a release listener left on the window could
    // still start a refresh.
    pullDown(area, 300, { release: false });
    unmount();
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 420 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 420 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('reads no layout while it mounts, and reports scrolls but not the pull-back of shrinking content', async () => {
    // Spied on the prototype so that a read on any element during mounting is caught.
    const offsets = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    const onScrollNotification = vi.fn();
    render(
      <PullToRefresh testId="area" onRefresh={vi.fn()} onScrollNotification={onScrollNotification}>
        <p>content</p>
      </PullToRefresh>,
    );
    expect(offsets).not.toHaveBeenCalled();
    offsets.mockRestore();
    const area = screen.getByTestId('area');
    // With a client height of 400, an offset of 600 in 1000 is exactly the end of the list. These
    // values must be in place before the first read, which stores 600 as the last offset.
    let top = 600;
    let height = 1000;
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => top });
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => height });
    Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 400 });
    // Painted at the end of the list; the offset is read after the paint.
    await nextFrame();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    height = 900;
    // The largest offset is now 900 - 400 = 500, just where the list lands, so the drop from 600
    // counts as a pull-back.
    top = 500;
    fireEvent.scroll(area);
    expect(onScrollNotification).not.toHaveBeenCalled();
    // 300 lies 200 short of the end, so this drop is reported as a real scroll.
    top = 300;
    fireEvent.scroll(area);
    expect(onScrollNotification).toHaveBeenCalledTimes(1);
  });
});
