import { startTransition, useEffect, useRef, useState } from 'react';
import { useRouteHiddenProbe } from '@/platform/navigation/navigator';
import type { Size } from './frame';

// One cached value, so callers that read an unchanged size keep the same object.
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
 * The window size, re-rendering the caller when the window is resized or rotated. The
 * new size renders as a transition, in slices between which the page stays responsive;
 * every caller moves to it in the same commit. A page hidden under another keeps the
 * size it was drawn at and follows in the commit that shows it again, so turning the
 * phone renders only what is on screen.
 */
export function useMediaSize(): Size {
  const probe = useRouteHiddenProbe();
  const [size, setSize] = useState(readMediaSize);
  const drawn = useRef(size);
  useEffect(() => {
    drawn.current = size;
  });
  useEffect(() => {
    const changed = (): Size | null => {
      const next = readMediaSize();
      return next !== drawn.current && !probe.isHidden() ? next : null;
    };
    const follow = (): void => {
      const next = changed();
      if (next) startTransition(() => setSize(next));
    };
    // A page shown again takes the size in the same render that shows it.
    const onStack = (): void => {
      const next = changed();
      if (next) setSize(next);
    };
    follow();
    const offWindow = subscribe(follow);
    const offStack = probe.subscribe(onStack);
    return () => {
      offWindow();
      offStack();
    };
  }, [probe]);
  return size;
}
