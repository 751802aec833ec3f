import type { CSSProperties } from 'react';
import './text_fonts.css';
import { CustomFontSize } from './custom_font_size';
import { useLanguageCode } from '@/core/extensions/extensions';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';

// Almarai and Plus Jakarta Sans ship with the app (text_fonts.css); the system faces
// stand in while a file loads and for scripts the two do not cover.
const fallbackStack =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Arabic', 'DejaVu Sans', Arial, sans-serif";
export const arabicFontFamily = `Almarai, ${fallbackStack}`;
export const latinFontFamily = `PlusJakartaSans, ${fallbackStack}`;

export type TextStyle = CSSProperties;

/** Family by language, no letter spacing, line height 1; colour is left to inherit. */
export function mainTextStyle(languageCode: string): TextStyle {
  return {
    fontFamily: languageCode === 'ar' ? arabicFontFamily : latinFontFamily,
    letterSpacing: 0,
    lineHeight: 1,
    textDecoration: 'none',
  };
}

export interface TextStyles {
  mainTextStyle: TextStyle;
  s10W400: TextStyle;
  s10W500: TextStyle;
  s11W400: TextStyle;
  s11W500: TextStyle;
  s11w600: TextStyle;
  s12W400: TextStyle;
  s12W500: TextStyle;
  s12W600: TextStyle;
  s13W600: TextStyle;
  s14W400: TextStyle;
  s14W500: TextStyle;
  s14W700: TextStyle;
  s15W500: TextStyle;
  s15Bold: TextStyle;
  s16W400: TextStyle;
  s16W500: TextStyle;
  s16W600: TextStyle;
  s16W700: TextStyle;
  s18W600: TextStyle;
  s18Bold: TextStyle;
  s20W500: TextStyle;
  s28W700: TextStyle;
}

/**
 * The named styles for a language, with the font sizes as they stand now. The names
 * are labels: the s12 styles use size13, `s11w600` size12 and `s28W700` size30.
 */
export function textStyles(languageCode: string): TextStyles {
  const main = mainTextStyle(languageCode);
  const f = CustomFontSize;
  const style = (fontSize: number, fontWeight: number): TextStyle => ({ ...main, fontSize, fontWeight });
  return {
    mainTextStyle: main,
    s10W400: style(f.size10, 400),
    s10W500: style(f.size10, 500),
    s11W400: style(f.size11, 400),
    s11W500: style(f.size11, 500),
    s11w600: style(f.size12, 600),
    s12W400: style(f.size13, 400),
    s12W500: style(f.size13, 500),
    s12W600: style(f.size13, 600),
    s13W600: style(f.size13, 600),
    s14W400: style(f.size14, 400),
    s14W500: style(f.size14, 500),
    s14W700: style(f.size14, 700),
    s15W500: style(f.size15, 500),
    s15Bold: style(f.size15, 700),
    s16W400: style(f.size16, 400),
    s16W500: style(f.size16, 500),
    s16W600: style(f.size16, 600),
    s16W700: style(f.size16, 700),
    s18W600: style(f.size18, 600),
    s18Bold: style(f.size18, 700),
    s20W500: style(f.size20, 500),
    s28W700: style(f.size30, 700),
  };
}

/**
 * The named styles for the current locale. Re-renders on a locale change and on a
 * resize; the shell, which renders first, has set the font sizes for the new screen
 * type by then.
 */
export function useTextStyles(): TextStyles {
  const languageCode = useLanguageCode();
  useMediaSize();
  return currentTextStyles(languageCode);
}

let lastStyles: { key: string; styles: TextStyles } | null = null;

// Every card and label asks for the styles on every render: they are built again only when the
// language or the font sizes have changed, and the same objects let memoised views skip a render.
function currentTextStyles(languageCode: string): TextStyles {
  const f = CustomFontSize;
  const key = [languageCode, f.size10, f.size11, f.size12, f.size13, f.size14, f.size15, f.size16, f.size18, f.size20, f.size30].join();
  if (lastStyles?.key !== key) lastStyles = { key, styles: textStyles(languageCode) };
  return lastStyles.styles;
}
