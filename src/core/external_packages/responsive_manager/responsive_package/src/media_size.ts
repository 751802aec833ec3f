import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useRouteHiddenProbe } from '@/platform/navigation/navigator';
import type { Size } from './frame';

// One cached snapshot so useSyncExternalStore sees a stable value between resizes.
let cached: Size = { width: 0, height: 0 };

/** The current window size in CSS pixels. */
export function readMediaSize(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

/**
 * The window size, re-rendering the caller when the window is resized or rotated. A
 * page hidden under another keeps the size it was drawn at and follows once it shows
 * again, so turning the phone renders only what is on screen.
 */
export function useMediaSize(): Size {
  const probe = useRouteHiddenProbe();
  const kept = useRef<Size | null>(null);
  const subscribeBoth = useCallback(
    (listener: () => void) => {
      const offWindow = subscribe(listener);
      const offStack = probe.subscribe(listener);
      return () => {
        offWindow();
        offStack();
      };
    },
    [probe],
  );
  const read = useCallback(() => {
    if (kept.current === null || !probe.isHidden()) kept.current = readMediaSize();
    return kept.current;
  }, [probe]);
  return useSyncExternalStore(subscribeBoth, read, read);
}
