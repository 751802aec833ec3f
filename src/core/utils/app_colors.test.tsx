/*
 * Checks how the two themes are built and applied, mostly by relations between values, so a
 * palette colour can change without rewriting the tests. The helpers split colours into channels
 * and measure luminance and contrast. The suites then compare light with dark, the CSS variables
 * with the theme data, interpolated palettes with their two ends, and the properties on an element
 * with those of the theme. Both themes are single shared objects, so no test may change them.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import {
  applyTheme,
  cssColor,
  darkBackgroundGrey,
  LinearGradient,
  Alignments,
  ThemeColors,
  ThemeProvider,
  useTheme,
  withOpacity,
  ZelvoThemeColors,
  type Argb,
} from './app_colors';

// The palette's values are the Parts'; these tests check the rules that tie them together.

const light = ThemeColors.lightTheme;
/**
 * Taken once at load; the first test asks the getters again and expects the very same objects.
 */
const dark = ThemeColors.darkTheme;

/**
 * Divides instead of shifting, because an opaque colour exceeds 31 bits and JavaScript's shifts
 * are signed. 0xff388e3c gives [255, 56, 142, 60].
 */
const channels = (c: Argb) => [24, 16, 8, 0].map((shift) => Math.floor(c / 2 ** shift) % 256);

