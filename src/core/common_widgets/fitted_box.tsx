/*
 * Measures its child after layout and applies a CSS scale so that the child fits the given box,
 * measuring again when the box or the child changes size.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Scales its child, up or down, to fit a box of `width` × `height` while keeping its
 * proportions (contain), centred.
 */
export function FittedBox({ width, height, children }: { width: number; height: number; children: ReactNode }): ReactNode {
  const childRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const child = childRef.current;
    if (!child) return;
    const measure = (): void => {
      // Offset sizes ignore transforms, so the applied scale does not feed back into the next
      // measurement.
      const w = child.offsetWidth;
      const h = child.offsetHeight;
      // A 200×50 child in a 100×50 box gives min(0.5, 1) = 0.5. A side of zero falls back to 1,
      // avoiding a division by zero.
      setScale(w > 0 && h > 0 ? Math.min(width / w, height / h) : 1);
    };
    measure();
    // Without this browser feature the first measurement stands until the box size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(child);
    return () => observer.disconnect();
  }, [width, height]);

  return (
    <div style={{ width, height, position: 'relative', overflow: 'hidden', flexShrink: 0 }}>
      <div
        ref={childRef}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          display: 'inline-flex',
          transform: `translate(-50%, -50%) scale(${scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
