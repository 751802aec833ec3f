/*
 * Holds the app's colours and turns them into two themes that reach the screen as CSS custom
 * properties. Colours are plain ARGB numbers; small helpers split, mix and print them. `Palette`
 * feeds the light and dark palettes, `buildThemeData` derives scheme, borders and variables from a
 * palette, and `ThemeColors` keeps one lazily built result per theme. `ThemeProvider` picks a
 * theme, writes its variables onto an element and hands the same theme to components through
 * context. Code outside a provider gets the light theme.
 */
import { createContext, createElement, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import './theme.css';

/** A colour as 32-bit ARGB (0xFF388E3C). */
export type Argb = number;

/**
 * Division and remainder instead of `>>`, whose result is signed for opaque colours. For
 * 0xff388e3c and shift 16 the division leaves 0xff38, and the remainder is 0x38 = 56.
 */
function channel(c: Argb, shift: number): number {
  return Math.floor(c / 2 ** shift) % 256;
}

/**
 * Alpha is multiplied because `255 << 24` would be negative. The masks keep just the low 8 bits,
 * so a channel out of range wraps instead of stopping at the edge: 256 becomes 0.
 */
function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 2 ** 24) + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff);
}

/** CSS text of an ARGB colour: "#388E3C", or rgba() when not opaque. */
export function cssColor(c: Argb): string {
  const a = channel(c, 24);
  const [r, g, b] = [channel(c, 16), channel(c, 8), channel(c, 0)];
  // Padding keeps two digits per channel; without it a channel of 0 would shorten the hex text.
  if (a === 255) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  // Alpha is a byte, so an opacity may come back slightly changed: 0.45 is stored as 115, and 115
  // / 255 prints as 0.451.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  // An opacity above 1 would wrap in `argb`: 1.01 rounds to 258, which is masked to 2, almost
  // transparent.
  return argb(Math.round(opacity * 255), channel(c, 16), channel(c, 8), channel(c, 0));
}

/**
 * Mixes each channel by itself, alpha included. `t` is expected between 0 and 1 and is not
 * clamped: from 0 to 255 at `t` = 2 gives 510, which wraps to 254.
 */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
  return argb(mix(24), mix(16), mix(8), mix(0));
}

/** A point of a box, -1 to 1 on each axis (-1, -1 is the top left). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/**
 * An immutable list of colours with a direction, from top to bottom by default. The colours carry
 * no positions, so CSS spaces them evenly.
 */
export class LinearGradient {
  constructor(
    readonly colors: readonly Argb[],
    readonly begin: Alignment = Alignments.topCenter,
    readonly end: Alignment = Alignments.bottomCenter,
  ) {}

  /**
   * Mixes the colours index by index and moves both end points along with them. Both lists need at
   * least one colour, since the shorter one is extended by repeating its last: with two colours
   * against three, the third is mixed with the second of the shorter list.
   */
  static lerp(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
    const point = (p: Alignment, q: Alignment) => ({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t });
    const n = Math.max(a.colors.length, b.colors.length);
    const at = (cs: readonly Argb[], i: number) => cs[Math.min(i, cs.length - 1)];
    const colors = Array.from({ length: n }, (_, i) => lerpColor(at(a.colors, i), at(b.colors, i), t));
    return new LinearGradient(colors, point(a.begin, b.begin), point(a.end, b.end));
  }

  /** A CSS `linear-gradient(...)`; corner-to-corner gradients use the corner keyword. */
  toCss(): string {
    // `map` also passes an index and the array; this works because `cssColor` takes a single
    // parameter.
    const stops = this.colors.map(cssColor).join(', ');
    return `linear-gradient(${this.direction()}, ${stops})`;
  }

