import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';

/**
 * How many of `total` items to build: `first` at once, then `step` more after each
 * painted frame, as a transition, until all are built. A long list then shows its first
 * screen in one short task and builds the rest in tasks that yield to input.
 */
export function useStepwiseCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const more = count < total;
  useEffect(() => {
    if (!more) return;
    return afterNextPaint(() => startTransition(() => setCount((c) => c + step)));
  }, [more, count, step]);
  return Math.min(count, total);
}
