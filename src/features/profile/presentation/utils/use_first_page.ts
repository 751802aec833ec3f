import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Latest } from '@/platform/state/latest';
import { translationStore } from '@/platform/i18n/translation_store';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { failureText } from './failure_text';

export interface FirstPage<T> {
  loading: boolean;
  /** The last failure's text; cleared by the next successful load. */
  error: string | null;
  items: readonly T[];
}

export interface FirstPageList<T> extends FirstPage<T> {
  /** Loads page 1 again; `silent` keeps the list on screen (pull to refresh). Resolves when it has ended. */
  load: (options?: { silent?: boolean }) => Promise<void>;
  update: (change: (items: readonly T[]) => readonly T[]) => void;
}

/**
 * The first page of a signed-in student's list, loaded on mount and again on demand.
 * Loads may overlap (a pull while a filter loads): only the newest one's reply is
 * applied, and nothing is applied once the screen has gone. Without a stored token
 * the list is empty and nothing is asked.
 */
export function useFirstPage<T>(fetchPage: (languageCode: string) => Promise<readonly T[]>, onLoaded?: (items: readonly T[]) => void): FirstPageList<T> {
  const [state, setState] = useState<FirstPage<T>>({ loading: true, error: null, items: [] });
  const [loads] = useState(() => new Latest());
  const callbacks = useRef({ fetchPage, onLoaded });
  useLayoutEffect(() => {
    callbacks.current = { fetchPage, onLoaded };
  });

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      const ticket = loads.begin();
      const token = await SharedPreferencesHelpers.getToken();
      if (!ticket.current) return;
      if (!token) {
        setState((s) => ({ ...s, loading: false, items: [] }));
        return;
      }
      const languageCode = translationStore.locale;
      if (!silent) setState((s) => ({ ...s, loading: true }));
      try {
        const items = await callbacks.current.fetchPage(languageCode);
        if (!ticket.current) return;
        setState({ loading: false, error: null, items });
        callbacks.current.onLoaded?.(items);
      } catch (error) {
        if (ticket.current) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
      }
    },
    [loads],
  );

  useEffect(() => {
    // The request is the external system; its states arrive after the first await.
    // oxlint-disable-next-line react/set-state-in-effect
    void load();
    return () => loads.invalidate();
  }, [load, loads]);

  const update = useCallback((change: (items: readonly T[]) => readonly T[]) => setState((s) => ({ ...s, items: change(s.items) })), []);
  return { ...state, load, update };
}
