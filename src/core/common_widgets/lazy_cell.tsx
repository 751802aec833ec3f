import { startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

type Reveal = () => void;

let shared: IntersectionObserver | null = null;
const waiting = new Map<Element, Reveal>();

// One observer for every cell; a cell is built the first time it comes near the screen.
function observe(element: Element, reveal: Reveal): () => void {
  shared ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const done = waiting.get(entry.target);
        waiting.delete(entry.target);
        shared?.unobserve(entry.target);
        done?.();
      }
    },
    { rootMargin: '200px' },
  );
  waiting.set(element, reveal);
  shared.observe(element);
  return () => {
    waiting.delete(element);
    shared?.unobserve(element);
  };
}

export interface LazyCellProps {
  /** Builds the content once the cell is near the screen; it then stays built. */
  build: () => ReactNode;
  style?: CSSProperties;
  /** What stands in the cell's place until then. */
  placeholder?: ReactNode;
  testId?: string;
  courseId?: string;
}

const focusable = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A cell of a rail or grid whose content is built only when it scrolls into view,
 * so a long list costs a few boxes until the student gets there. Without an
 * intersection observer (older engines, tests) it builds at once. Tab reaches a
 * cell not built yet: it builds then and hands the focus to its first control.
 */
export function LazyCell({ build, style, placeholder, testId, courseId }: LazyCellProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  const focusWhenBuilt = useRef(false);
  useEffect(() => {
    const element = box.current;
    if (shown || !element) return;
    // Cells that come into view together are built in slices that yield to input and paint.
    return observe(element, () => startTransition(() => setShown(true)));
  }, [shown]);
  useLayoutEffect(() => {
    if (!shown || !focusWhenBuilt.current) return;
    focusWhenBuilt.current = false;
    box.current?.querySelector<HTMLElement>(focusable)?.focus();
  }, [shown]);
  const onFocus = (): void => {
    focusWhenBuilt.current = true;
    setShown(true);
  };
  return (
    <div ref={box} data-testid={testId} data-course-id={courseId} style={style} tabIndex={shown ? undefined : 0} onFocus={shown ? undefined : onFocus}>
      {shown ? build() : placeholder}
    </div>
  );
}
