/** What the back action did: popped the top entry, was refused by a pop guard, or found the root. */
export type BackOutcome = 'popped' | 'blocked' | 'root';

/** The part of a navigator the history sync needs. */
export interface HistorySyncTarget {
  readonly entries: readonly unknown[];
  subscribe(listener: () => void): () => void;
}

const markerKey = '__zelvoNav';
// How long to wait for the popstate of our own history.go before reading the position directly.
const traversalTimeoutMs = 1000;

let sessionCount = 0;

interface Marker {
  session: string;
  depth: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Keeps one browser history entry per stack depth, so the browser's back button
 * becomes the navigator's back action. The URL is never changed.
 *
 * The browser's position is read from the depth stored in each entry's state, so
 * the sync corrects itself after programmatic pops, forward presses, jumps from
 * the history menu and entries left over from an earlier page load. Only a
 * user's traversal ever leads to a back action, and a back action leads at most
 * to pushState (which fires no event), so nothing here can loop.
 */
export function syncBrowserHistory(nav: HistorySyncTarget, back: () => BackOutcome, win: Window = window): () => void {
  const history = win.history;
  const session = `${Date.now().toString(36)}-${++sessionCount}`;
  let depth = 0; // the browser's current depth as far as we know; -1 is below our first entry
  let traversing = false; // our own history.go is under way
  let handlingBack = false;
  let disposed = false;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;

  const stackDepth = (): number => nav.entries.length - 1;

  const depthOf = (state: unknown): number | null => {
    const marker = isRecord(state) ? state[markerKey] : undefined;
    if (!isRecord(marker) || marker.session !== session || typeof marker.depth !== 'number') return null;
    return marker.depth;
  };

  const stateFor = (d: number, base?: unknown): Record<string, unknown> => ({
    ...(isRecord(base) ? base : {}),
    [markerKey]: { session, depth: d } satisfies Marker,
  });

  const endTraversal = (arrivedAt: number): void => {
    traversing = false;
    clearTimeout(traversalTimer);
    depth = arrivedAt;
  };

  const reconcile = (): void => {
    if (disposed || traversing || handlingBack) return;
    const target = stackDepth();
    if (target > depth) {
      for (let d = depth + 1; d <= target; d++) history.pushState(stateFor(d), '');
      depth = target;
    } else if (target < depth) {
      traversing = true;
      history.go(target - depth);
      // A traversal out of range fires no popstate; read where the browser is instead.
      traversalTimer = setTimeout(() => {
        if (!traversing || disposed) return;
        endTraversal(depthOf(history.state) ?? -1);
        reconcile();
      }, traversalTimeoutMs);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const arrivedAt = depthOf(event.state) ?? -1;
    if (traversing) {
      endTraversal(arrivedAt);
      reconcile();
      return;
    }
    depth = arrivedAt;
    if (arrivedAt >= stackDepth()) {
      // Forward, or already in line: bring the browser back to the stack's depth.
      reconcile();
      return;
    }
    // The user went back by one or more entries: one back action per entry.
    let outcome: BackOutcome = 'popped';
    handlingBack = true;
    try {
      while (outcome === 'popped' && stackDepth() > arrivedAt) outcome = back();
    } finally {
      handlingBack = false;
    }
    // At the root and outside our entries: the user is leaving the app; let the browser go.
    if (outcome === 'root' && arrivedAt < 0) return;
    // Blocked or levels left: put back the entries the browser dropped.
    reconcile();
  };

  history.replaceState(stateFor(0, history.state), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(reconcile);
  reconcile();

  return () => {
    disposed = true;
    clearTimeout(traversalTimer);
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
