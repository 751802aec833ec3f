import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '@/core/common_widgets/animation_controller';
import { Curves } from '@/core/common_widgets/curves';

export interface AnimatedSectionProps {
  expand: boolean;
  /** Called when the section has closed all the way. */
  onDismissed: () => void;
  children: ReactNode;
  /** -1 keeps the child at the top edge while it is revealed, 1 at the bottom edge. */
  axisAlignment: 1 | -1;
}

const durationMs = 300;

/** Fades its child in and reveals it along the vertical axis; plays back when `expand` clears. */
export function AnimatedSection({ expand, onDismissed, children, axisAlignment }: AnimatedSectionProps): ReactNode {
  const [controller] = useState(() => new AnimationController(durationMs));
  const [value, setValue] = useState(0);
  const [childHeight, setChildHeight] = useState<number | null>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const onDismissedRef = useRef(onDismissed);

  useLayoutEffect(() => {
    onDismissedRef.current = onDismissed;
  });

  useEffect(() => {
    const offValue = controller.addListener(() => setValue(controller.value));
    const offStatus = controller.addStatusListener((status) => {
      if (status === 'dismissed') onDismissedRef.current();
    });
    return () => {
      offValue();
      offStatus();
      controller.stop();
    };
  }, [controller]);

  // Runs towards the flag on the first build and on every change of it.
  useEffect(() => {
    if (expand) controller.forward();
    else controller.reverse();
  }, [controller, expand]);

  useLayoutEffect(() => {
    const child = childRef.current;
    if (!child) return;
    const measure = (): void => setChildHeight(child.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(child);
    return () => observer.disconnect();
  }, []);

  const t = Curves.linearToEaseOut(value);
  const open = value >= 1;
  return (
    <div
      data-testid="animated-section"
      data-value={value}
      style={{
        opacity: t,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: axisAlignment === -1 ? 'flex-start' : 'flex-end',
        height: open || childHeight === null ? undefined : childHeight * t,
      }}
    >
      <div ref={childRef} style={{ flexShrink: 0 }}>
        {children}
      </div>
    </div>
  );
}
