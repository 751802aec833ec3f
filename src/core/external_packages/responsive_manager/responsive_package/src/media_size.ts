import { useSyncExternalStore } from 'react';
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

/** The window size, re-rendering the caller when the window is resized or rotated. */
export function useMediaSize(): Size {
  return useSyncExternalStore(subscribe, readMediaSize, readMediaSize);
}
