/*
 * Checks the font sizes that `CustomFontSize` holds for a screen type, and the styles that
 * `textStyles` and `useTextStyles` build from them. Constructing a `CustomFontSize` changes static
 * fields shared by the whole test file, so a test first picks a screen type and then reads sizes
 * or builds styles. The hook tests add the second input, the locale in `translationStore`, and
 * watch through small probe components what a render receives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomFontSize } from './custom_font_size';
import { textStyles, useTextStyles } from './text_styles';
import { act, render, screen } from '@testing-library/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { ScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';

afterEach(() => {
  // The sizes are static and outlive a test, so they go back to the upright phone here. The
  // locale-switch test sets no screen type itself and relies on this to see size 14 after a test
  // that ended on desktop.
  new CustomFontSize(ScreenType.mobilePortrait);
});

const sizeNames = [10, 11, 12, 13, 14, 15, 16, 18, 20, 30] as const;

/** The ten sizes as a screen type sets them, in the order of their names. */
function sizesOn(type: ScreenType): number[] {
  // The instance is thrown away; the constructor call matters for the static fields it sets, which
  // the next line reads.
  new CustomFontSize(type);
  return sizeNames.map((n) => CustomFontSize[`size${n}`]);
}

describe('CustomFontSize', () => {
  it('a phone held upright uses the sizes the names give', () => {
    expect(sizesOn(ScreenType.mobilePortrait)).toEqual([...sizeNames]);
  });

  it.each([
    [ScreenType.smartWatch, ScreenType.mobilePortrait],
    [ScreenType.unresolvedBoundaries, ScreenType.mobilePortrait],
    [ScreenType.tabletLandScape, ScreenType.desktop],
    [ScreenType.TV, ScreenType.desktop],
  ])('screen type %s sizes text as screen type %s does', (type, like) => {
    // `sizesOn` returns a new array of numbers, so the second call, which sets the shared sizes
    // again, leaves the first result untouched.
    expect(sizesOn(type)).toEqual(sizesOn(like));
  });

  it.each([
    ['smaller', ScreenType.mobileLandscape, (size: number, phone: number) => size < phone],
    ['larger', ScreenType.desktop, (size: number, phone: number) => size > phone],
    ['larger', ScreenType.tabletPortrait, (size: number, phone: number) => size > phone],
  ] as const)('every size is %s on screen type %s than on a phone held upright', (_how, type, holds) => {
    // Read before the switch to `type`, because the shared fields hold one screen type at a time.
    const phone = sizesOn(ScreenType.mobilePortrait);
    sizesOn(type).forEach((size, i) => expect(holds(size, phone[i]!), `size${sizeNames[i]}: ${size}`).toBe(true));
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
    // `lineHeight: 1` and the other shared values come from `mainTextStyle`, which is spread into
    // the weighted styles.
    expect(ar).toMatchObject({ letterSpacing: 0, lineHeight: 1, textDecoration: 'none' });
    expect(ar.color).toBeUndefined();
  });

  it.each([
    [ScreenType.tabletPortrait, 48, 15],
    [ScreenType.tabletLandScape, 38, 20],
  ])('screen type %s: s28W700 is %s and s11w600 is %s', (type, s28, s11) => {
    // Has to run before `textStyles`, which copies the numbers at the moment it is called.
    new CustomFontSize(type);
    const styles = textStyles('en');
    // `s28W700` is built from `size30` and `s11w600` from `size12`, so on a portrait tablet 48 and
    // 15 are the values of those two fields, not of a size 28 or 11.
    expect(styles.s28W700).toMatchObject({ fontSize: s28, fontWeight: 700 });
    expect(styles.s11w600).toMatchObject({ fontSize: s11, fontWeight: 600 });
  });

  it('a phone in landscape gives 13 to both s15W500 and s14W400', () => {
    new CustomFontSize(ScreenType.mobileLandscape);
    const styles = textStyles('ar');
    // The two styles read different fields, `size15` and `size14`, which hold the same number on
    // this screen type.
    expect(styles.s15W500.fontSize).toBe(13);
    expect(styles.s14W400.fontSize).toBe(13);
  });

  // `Object.values` of a numeric enum lists the member names as well as their numbers; the filter
  // keeps the numbers, so a newly added screen type is covered without editing this test.
  it.each(Object.values(ScreenType).filter((v): v is ScreenType => typeof v === 'number'))(
    's12W600 and s13W600 are equal on screen type %s',
    (type) => {
      new CustomFontSize(type);
      const styles = textStyles('en');
      // Both styles come from `size13` with weight 600. Pointing `s12W600` at `size12` would break
      // this wherever the two sizes differ.
      expect(styles.s12W600).toEqual(styles.s13W600);
    },
  );

  it('reads the sizes as they stand when called', () => {
    new CustomFontSize(ScreenType.mobilePortrait);
    const before = textStyles('en');
    new CustomFontSize(ScreenType.desktop);
    // `before` holds plain numbers, so switching to desktop leaves it at 16, while a new call
    // gives 24.
    expect(before.s16W700.fontSize).toBe(16);
    expect(textStyles('en').s16W700.fontSize).toBe(24);
    // 22 weighted styles plus `mainTextStyle`; adding or dropping a style means changing this
    // count.
    expect(Object.keys(textStyles('en'))).toHaveLength(23);
  });
});

describe('useTextStyles', () => {
  it('switches the family when the locale changes', async () => {
    await act(() => translationStore.setLocale('ar'));
    function Probe() {
      const s = useTextStyles().s14W400;
      // Takes the first name of the family list, since the fallbacks after it are the same for
      // both languages.
      return <span>{`${String(s.fontFamily).split(',')[0]} ${s.fontSize}`}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('Almarai 14')).toBeInTheDocument();
    // No `rerender` follows: the hook itself has to make the mounted probe render again.
    await act(() => translationStore.setLocale('en'));
    expect(screen.getByText('PlusJakartaSans 14')).toBeInTheDocument();
  });

  it('hands the same styles to every render until the sizes or the language change', async () => {
    await act(() => translationStore.setLocale('en'));
    new CustomFontSize(ScreenType.mobilePortrait);
    const seen: ReturnType<typeof useTextStyles>[] = [];
    function Probe({ n }: { n: number }) {
      seen.push(useTextStyles());
      return <span>{n}</span>;
    }
    const { rerender } = render(<Probe n={1} />);
    rerender(<Probe n={2} />);
    // `toBe` compares identity. The language and the ten sizes give the same cache key on both
    // renders, so the stored object comes back; equal but newly built styles would fail here.
    expect(seen[1]).toBe(seen[0]);
    new CustomFontSize(ScreenType.desktop);
    // Changing the static sizes does not itself render the probe, so a new prop forces the render
    // in which the hook sees a different key.
    rerender(<Probe n={3} />);
    expect(seen[2].s16W700.fontSize).toBe(24);
    await act(() => translationStore.setLocale('ar'));
    // Looks at the latest render instead of a fixed index, so the check does not depend on how
    // many renders the locale change causes.
    expect(String(seen.at(-1)!.s16W700.fontFamily)).toMatch(/^Almarai/);
  });
});