  /**
   * Uses a keyword when the two points mirror each other on the box, and an angle otherwise. The
   * keyword matters for corners: "to bottom right" follows the proportions of the box, while a
   * fixed 135deg fits only a square.
   */
  private direction(): string {
    const { begin: b, end: e } = this;
    const side = (v: number, neg: string, pos: string) => (v < 0 ? neg : v > 0 ? pos : '');
    // Equal distances from the centre on both axes, with the two points not the same. Top left to
    // bottom right passes; top centre to bottom right does not, since 0 and 1 differ on x.
    if (Math.abs(b.x) === Math.abs(e.x) && Math.abs(b.y) === Math.abs(e.y) && (b.x !== e.x || b.y !== e.y)) {
      // An axis on which both points agree adds no word, so top centre to bottom centre becomes
      // "to bottom".
      const x = b.x === e.x ? '' : side(e.x, 'left', 'right');
      const y = b.y === e.y ? '' : side(e.y, 'top', 'bottom');
      if (x !== '' || y !== '') return `to ${[y, x].filter(Boolean).join(' ')}`;
    }
    // CSS angles start pointing up and turn clockwise, while y grows downwards here, hence the
    // swapped arguments and the minus sign. From (0, -1) to (1, 1) this is atan2(1, -2), about
    // 153.435 degrees.
    const angle = (Math.atan2(e.x - b.x, -(e.y - b.y)) * 180) / Math.PI;
    // Brings negative angles into 0 to 360, so -90 becomes 270. Two identical points end up here
    // as 180deg, top to bottom.
    return `${Number(((angle + 360) % 360).toFixed(3))}deg`;
  }
}

/**
 * The palette's colours by name: the green, secondary (light theme) and grey scales, the
 * accents, the flat gradients' colours, the colour scheme's and the input decoration's.
 * The themes below are made of them; a screen that gives a colour directly names it
 * through `AppColors` (or `cssTint` for one at an opacity).
 */
export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  /** The brand green, the 500 step of the green scale and the scheme's primary. */
  brand: 0xff388e3c,
  green50: 0xfff3f8f4,
  green100: 0xffdeeddf,
  green200: 0xffb3dbb5,
  green300: 0xff82c985,
  green400: 0xff50b955,
  green600: 0xff2e7d32,
  green700: 0xff1b5e20,
  green800: 0xff1c451e,
  green900: 0xff143316,
  secondary50: 0xffeceff1,
  secondary100: 0xffcfd8dc,
  secondary200: 0xffb0bec5,
  secondary300: 0xff90a4ae,
  secondary400: 0xff78909c,
  /** Also the scheme's secondary. */
  secondary500: 0xff37474f,
  secondary600: 0xff2f3f46,
  secondary700: 0xff263238,
  secondary800: 0xff1e272c,
  secondary900: 0xff161b1f,
  grey50: 0xfff9fafb,
  grey100: 0xfff2f4f7,
  grey200: 0xffeaecf0,
  grey300: 0xffd0d5dd,
  grey400: 0xff98a2b3,
  /** The palette lists the 500 and 600 steps with one colour. */
  grey500: 0xff475467,
  grey600: 0xff475467,
  grey700: 0xff344054,
  grey800: 0xff1d2939,
  grey900: 0xff101828,
  accentGrey: 0xffd6d9db,
  accentCream: 0xfffff2bd,
  accentSky: 0xffaed8f7,
  accentBlue: 0xff036aff,
  accentAzure: 0xff2b99ff,
  accentAmber: 0xffffb13b,
  accentRed: 0xffff4c4d,
  accentPink: 0xffe281bf,
  /** The scheme's error and the error gradient's colour. */
  error: 0xffb53026,
  teal: 0xff0f766e,
  amber: 0xffa05c00,
  /** The scheme's on-surface ink, and the dark theme's scaffold. */
  onSurface: 0xff161f23,
  /** Input outlines and dividers; the kit's cards draw it at 22 %. */
  outline: 0xff9ca3af,
  /** The inputs' prefix icons at rest; the screens' quieter texts. */
  muted: 0xff4b5563,
  /** Near-black grey: the dark background and the light theme's text. */
  darkBackgroundGrey: 0xff303030,
  // The toolkit's greys (switch tracks, shadows, drop-down surfaces).
  toolkitGrey50: 0xfffafafa,
  toolkitGrey100: 0xfff5f5f5,
  toolkitGrey200: 0xffeeeeee,
  toolkitGrey300: 0xffe0e0e0,
  toolkitGrey500: 0xff9e9e9e,
} as const satisfies Record<string, Argb>;

