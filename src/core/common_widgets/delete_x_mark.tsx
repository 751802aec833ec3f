/*
 * Animates a red cross inside a circle by storing linear time from 0 to 1 in state and easing it
 * at render, so each animation frame redraws the two strokes in turn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Curves } from './curves';
import { AppColors } from '@/core/utils/app_colors';

const durationMs = 700;

/** How far each stroke of the X is drawn at eased progress `p`. */
export function xMarkStrokes(p: number): { first: number; second: number } {
  // The first half of the progress draws one stroke and the second half the other: 0.25 gives 0.5
  // and 0, while 0.75 gives 1 and 0.5.
  return { first: Math.min(Math.max(2 * p, 0), 1), second: Math.min(Math.max(2 * p - 1, 0), 1) };
}

/** A red X drawn once inside a circle, as the art of the remove confirmations. */
export function DeleteXMark({ size }: { size: number }): ReactNode {
  const [value, setValue] = useState(0);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number): void => {
      // The first frame's own timestamp is the origin, so the drawing starts at exactly 0 however
      // late that frame comes.
      start ??= now;
      const v = Math.min((now - start) / durationMs, 1);
      setValue(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Cancels the pending frame on unmount, which would otherwise keep setting state.
    return () => cancelAnimationFrame(frame);
  }, []);

  const p = Curves.easeOut(value);
  const { first, second } = xMarkStrokes(p);
  const c = size / 2;
  const r = 0.42 * size;
  // For size 100 the centre is 50, the radius 42 and this half-extent 17.64, so the first stroke
  // runs from 32.36 to 67.64 on both axes.
  const a = 0.42 * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden data-testid="delete-x-mark">
      <circle cx={c} cy={c} r={r} fill={AppColors.error} fillOpacity={0.12} />
      <circle cx={c} cy={c} r={r} fill="none" stroke={AppColors.error} strokeWidth={2.5} />
      <line
        x1={c - a}
        y1={c - a}
        x2={c - a + 2 * a * first}
        y2={c - a + 2 * a * first}
        stroke={AppColors.error}
        strokeWidth={5}
        strokeLinecap="round"
        data-fraction={first}
      />
      {second > 0 && (
        <line
          x1={c + a}
          y1={c - a}
          x2={c + a - 2 * a * second}
          y2={c - a + 2 * a * second}
          stroke={AppColors.error}
          strokeWidth={5}
          strokeLinecap="round"
          data-fraction={second}
        />
      )}
    </svg>
  );
}
