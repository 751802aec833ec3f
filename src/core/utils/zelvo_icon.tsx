import type { CSSProperties } from 'react';
import './fonts/fonts.css';

/** The two icon fonts; code points differ between them for most glyphs. */
export const ZelvoIconFamily = {
  regular: 'FluentSystemIcons-Regular',
  filled: 'FluentSystemIcons-Filled',
} as const;
export type ZelvoIconFamily = (typeof ZelvoIconFamily)[keyof typeof ZelvoIconFamily];

/** A glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: ZelvoIconFamily;
}

export function regularIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: ZelvoIconFamily.regular };
}

export function filledIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: ZelvoIconFamily.filled };
}

export interface ZelvoIconProps {
  /** A glyph, or a bare code point of the regular font. */
  icon: IconData | number;
  /** Square size in px; 20 when not given. */
  size?: number;
  /** Any CSS colour; inherited when not given. */
  color?: string;
  /** Announced to assistive technology; without it the icon is decorative. */
  semanticLabel?: string;
  style?: CSSProperties;
  className?: string;
}

export function ZelvoIcon({ icon, size = 20, color, semanticLabel, style, className }: ZelvoIconProps) {
  const glyph = typeof icon === 'number' ? regularIcon(icon) : icon;
  return (
    <span
      className={className}
      role={semanticLabel ? 'img' : undefined}
      aria-label={semanticLabel}
      aria-hidden={semanticLabel ? undefined : true}
      data-code-point={glyph.codePoint}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        fontSize: size,
        lineHeight: 1,
        fontFamily: `'${glyph.fontFamily}'`,
        fontStyle: 'normal',
        fontWeight: 'normal',
        letterSpacing: 0,
        color,
        userSelect: 'none',
        ...style,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