/**
 * Taken from the keys of `Palette`, so a colour added there is available in `AppColors` without
 * further work.
 */
export type PaletteColor = keyof typeof Palette;

/** A palette colour at an opacity (0 to 1), as CSS `rgba()` with the opacity as written. */
export function cssTint(c: Argb, opacity: number): string {
  // Ignores the colour's own alpha. Unlike `withOpacity` followed by `cssColor`, the opacity is
  // not rounded to a byte: 0.45 stays 0.45 and does not become 0.451.
  return `rgba(${channel(c, 16)}, ${channel(c, 8)}, ${channel(c, 0)}, ${opacity})`;
}

/** The palette's colours as CSS text ("#388E3C"), for inline styles. */
export const AppColors: Readonly<Record<PaletteColor, string>> & { readonly cardOutline: string } = {
  ...(Object.fromEntries(Object.entries(Palette).map(([name, c]) => [name, cssColor(c)])) as Record<PaletteColor, string>),
  /** The thin outline of the kit's cards. */
  cardOutline: cssTint(Palette.outline, 0.22),
};

const white: Argb = Palette.white;
export const darkBackgroundGrey: Argb = Palette.darkBackgroundGrey;

/**
 * A tuple of exactly ten, so a scale with a missing or extra step does not compile; the index
 * decides the step name in the CSS variables.
 */
type Scale = readonly [Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb];

/**
 * What a palette must be given. No field is optional, so a theme that forgets one does not
 * compile.
 */
interface PaletteValues {
  brandColor: Argb;
  backgroundColor: Argb;
  textColor: Argb;
  accentGrey: Argb;
  accentCream: Argb;
  accentSky: Argb;
  accentBlue: Argb;
  accentAzure: Argb;
  accentAmber: Argb;
  accentRed: Argb;
  accentPink: Argb;
  brandGradient: LinearGradient;
  softGreenGradient: LinearGradient;
  errorGradient: LinearGradient;
  tealGradient: LinearGradient;
  amberGradient: LinearGradient;
  greenGradient: LinearGradient;
  /** Lightest (50) to darkest (900). */
  green: Scale;
  /** Lightest (50) to darkest (900). */
  secondary: Scale;
  /** Darkest (900) to lightest (50), as the palette lists them. */
  grey: Scale;
}

/**
 * Drives `lerp`. A colour added to `PaletteValues` must be listed here too, or an interpolated
 * palette lacks it; the cast in `lerp` keeps the compiler from noticing.
 */
const colorFields = [
  'brandColor',
  'backgroundColor',
  'textColor',
  'accentGrey',
  'accentCream',
  'accentSky',
  'accentBlue',
  'accentAzure',
  'accentAmber',
  'accentRed',
  'accentPink',
] as const;
/**
 * Drives `lerp` and also the gradient variables in `buildThemeData`, whose names are derived from
 * these.
 */
const gradientFields = [
  'brandGradient',
  'softGreenGradient',
  'errorGradient',
  'tealGradient',
  'amberGradient',
  'greenGradient',
] as const;
const scaleFields = ['green', 'secondary', 'grey'] as const;

