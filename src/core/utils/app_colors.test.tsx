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
  ZelvoThemeColors,
} from './app_colors';

const light = ThemeColors.lightTheme;
const dark = ThemeColors.darkTheme;

function countValues(p: ZelvoThemeColors): number {
  return Object.values(p).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 1), 0);
}

describe('ThemeColors', () => {
  it('makes each theme once', () => {
    expect(ThemeColors.lightTheme).toBe(light);
    expect(ThemeColors.darkTheme).toBe(dark);
    expect([light.isDark, dark.isDark]).toEqual([false, true]);
    expect(countValues(light.colors)).toBe(47);
  });

  it('dark theme: light colour scheme, dark scaffold, white text on dark grey', () => {
    const d = dark.themeData;
    expect(d.colorScheme).toEqual(light.themeData.colorScheme);
    expect(d.colorScheme.surface).toBe(0xffffffff);
    expect(d.colorScheme.onSurface).toBe(0xff161f23);
    expect(d.scaffoldBackgroundColor).toBe(0xff161f23);
    expect(light.themeData.scaffoldBackgroundColor).toBe(0xfff3f8f4);
    expect(dark.colors.textColor).toBe(0xffffffff);
    expect(dark.colors.backgroundColor).toBe(darkBackgroundGrey);
    expect(light.colors.textColor).toBe(darkBackgroundGrey);
    expect(d.brightness).toBe('dark');
    expect(d.cssVariables['--zelvo-scaffold-bg']).toBe('#161F23');
    expect(d.cssVariables['--zelvo-text']).toBe('#FFFFFF');
  });

  it.each([
    [{}, 0xff9ca3af, 1],
    [{ focused: true }, 0xff388e3c, 1.5],
    [{ error: true }, 0xffb53026, 1],
    [{ focused: true, error: true }, 0xffb53026, 1.5],
    [{ disabled: true, focused: true }, 0x739ca3af, 1],
  ])('input border for %j', (state, color, width) => {
    const border = light.themeData.inputDecoration.borderFor(state);
    expect(border).toEqual({ color, width, radius: 32 });
  });

  it('writes the disabled outline at 45 % opacity into the stylesheet variables', () => {
    expect(light.themeData.cssVariables['--zelvo-input-border-disabled']).toBe('rgba(156, 163, 175, 0.451)');
    expect(light.themeData.cssVariables['--zelvo-input-border-focused-error-width']).toBe('1.5px');
  });

  it('keeps the scales in order: green light to dark, grey dark to light', () => {
    const v = light.themeData.cssVariables;
    expect([v['--zelvo-green-50'], v['--zelvo-green-500'], v['--zelvo-green-900']]).toEqual(['#F3F8F4', '#388E3C', '#143316']);
    expect([v['--zelvo-grey-900'], v['--zelvo-grey-50']]).toEqual(['#101828', '#F9FAFB']);
    expect(v['--zelvo-brand-gradient']).toBe('linear-gradient(to bottom right, #DEEDDF, #388E3C)');
    expect(v['--zelvo-soft-green-gradient']).toBe('linear-gradient(to bottom, #DEEDDF, #B3DBB5)');
    expect(dark.themeData.cssVariables['--zelvo-secondary-500']).toBe('#003941');
  });
});

describe('ZelvoThemeColors.lerp', () => {
  it('returns the receiver for a foreign extension', () => {
    expect(light.colors.lerp({ brandColor: 0 }, 0.5)).toBe(light.colors);
    expect(light.colors.lerp(null, 0.5)).toBe(light.colors);
  });

  it('equals the receiver at 0 and the other palette at 1', () => {
    expect(light.colors.lerp(dark.colors, 0)).toEqual(light.colors);
    expect(light.colors.lerp(dark.colors, 1)).toEqual(dark.colors);
  });

  it('interpolates every colour half way', () => {
    const mid = light.colors.lerp(dark.colors, 0.5);
    // white → 0xFF303030: each channel (255 + 48) / 2 rounded.
    expect(cssColor(mid.backgroundColor)).toBe('#989898');
    expect(mid.secondary[5]).not.toBe(light.colors.secondary[5]);
    expect(mid.brandColor).toBe(0xff388e3c);
  });

  it('interpolates gradients colour by colour', () => {
    const a = new LinearGradient([0xff000000, 0xff000000], Alignments.topLeft, Alignments.bottomRight);
    const b = new LinearGradient([0xffffffff, 0xff0000ff], Alignments.topLeft, Alignments.bottomRight);
    expect(LinearGradient.lerp(a, b, 0.5).toCss()).toBe('linear-gradient(to bottom right, #808080, #000080)');
  });
});

describe('applying a theme', () => {
  it('applyTheme writes the custom properties on the element', () => {
    const el = document.createElement('div');
    applyTheme(dark, el);
    expect(el.style.getPropertyValue('--zelvo-background')).toBe('#303030');
    expect(el.style.getPropertyValue('--zelvo-brand')).toBe('#388E3C');
    expect(el.dataset.theme).toBe('dark');
  });

  it('ThemeProvider picks the theme by mode, light when none is saved', () => {
    function Probe() {
      return <span>{useTheme().theme.isDark ? 'dark' : 'light'}</span>;
    }
    const { rerender } = render(<ThemeProvider mode={null}><Probe /></ThemeProvider>);
    expect(screen.getByText('light')).toBeInTheDocument();
    expect(document.documentElement.style.getPropertyValue('--zelvo-scaffold-bg')).toBe('#F3F8F4');
    rerender(<ThemeProvider mode="dark"><Probe /></ThemeProvider>);
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(document.documentElement.style.getPropertyValue('--zelvo-scaffold-bg')).toBe('#161F23');
  });
});
