import type { CSSProperties, ReactElement, ReactNode } from 'react';

/** The number style: the style's size (16 without one) plus `bump`, heavy, tabular figures. */
function of(style: CSSProperties, bump: number, color?: string, decoration?: CSSProperties['textDecoration']): CSSProperties {
  const base = typeof style.fontSize === 'number' ? style.fontSize : 16;
  return {
    ...style,
    fontSize: base + bump,
    fontWeight: 800,
    lineHeight: 1.15,
    letterSpacing: 0.2,
    color: color ?? style.color,
    textDecoration: decoration ?? style.textDecoration,
    fontFeatureSettings: '"tnum" 1',
    fontVariantNumeric: 'tabular-nums',
  };
}

/** The same as an inline span for mixed text; the increase is 3 unless given. */
function span(
  text: string,
  options: { color?: string; style?: CSSProperties; bump?: number; decoration?: CSSProperties['textDecoration'] } = {},
): ReactElement {
  // The cursor is left to the surrounding text.
  return <span style={{ ...of(options.style ?? {}, options.bump ?? 3, options.color, options.decoration), cursor: 'inherit' }}>{text}</span>;
}

export interface NumberTextProps {
  text: string;
  style: CSSProperties;
  color?: string;
  /** Added to the style's font size. */
  bump: number;
}

function NumberTextView({ text, style, color, bump }: NumberTextProps): ReactNode {
  return <span style={of(style, bump, color)}>{text}</span>;
}

/** Numbers (prices, counts, scores) in tabular figures. */
export const NumberText = Object.assign(NumberTextView, { of, span });