/** The palette of one theme: 47 values (11 colours, 6 gradients, three scales of ten). */
export class ZelvoThemeColors implements PaletteValues {
  /**
   * The `!` marks fields that the compiler cannot see being set: the constructor copies them in
   * with `Object.assign`.
   */
  readonly brandColor!: Argb;
  readonly backgroundColor!: Argb;
  readonly textColor!: Argb;
  readonly accentGrey!: Argb;
  readonly accentCream!: Argb;
  readonly accentSky!: Argb;
  readonly accentBlue!: Argb;
  readonly accentAzure!: Argb;
  readonly accentAmber!: Argb;
  readonly accentRed!: Argb;
  readonly accentPink!: Argb;
  readonly brandGradient!: LinearGradient;
  readonly softGreenGradient!: LinearGradient;
  readonly errorGradient!: LinearGradient;
  readonly tealGradient!: LinearGradient;
  readonly amberGradient!: LinearGradient;
  readonly greenGradient!: LinearGradient;
  readonly green!: Scale;
  readonly secondary!: Scale;
  readonly grey!: Scale;

  constructor(values: PaletteValues) {
    // Copies references, so the light and dark palettes hold the same gradient objects and the
    // same green and grey arrays. Treat them as read-only.
    Object.assign(this, values);
  }

  /** Interpolates towards another palette; anything else leaves this one unchanged. */
  lerp(other: unknown, t: number): ZelvoThemeColors {
    // Returns the receiver itself, not a copy, so callers can compare by identity.
    if (!(other instanceof ZelvoThemeColors)) return this;
    const values = {} as Record<string, unknown>;
    for (const f of colorFields) values[f] = lerpColor(this[f], other[f], t);
    for (const f of gradientFields) values[f] = LinearGradient.lerp(this[f], other[f], t);
    // Steps are paired by position, which works because both palettes list a scale in the same
    // order.
    for (const f of scaleFields) values[f] = this[f].map((c, i) => lerpColor(c, other[f][i], t));
    return new ZelvoThemeColors(values as unknown as PaletteValues);
  }
}

const P = Palette;

const sharedAccents = {
  accentGrey: P.accentGrey,
  accentCream: P.accentCream,
  accentSky: P.accentSky,
  accentBlue: P.accentBlue,
  accentAzure: P.accentAzure,
  accentAmber: P.accentAmber,
  accentRed: P.accentRed,
  accentPink: P.accentPink,
};

/**
 * Three of these run from a colour to itself and so paint a flat surface, which lets flat and
 * graded fills be used in the same way.
 */
const sharedGradients = {
  brandGradient: new LinearGradient([P.green100, P.brand], Alignments.topLeft, Alignments.bottomRight),
  softGreenGradient: new LinearGradient([P.green100, P.green200]),
  errorGradient: new LinearGradient([P.error, P.error]),
  tealGradient: new LinearGradient([P.teal, P.teal]),
  amberGradient: new LinearGradient([P.amber, P.amber]),
  greenGradient: new LinearGradient([P.brand, P.green700]),
};

/**
 * The brand colour takes the sixth place, index 5, which becomes step 500.
 */
const greenScale: Scale = [P.green50, P.green100, P.green200, P.green300, P.green400, P.brand, P.green600, P.green700, P.green800, P.green900];
/**
 * Runs the other way round from the green scale, so index 0 is step 900. Code that names the steps
 * has to count backwards.
 */
const greyScale: Scale = [P.grey900, P.grey800, P.grey700, P.grey600, P.grey500, P.grey400, P.grey300, P.grey200, P.grey100, P.grey50];

export const lightPalette = new ZelvoThemeColors({
  brandColor: P.brand,
  backgroundColor: white,
  textColor: darkBackgroundGrey,
  ...sharedAccents,
  ...sharedGradients,
  green: greenScale,
  secondary: [
    P.secondary50, P.secondary100, P.secondary200, P.secondary300, P.secondary400, P.secondary500, P.secondary600, P.secondary700, P.secondary800, P.secondary900,
  ],
  grey: greyScale,
});

/**
 * Differs from the light palette in three fields: background and text trade places, and the
 * secondary scale has colours of its own.
 */