/** WCAG relative luminance. */
function luminance(c: Argb): number {
  // The leading empty slot skips alpha, so the result is meaningful for opaque colours only.
  const [, r, g, b] = channels(c).map((v) => {
    const s = v / 255;
    // Undoes the sRGB curve, as the weights below apply to linear light. They add up to 1, which
    // puts white at 1 and black at 0.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top of the fraction, so the order of the arguments does not
 * matter. Black and white give 1.05 / 0.05 = 21, the largest ratio possible.
 */
const contrast = (a: Argb, b: Argb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

function countValues(p: ZelvoThemeColors): number {
  // A gradient is an object and counts as one, a scale counts as its ten colours: 11 + 6 + 30 =
  // 47.
  return Object.values(p).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 1), 0);
}

/**
 * Leaves the gradients out, which gives 11 + 30 = 41 colours. Palettes hold their fields in the
 * same order, so two of these lists can be compared index by index.
 */
function colorsOf(p: ZelvoThemeColors): Argb[] {
  return Object.values(p).flatMap((v) => (typeof v === 'number' ? [v] : Array.isArray(v) ? v : []));
}

/** Each step at least as dark as the one before. */
const darkening = (scale: readonly Argb[]) => scale.every((c, i) => i === 0 || luminance(c) <= luminance(scale[i - 1]!));

describe('ThemeColors', () => {
  it('makes each theme once, each with a palette of 47 values', () => {
    expect(ThemeColors.lightTheme).toBe(light);
    expect(ThemeColors.darkTheme).toBe(dark);
    expect([light.isDark, dark.isDark]).toEqual([false, true]);
    expect([countValues(light.colors), countValues(dark.colors)]).toEqual([47, 47]);
  });

  it('dark theme: the light colour scheme, a dark scaffold, and background and text swapped', () => {
    const d = dark.themeData;
    expect(d.brightness).toBe('dark');
    expect(light.themeData.brightness).toBe('light');
    expect(d.colorScheme).toEqual(light.themeData.colorScheme);
    // The scaffold is the scheme's on-surface colour in the dark theme, the lightest green in the light one.
    expect(d.scaffoldBackgroundColor).toBe(d.colorScheme.onSurface);
    expect(light.themeData.scaffoldBackgroundColor).toBe(light.colors.green[0]);
    // Crosswise on purpose: dark background against light text, then dark text against light
    // background.
    expect([dark.colors.backgroundColor, dark.colors.textColor]).toEqual([light.colors.textColor, light.colors.backgroundColor]);
    expect(dark.colors.backgroundColor).toBe(darkBackgroundGrey);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ])('%s theme: text reads on its background and on its scaffold', (_name, theme) => {
    // 4.5 is the WCAG AA minimum for normal text, and 3 the one for large text.
    expect(contrast(theme.colors.textColor, theme.colors.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.themeData.colorScheme.onSurface, theme.themeData.colorScheme.surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.themeData.colorScheme.onPrimary, theme.themeData.colorScheme.primary)).toBeGreaterThanOrEqual(3);
  });

  it('input borders: the brand colour and a thicker line when focused, the error colour on an error, the plain one faded when disabled', () => {
    // Taking `borderFor` off its object works because it does not use `this`.
    const { borderFor } = light.themeData.inputDecoration;
    const scheme = light.themeData.colorScheme;
    const plain = borderFor({});
    expect(borderFor({ focused: true })).toEqual({ ...plain, color: scheme.primary, width: plain.width * 1.5 });
    expect(borderFor({ error: true })).toEqual({ ...plain, color: scheme.error });
    expect(borderFor({ focused: true, error: true })).toEqual({ ...plain, color: scheme.error, width: plain.width * 1.5 });
    // Disabled wins over focused: the colour fades and the width stays that of the plain border.
    expect(borderFor({ disabled: true, focused: true })).toEqual({ ...plain, color: withOpacity(plain.color, 0.45) });
    expect(scheme.primary).toBe(light.colors.brandColor);
  });

  it('the stylesheet variables are the theme written as CSS', () => {
    for (const theme of [light, dark]) {
      const { cssVariables: v, colorScheme, scaffoldBackgroundColor, inputDecoration } = theme.themeData;
      const disabled = inputDecoration.borderFor({ disabled: true });
      const focusedError = inputDecoration.borderFor({ focused: true, error: true });
      expect(v['--zelvo-scaffold-bg']).toBe(cssColor(scaffoldBackgroundColor));
      expect(v['--zelvo-text']).toBe(cssColor(theme.colors.textColor));
      expect(v['--zelvo-primary']).toBe(cssColor(colorScheme.primary));
      expect(v['--zelvo-input-border-disabled']).toBe(cssColor(disabled.color));
      expect(v['--zelvo-input-border-focused-error-width']).toBe(`${focusedError.width}px`);
      expect(v['--zelvo-brand-gradient']).toBe(theme.colors.brandGradient.toCss());
      // Index 0 is step 50 and index i is step i * 100, so the tenth colour is 900.
      theme.colors.green.forEach((c, i) => expect(v[`--zelvo-green-${i === 0 ? 50 : i * 100}`]).toBe(cssColor(c)));
      theme.colors.secondary.forEach((c, i) => expect(v[`--zelvo-secondary-${i === 0 ? 50 : i * 100}`]).toBe(cssColor(c)));
      // The grey scale is listed from its darkest step (900) to its lightest (50).
      theme.colors.grey.forEach((c, i) => expect(v[`--zelvo-grey-${i === 9 ? 50 : (9 - i) * 100}`]).toBe(cssColor(c)));
    }
  });

  it('the scales run in order: green and secondary light to dark, grey dark to light', () => {
    for (const p of [light.colors, dark.colors]) {
      expect(darkening(p.green)).toBe(true);
      expect(darkening(p.secondary)).toBe(true);
      // Copied before reversing, since `reverse` works in place and would turn the shared palette
      // around. Equal neighbours pass, which the grey scale needs: its 500 and 600 steps are one
      // colour.
      expect(darkening([...p.grey].reverse())).toBe(true);
    }
    // The brand colour is a step of the green scale.
    expect(light.colors.green).toContain(light.colors.brandColor);
  });
});

describe('ZelvoThemeColors.lerp', () => {
  it('returns the receiver for a foreign extension', () => {
    // An object with a matching field name is still not a palette. `toBe` demands the receiver
    // itself, not a copy.
    expect(light.colors.lerp({ brandColor: 0 }, 0.5)).toBe(light.colors);
    expect(light.colors.lerp(null, 0.5)).toBe(light.colors);
  });

  it('equals the receiver at 0 and the other palette at 1', () => {
    // Compared by content, because interpolating between two palettes builds a new object even at
    // the ends.
    expect(light.colors.lerp(dark.colors, 0)).toEqual(light.colors);
    expect(light.colors.lerp(dark.colors, 1)).toEqual(dark.colors);
  });

  it('puts every colour half way, channel by channel', () => {
    const mid = colorsOf(light.colors.lerp(dark.colors, 0.5));
    const [from, to] = [colorsOf(light.colors), colorsOf(dark.colors)];
    expect(mid).toHaveLength(from.length);
    mid.forEach((c, i) => {
      const [a, b] = [channels(from[i]!), channels(to[i]!)];
      // Rounding to whole channels moves a value by at most a half: 255 and 48 meet at 151.5,
      // which is stored as 152.
      channels(c).forEach((v, k) => expect(Math.abs(v - (a[k]! + b[k]!) / 2)).toBeLessThanOrEqual(0.5));
    });
  });

  it('interpolates gradients colour by colour', () => {
    const a = new LinearGradient([0xff000000, 0xff000000], Alignments.topLeft, Alignments.bottomRight);
    const b = new LinearGradient([0xffffffff, 0xff0000ff], Alignments.topLeft, Alignments.bottomRight);
    // Half of 255 is 127.5, rounded to 128, or 80 in hex. Alpha stays 255 at both ends, so the
    // result is written as hex and not as rgba().
    expect(LinearGradient.lerp(a, b, 0.5).toCss()).toBe('linear-gradient(to bottom right, #808080, #000080)');
  });
});

describe('applying a theme', () => {
  it('applyTheme writes every custom property of the theme on the element', () => {
    // An element of its own, so the document root keeps whatever theme it had.
    const el = document.createElement('div');
    applyTheme(dark, el);
    for (const [name, value] of Object.entries(dark.themeData.cssVariables)) expect(el.style.getPropertyValue(name)).toBe(value);
    expect(el.dataset.theme).toBe('dark');
  });

  it('ThemeProvider picks the theme by mode, light when none is saved', () => {
    function Probe() {
      return <span>{useTheme().theme.isDark ? 'dark' : 'light'}</span>;
    }
    // A function, so that each call reads the root's current value.
    const scaffold = () => document.documentElement.style.getPropertyValue('--zelvo-scaffold-bg');
    const { rerender } = render(<ThemeProvider mode={null}><Probe /></ThemeProvider>);
    expect(screen.getByText('light')).toBeInTheDocument();
    expect(scaffold()).toBe(light.themeData.cssVariables['--zelvo-scaffold-bg']);
    // Rerendering keeps the provider mounted, so this covers a change of mode and not just a first
    // render.
    rerender(<ThemeProvider mode="dark"><Probe /></ThemeProvider>);
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(scaffold()).toBe(dark.themeData.cssVariables['--zelvo-scaffold-bg']);
  });
});
