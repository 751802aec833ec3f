import type { CSSProperties } from 'react';
import { cssColor, type Argb, type InputBorder } from './app_colors';

/** The outlined border every text field takes its borders from: radius 32 on all corners. */
export const ZelvoInputBorders = {
  border(color: Argb, width = 1): InputBorder {
    return { color, width, radius: 32 };
  },

  /** The border as CSS for a field's outline box. */
  css(border: InputBorder): CSSProperties {
    return { border: `${border.width}px solid ${cssColor(border.color)}`, borderRadius: border.radius };
  },
} as const;