export const darkPalette = new ZelvoThemeColors({
  brandColor: P.brand,
  backgroundColor: darkBackgroundGrey,
  textColor: white,
  ...sharedAccents,
  ...sharedGradients,
  green: greenScale,
  secondary: [
    0xffe6ebec, 0xffb0c2c4, 0xff8aa4a8, 0xff547a80, 0xff336167, 0xff003941, 0xff00343b, 0xff00282e, 0xff001f24, 0xff00181b,
  ],
  grey: greyScale,
});

export interface InputBorder {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

/**
 * A flag left out counts as false, so `{}` describes a plain enabled field.
 */
export interface InputBorderState {
  focused?: boolean;
  error?: boolean;
  disabled?: boolean;
}

/**
 * Everything derived from one palette: numbers for code that needs colour values, and the same
 * theme as CSS text in `cssVariables`.
 */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly extensions: ZelvoThemeColors;
  /** The same scheme in both themes. */
  readonly colorScheme: {
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
    readonly primaryContainer: Argb;
    readonly secondaryContainer: Argb;
  };
  readonly scaffoldBackgroundColor: Argb;
  readonly inputDecoration: {
    readonly fillColor: Argb;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly prefixIconColor: Argb;
    readonly focusedPrefixIconColor: Argb;
    readonly enabledBorder: InputBorder;
    readonly focusedBorder: InputBorder;
    readonly errorBorder: InputBorder;
    readonly focusedErrorBorder: InputBorder;
    readonly disabledBorder: InputBorder;
    /** The outline of a field in the given state. */
    borderFor(state: InputBorderState): InputBorder;
  };
  /** CSS custom properties carrying the theme to the stylesheet (`applyTheme`). */
  readonly cssVariables: Readonly<Record<string, string>>;
}

const inputRadius = 32;
const inputGrey: Argb = P.outline;
const errorRed: Argb = P.error;

/**
 * Builds the borders first and then the variables from those same objects, so code and stylesheet
 * receive equal values. It has no side effects; `ThemeColors` caches the result.
 */
