import { afterEach, describe, expect, it } from 'vitest';
import { CustomFontSize } from './custom_font_size';
import { textStyles, useTextStyles } from './text_styles';
import { act, render, screen } from '@testing-library/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { ScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';

afterEach(() => {
  new CustomFontSize(ScreenType.mobilePortrait);
});

describe('CustomFontSize', () => {
  it.each([
    [ScreenType.mobileLandscape, [9, 10, 11, 12, 13, 13, 14, 16, 18, 24]],
    [ScreenType.mobilePortrait, [10, 11, 12, 13, 14, 15, 16, 18, 20, 30]],
    [ScreenType.smartWatch, [10, 11, 12, 13, 14, 15, 16, 18, 20, 30]],
    [ScreenType.unresolvedBoundaries, [10, 11, 12, 13, 14, 15, 16, 18, 20, 30]],
    [ScreenType.desktop, [18, 19, 20, 21, 22, 23, 24, 26, 28, 38]],
    [ScreenType.tabletLandScape, [18, 19, 20, 21, 22, 23, 24, 26, 28, 38]],
    [ScreenType.TV, [18, 19, 20, 21, 22, 23, 24, 26, 28, 38]],
    [ScreenType.tabletPortrait, [18, 19, 15, 21, 23, 23, 24, 25, 32, 48]],
  ])('screen type %s sets all ten sizes', (type, expected) => {
    new CustomFontSize(type);
    const f = CustomFontSize;
    expect([f.size10, f.size11, f.size12, f.size13, f.size14, f.size15, f.size16, f.size18, f.size20, f.size30]).toEqual(expected);
  });
});

describe('textStyles', () => {
  it('s14W400 on a phone: Almarai in Arabic, PlusJakartaSans in English, same size', () => {
    new CustomFontSize(ScreenType.mobilePortrait);
    const ar = textStyles('ar').s14W400;
    const en = textStyles('en').s14W400;
    expect(ar.fontFamily).toMatch(/^Almarai, .*sans-serif$/);
    expect(en.fontFamily).toMatch(/^PlusJakartaSans, .*sans-serif$/);
    expect([ar.fontSize, ar.fontWeight, en.fontSize, en.fontWeight]).toEqual([14, 400, 14, 400]);
    expect(ar).toMatchObject({ letterSpacing: 0, lineHeight: 1, textDecoration: 'none' });
    expect(ar.color).toBeUndefined();
  });

  it.each([
    [ScreenType.tabletPortrait, 48, 15],
    [ScreenType.tabletLandScape, 38, 20],
  ])('screen type %s: s28W700 is %s and s11w600 is %s', (type, s28, s11) => {
    new CustomFontSize(type);
    const styles = textStyles('en');
    expect(styles.s28W700).toMatchObject({ fontSize: s28, fontWeight: 700 });
    expect(styles.s11w600).toMatchObject({ fontSize: s11, fontWeight: 600 });
  });

  it('a phone in landscape gives 13 to both s15W500 and s14W400', () => {
    new CustomFontSize(ScreenType.mobileLandscape);
    const styles = textStyles('ar');
    expect(styles.s15W500.fontSize).toBe(13);
    expect(styles.s14W400.fontSize).toBe(13);
  });

  it.each(Object.values(ScreenType).filter((v): v is ScreenType => typeof v === 'number'))(
    's12W600 and s13W600 are equal on screen type %s',
    (type) => {
      new CustomFontSize(type);
      const styles = textStyles('en');
      expect(styles.s12W600).toEqual(styles.s13W600);
    },
  );

  it('reads the sizes as they stand when called', () => {
    new CustomFontSize(ScreenType.mobilePortrait);
    const before = textStyles('en');
    new CustomFontSize(ScreenType.desktop);
    expect(before.s16W700.fontSize).toBe(16);
    expect(textStyles('en').s16W700.fontSize).toBe(24);
    expect(Object.keys(textStyles('en'))).toHaveLength(23);
  });
});

describe('useTextStyles', () => {
  it('switches the family when the locale changes', async () => {
    await act(() => translationStore.setLocale('ar'));
    function Probe() {
      const s = useTextStyles().s14W400;
      return <span>{`${String(s.fontFamily).split(',')[0]} ${s.fontSize}`}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('Almarai 14')).toBeInTheDocument();
    await act(() => translationStore.setLocale('en'));
    expect(screen.getByText('PlusJakartaSans 14')).toBeInTheDocument();
  });
});
