import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * One run at a time: a call while the previous one is still running is ignored
 * (it resolves `undefined` at once and does nothing). The guard is taken
 * synchronously, so a double tap within one frame cannot slip through.
 */
export class SingleFlight {
  #running = false;

  get running(): boolean {
    return this.#running;
  }

  async run<R>(action: () => Promise<R> | R): Promise<R | undefined> {
    if (this.#running) return undefined;
    this.#running = true;
    try {
      return await action();
    } finally {
      this.#running = false;
    }
  }
}

export interface GuardedAction<A extends unknown[], R> {
  /** Starts the action unless it is already running. */
  run: (...args: A) => Promise<R | undefined>;
  /** True from the call until the action settles; drives spinners and disabled states. */
  busy: boolean;
}

/**
 * A press handler that ignores presses while its action runs: opening a picker,
 * a confirmation, a page, or sending a request. The latest `action` is always the
 * one called; `busy` stops changing once the component has gone.
 */
export function useGuardedAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): GuardedAction<A, R> {
  const flight = useRef(new SingleFlight());
  const latest = useRef(action);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (...args: A) => {
    if (flight.current.running) return undefined;
    setBusy(true);
    try {
      return await flight.current.run(() => latest.current(...args));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { run, busy };
}
