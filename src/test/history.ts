import { waitFor } from '@testing-library/react';

/**
 * Counts the window's history traversals (back, forward, go) and the popstate events
 * that end them. jsdom runs each traversal as a later task, so a test that mounts a
 * navigator waits for `settled()` (every traversal started so far has landed) before
 * it looks at the outcome or unmounts, instead of sleeping.
 */
export interface HistoryTraversals {
  /** Traversals started, by the test or by the code under test. */
  readonly started: number;
  readonly landed: number;
  settled(): Promise<void>;
  stop(): void;
}

export function trackHistoryTraversals(win: Window = window): HistoryTraversals {
  const history = win.history;
  let started = 0;
  let landed = 0;
  const originals = { back: history.back, forward: history.forward, go: history.go };
  // Own properties over the prototype's methods; `stop` deletes them again.
  history.back = () => {
    started++;
    originals.back.call(history);
  };
  history.forward = () => {
    started++;
    originals.forward.call(history);
  };
  history.go = (delta?: number) => {
    started++;
    originals.go.call(history, delta);
  };
  const onPopState = () => void landed++;
  win.addEventListener('popstate', onPopState);
  return {
    get started() {
      return started;
    },
    get landed() {
      return landed;
    },
    settled: () =>
      waitFor(() => {
        if (landed < started) throw new Error(`${started - landed} of ${started} history traversals still under way`);
      }),
    stop() {
      win.removeEventListener('popstate', onPopState);
      delete (history as Partial<History>).back;
      delete (history as Partial<History>).forward;
      delete (history as Partial<History>).go;
    },
  };
}
