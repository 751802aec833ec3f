import { useCallback, useEffect, useRef, useState } from 'react';

interface LoadState<T> {
  data: T;
  error: unknown;
  loading: boolean;
}

/**
 * A screen's own load: loading at first, then the data or the failure (of any
 * kind). `reload` runs it again. Nothing is touched once the screen has gone, and
 * only the latest run may set the outcome.
 */
export function useScreenLoad<T>(initial: T, fetch: () => Promise<T>): LoadState<T> & { reload: () => void } {
  const [state, setState] = useState<LoadState<T>>({ data: initial, error: null, loading: true });
  const shown = useRef(true);
  const run = useRef(0);
  const fetchRef = useRef(fetch);
  useEffect(() => {
    fetchRef.current = fetch;
  });

  const start = useCallback(() => {
    const mine = ++run.current;
    const current = () => shown.current && mine === run.current;
    Promise.resolve().then(() => fetchRef.current()).then(
      (data) => {
        if (current()) setState({ data, error: null, loading: false });
      },
      (error: unknown) => {
        if (current()) setState((s) => ({ ...s, error: error ?? new Error('load failed'), loading: false }));
      },
    );
  }, []);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, loading: true, error: null }));
    start();
  }, [start]);

  useEffect(() => {
    shown.current = true;
    start();
    return () => {
      shown.current = false;
    };
  }, [start]);

  return { ...state, reload };
}
