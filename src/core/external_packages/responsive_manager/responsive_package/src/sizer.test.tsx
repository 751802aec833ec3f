/*
 * Verifies the arithmetic of `Sizer` on screens classified by the real `sizerFor`. Most cases pick
 * a screen whose ratio to its design frame is a round number, so expected lengths can be worked
 * out by hand. The rest separate values fixed at construction from those read from the window at
 * each call.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Sizer } from './sizer';
import { sizerFor } from './responsive_widget';
import { appDefaultSizes, appFrame, type Size } from './frame';
import { CalculateStrategy } from './screen_type';

/**
 * Class and frame come from the given size, then a second sizer is built with a replaceable window
 * reader. By default that reader returns the same size, so the real window plays no part.
 */
function sizerOn(width: number, height: number, media?: () => Size): Sizer {
  const screen = { width, height };
  const s = sizerFor(screen, { frame: appFrame, defaultSize: appDefaultSizes, calculateStrategy: CalculateStrategy.onlyWidth });
  return new Sizer(s.screenType, s.frameSize, screen, media ?? (() => screen));
}

/**
 * Ratios such as 589.5 / 393 go through floating-point division, so insets are compared to nine
 * decimals instead of exactly.
 */
const near = (n: number) => expect.closeTo(n, 9);
const insets = (l: number, t: number, r: number, b: number) => ({
  paddingLeft: near(l),
  paddingTop: near(t),
  paddingRight: near(r),
  paddingBottom: near(b),
});

const zero = { paddingLeft: 0, paddingTop: 0, paddingRight: 0, paddingBottom: 0 };

describe('Sizer', () => {
  it('maps the full design frame onto the full screen of a landscape phone', () => {
    const s = sizerOn(852, 393);
    expect(s.w(852)).toBe(852);
    expect(s.h(393)).toBe(393);
  });

  it('scales each axis by its own ratio', () => {
    // The width must stay below 600 here, or this screen would be classed as a tablet and measured
    // against another frame.
    const s = sizerOn(589.5, 852 * 3); // a tall phone: 1.5 × the frame's width, 3 × its height
    expect(s.w(10)).toBeCloseTo(15, 9);
    expect(s.h(10)).toBeCloseTo(30, 9);
    expect(s.ww(10, 50)).toBeCloseTo(15, 9);
    expect(s.hh(10, 50)).toBeCloseTo(30, 9);
    const tablet = sizerOn(768, 1366); // tablet portrait, three quarters of the frame's width
    // The second argument applies off phones: 50 / 1024 × 768 = 37.5. The height equals the
    // frame's, so `hh` returns 50 unchanged.
    expect(tablet.ww(10, 50)).toBeCloseTo(37.5, 9);
    expect(tablet.hh(10, 50)).toBeCloseTo(50, 9);
  });

  it('fontSS(14, 20) is exactly 14 on the reference phone and follows the tighter ratio elsewhere', () => {
    expect(sizerOn(393, 852).fontSS(14, 20)).toBe(14);
    // Wider than the frame but same height: the height ratio is tighter.
    expect(sizerOn(480, 852).fontSS(14, 20)).toBe(14);
    // Half the frame height: everything shrinks by half.
    expect(sizerOn(393, 426).fontSS(14, 20)).toBe(7);
    // A tablet uses the second value.
    expect(sizerOn(1024, 1366).fontSS(14, 20)).toBe(20);
    expect(sizerOn(1024, 1366).circularBorderRadius(12)).toBe(12);
  });

  it.each([
    ['tablet portrait', 800, 1100],
    ['tablet landscape', 1100, 800],
    ['desktop', 1300, 900],
    ['TV', 2000, 1200],
    ['watch', 280, 400],
    ['unresolved', 180, 400],
  ])('paddingAll is zero on a %s screen', (_name, w, h) => {
    // Exact zeros are expected, since screens other than phones return before any scaling.
    expect(sizerOn(w, h).paddingAll(12)).toEqual(zero);
  });

  it('paddingAll scales on a phone', () => {
    const s = sizerOn(589.5, 852 * 3);
    expect(s.paddingAll(12)).toEqual(insets(18, 36, 18, 36));
  });

  it('padding and paddingSymmetric scale horizontal insets by width and vertical ones by height', () => {
    const s = sizerOn(589.5, 852 * 3);
    expect(s.padding({ left: 10, bottom: 5 })).toEqual(insets(15, 0, 0, 15));
    // Both axes reach 12 by different routes: 8 × 1.5 horizontally and 4 × 3 vertically.
    expect(s.paddingSymmetric(4, { horizontal: 8 })).toEqual(insets(12, 12, 12, 12));
    expect(s.paddingSymmetric(4)).toEqual(insets(0, 12, 0, 12));
  });

  it('hhh: h(6) on phones in both orientations, h(25) / h(10) on tablets', () => {
    expect(sizerOn(393, 852).hhh()).toBe(6);
    expect(sizerOn(852, 393).hhh()).toBe(6);
    expect(sizerOn(1024, 1366).hhh()).toBe(25);
    // The shortest side, 612, is just past the phone limit, and width exceeds height, so the
    // landscape value 10 is used.
    expect(sizerOn(1366 / 2, 1024 / 2 + 100).hhh()).toBeCloseTo((10 / 1024) * 612, 9); // 683 × 612: tablet landscape
  });

  it('reads width, height, ws and the orientation from the window at each call', () => {
    // The reader closes over this variable, so reassigning it acts as a rotation without building
    // a new sizer.
    let media = { width: 393, height: 852 };
    const s = sizerOn(393, 852, () => media);
    expect(s.isPortrait).toBe(true);
    media = { width: 852, height: 393 };
    expect(s.width).toBe(852);
    expect(s.height).toBe(393);
    expect(s.ws(0.5)).toBe(426);
    expect(s.deviceOrientation).toBe('landscape');
    expect(s.isPortrait).toBe(false);
    // Scaled lengths keep the size captured at construction.
    expect(s.w(393)).toBe(393);
  });

  it('a square screen is portrait', () => {
    // Landscape needs width strictly greater than height, so a tie falls to portrait.
    expect(sizerOn(700, 700).deviceOrientation).toBe('portrait');
  });

  it('vSpace and hSpace render boxes of the scaled length', () => {
    const s = sizerOn(589.5, 852 * 3);
    const { container } = render(<>{s.vSpace(10)}{s.hSpace(5)}</>);
    // The spacers are rendered in a fragment, which makes them direct children of the container in
    // call order.
    const [v, h] = Array.from(container.children) as HTMLElement[];
    expect(parseFloat(v.style.height)).toBeCloseTo(30, 9);
    expect(parseFloat(h.style.width)).toBeCloseTo(7.5, 9);
  });
});