function buildThemeData(isDark: boolean, p: ZelvoThemeColors): ThemeData {
  const colorScheme = {
    primary: P.brand,
    onPrimary: white,
    secondary: P.secondary500,
    onSecondary: white,
    error: errorRed,
    onError: white,
    surface: white,
    onSurface: P.onSurface,
    primaryContainer: P.green100,
    secondaryContainer: P.secondary100,
  };
  // The scheme above does not depend on `isDark`, so the scaffold colour, the brightness and the
  // palette are what set the two themes apart here.
  const scaffoldBackgroundColor: Argb = isDark ? P.onSurface : P.green50;
  const border = (color: Argb, width: number): InputBorder => ({ color, width, radius: inputRadius });
  const enabledBorder = border(inputGrey, 1);
  const focusedBorder = border(P.brand, 1.5);
  const errorBorder = border(errorRed, 1);
  const focusedErrorBorder = border(errorRed, 1.5);
  // The width stays at 1, so disabling a field does not shift its layout. The colour prints as
  // rgba(156, 163, 175, 0.451).
  const disabledBorder = border(withOpacity(inputGrey, 0.45), 1);
  const inputDecoration = {
    fillColor: white,
    contentPadding: { horizontal: 12, vertical: 10 },
    prefixIconColor: P.muted,
    focusedPrefixIconColor: P.brand,
    enabledBorder,
    focusedBorder,
    errorBorder,
    focusedErrorBorder,
    disabledBorder,
    // Disabled is tested first and hides the other flags; then the error decides the colour and
    // the focus the width. Focused with an error gives the error colour at 1.5. The returned
    // borders are shared objects, not copies.
    borderFor({ focused = false, error = false, disabled = false }: InputBorderState): InputBorder {
      if (disabled) return disabledBorder;
      if (error) return focused ? focusedErrorBorder : errorBorder;
      return focused ? focusedBorder : enabledBorder;
    },
  };

  const c = cssColor;
  // The keys are the contract with the CSS that reads them, so a renamed variable has to be
  // renamed there as well. Both themes produce the same set of names.
  const vars: Record<string, string> = {
    '--zelvo-brand': c(p.brandColor),
    '--zelvo-background': c(p.backgroundColor),
    '--zelvo-text': c(p.textColor),
    '--zelvo-scaffold-bg': c(scaffoldBackgroundColor),
    '--zelvo-primary': c(colorScheme.primary),
    '--zelvo-on-primary': c(colorScheme.onPrimary),
    '--zelvo-secondary': c(colorScheme.secondary),
    '--zelvo-on-secondary': c(colorScheme.onSecondary),
    '--zelvo-error': c(colorScheme.error),
    '--zelvo-on-error': c(colorScheme.onError),
    '--zelvo-surface': c(colorScheme.surface),
    '--zelvo-on-surface': c(colorScheme.onSurface),
    '--zelvo-primary-container': c(colorScheme.primaryContainer),
    '--zelvo-secondary-container': c(colorScheme.secondaryContainer),
    '--zelvo-appbar-title': c(p.backgroundColor),
    '--zelvo-dialog-bg': c(p.backgroundColor),
    '--zelvo-sheet-bg': c(p.backgroundColor),
    '--zelvo-progress': c(p.textColor),
    '--zelvo-button-bg': c(p.textColor),
    '--zelvo-button-fg': c(p.textColor),
    '--zelvo-button-overlay': c(P.grey900),
    '--zelvo-button-surface-tint': c(p.backgroundColor),
    '--zelvo-radio-fill': c(white),
    '--zelvo-switch-thumb': c(white),
    '--zelvo-switch-track': c(P.toolkitGrey500),
    '--zelvo-checkbox-checked': c(p.textColor),
    '--zelvo-checkbox-unchecked': c(P.grey100),
    '--zelvo-input-fill': c(inputDecoration.fillColor),
    '--zelvo-input-padding': `${inputDecoration.contentPadding.vertical}px ${inputDecoration.contentPadding.horizontal}px`,
    '--zelvo-input-radius': `${inputRadius}px`,
    '--zelvo-input-border': c(enabledBorder.color),
    '--zelvo-input-border-width': `${enabledBorder.width}px`,
    '--zelvo-input-border-focused': c(focusedBorder.color),
    '--zelvo-input-border-focused-width': `${focusedBorder.width}px`,
    '--zelvo-input-border-error': c(errorBorder.color),
    '--zelvo-input-border-error-width': `${errorBorder.width}px`,
    '--zelvo-input-border-focused-error': c(focusedErrorBorder.color),
    '--zelvo-input-border-focused-error-width': `${focusedErrorBorder.width}px`,
    '--zelvo-input-border-disabled': c(disabledBorder.color),
    '--zelvo-input-border-disabled-width': `${disabledBorder.width}px`,
    '--zelvo-input-prefix': c(inputDecoration.prefixIconColor),
    '--zelvo-input-prefix-focused': c(inputDecoration.focusedPrefixIconColor),
    '--zelvo-divider': c(inputGrey),
    '--zelvo-cursor': c(P.black),
    '--zelvo-selection': c(P.grey200),
  };
  // Leaves out the brand, background and text colours, which are written by hand above under
  // shorter names.
  const accents = ['accentGrey', 'accentCream', 'accentSky', 'accentBlue', 'accentAzure', 'accentAmber', 'accentRed', 'accentPink'] as const;
  // `accentGrey` becomes "--zelvo-accent-grey", so renaming a palette field also renames its
  // variable.
  for (const f of accents) vars[`--zelvo-${kebab(f)}`] = c(p[f]);
  for (const f of gradientFields) vars[`--zelvo-${kebab(f)}`] = p[f].toCss();
  // Step names by index for the scales that run from light to dark.
  const steps = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  p.green.forEach((v, i) => (vars[`--zelvo-green-${steps[i]}`] = c(v)));
  p.secondary.forEach((v, i) => (vars[`--zelvo-secondary-${steps[i]}`] = c(v)));
  // Grey is stored from dark to light, so the index is mirrored: 0 reads `steps[9]`, which is 900,
  // and 9 reads 50.
  p.grey.forEach((v, i) => (vars[`--zelvo-grey-${steps[9 - i]}`] = c(v)));

  return {
    brightness: isDark ? 'dark' : 'light',
    extensions: p,
    colorScheme,
    scaffoldBackgroundColor,
    inputDecoration,
    cssVariables: vars,
  };
}

