/*
 * Draws one arc of a circle as an SVG sized by its props, with the class from the stylesheet to
 * style it.
 */
import type { ReactNode } from 'react';
import './circular_progress.css';

/** An indeterminate ring spinner. */
export function CircularProgress({
  size,
  strokeWidth,
  color,
  label,
}: {
  size: number;
  strokeWidth: number;
  color: string;
  label?: string;
}): ReactNode {
  // The stroke is centred on the radius, so half of it lies outside: size 22 with stroke 2.5 gives
  // 9.75, and 9.75 + 1.25 reaches the edge at 11 unclipped.
  const r = (size - strokeWidth) / 2;
  // The circumference sets the dash: about 61.3 for radius 9.75, so an arc of about 18.4. The gap
  // is a full circumference, which leaves no room for a second arc.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="zelvo-circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}
