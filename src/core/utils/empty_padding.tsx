import type { ReactElement } from 'react';

/** An empty box `height` px high (unscaled; the scaled form is `Sizer.vSpace`). */
export function vSpace(height: number): ReactElement {
  return <div aria-hidden style={{ height, flexShrink: 0 }} />;
}

/** An empty box `width` px wide (unscaled; the scaled form is `Sizer.hSpace`). */
export function hSpace(width: number): ReactElement {
  return <div aria-hidden style={{ width, flexShrink: 0 }} />;
}

export const EmptyPadding = { vSpace, hSpace };