/**
 * Puts a hyphen before each capital and lowers it: `softGreenGradient` becomes
 * "soft-green-gradient". A capital at the start would produce a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);
}

/**
 * One object per theme, made at first use; the private constructor prevents others. Themes can
 * therefore be compared by identity, which the hooks in `ThemeProvider` rely on.
 */
export class ThemeColors {
  private static light?: ThemeColors;
  private static dark?: ThemeColors;

  private constructor(
    readonly isDark: boolean,
    readonly colors: ZelvoThemeColors,
  ) {}

  static get lightTheme(): ThemeColors {
    return (ThemeColors.light ??= new ThemeColors(false, lightPalette));
  }

  static get darkTheme(): ThemeColors {
    return (ThemeColors.dark ??= new ThemeColors(true, darkPalette));
  }

  /**
   * Filled at the first read of `themeData` and never cleared, so a later change to a palette
   * would not reach it.
   */
  #data?: ThemeData;

  /** Built once per theme: the shell and the root's custom properties both read it at start-up. */
  get themeData(): ThemeData {
    return (this.#data ??= buildThemeData(this.isDark, this.colors));
  }
}

/** Writes the theme's custom properties onto an element (the root, as a rule). */
export function applyTheme(theme: ThemeColors, element: HTMLElement = document.documentElement): void {
  const data = theme.themeData;
  // Both themes define the same names, so applying one overwrites all the variables of the other
  // and nothing has to be removed first.
  for (const [name, value] of Object.entries(data.cssVariables)) element.style.setProperty(name, value);
  // Tells the browser to draw its own parts, such as scroll bars and form controls, to match.
  element.style.colorScheme = data.brightness;
  // Appears as the `data-theme` attribute, which CSS selectors can test.
  element.dataset.theme = data.brightness;
}

export type ThemeMode = 'light' | 'dark';

interface ThemeContextValue {
  readonly theme: ThemeColors;
  readonly themeData: ThemeData;
  readonly colors: ZelvoThemeColors;
}

/**
 * `null` stands for "no provider above", which `useTheme` turns into the light theme.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * Chooses the light or dark theme by mode (light when none is saved) and applies it
 * to the document root; the stylesheet animates the change over 200 ms.
 */
export function ThemeProvider(props: { mode?: ThemeMode | null; target?: HTMLElement; children?: ReactNode }) {
  const theme = props.mode === 'dark' ? ThemeColors.darkTheme : ThemeColors.lightTheme;
  // Keeps the same object until the theme changes; a new one at each render would make all users
  // of the context render again.
  const value = useMemo(() => ({ theme, themeData: theme.themeData, colors: theme.colors }), [theme]);
  const target = props.target;
  // A layout effect runs before the browser paints, so the new theme does not first show a frame
  // with the old variables. It has no cleanup: the properties stay on the element after
  // unmounting.
  useLayoutEffect(() => {
    applyTheme(theme, target ?? document.documentElement);
  }, [theme, target]);
  return createElement(ThemeContext.Provider, { value }, props.children);
}

let lightFallback: ThemeContextValue | undefined;

/**
 * Keeps its result, so components without a provider get the same object at each render and can
 * use it as a hook dependency.
 */
function lightContext(): ThemeContextValue {
  const theme = ThemeColors.lightTheme;
  return (lightFallback ??= { theme, themeData: theme.themeData, colors: theme.colors });
}

/** The theme in force; the light theme when no `ThemeProvider` is above. */
export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext) ?? lightContext();
}
