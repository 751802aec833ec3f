/*
 * Pins down how a width and height become a screen class, and which design frame that class uses.
 * The first table probes the edges of each rule, the second follows sizes through `ScreenDetector`
 * to a frame, and the last test fixes the numeric values of the enum.
 */
import { describe, expect, it } from 'vitest';
import { detectScreenType, frameForScreenType, ScreenDetector } from './screen_detector';
import { appFrame, MobileStandardDefaultSizes } from './frame';
import { CalculateStrategy, ScreenType } from './screen_type';

const defaults = new MobileStandardDefaultSizes();

describe('detectScreenType', () => {
  // The rules run in order and upper bounds are inclusive: 200 is unresolved, 200.5 is a watch.
  // The phone limit on the shortest side is exclusive, so 599 × 1000 is a phone and 600 × 1000 a
  // tablet. Width decides beyond 1200, which makes 1366 × 1024 a desktop although it matches the
  // tablet landscape frame.
  it.each([
    [200, 900, ScreenType.unresolvedBoundaries],
    [200.5, 900, ScreenType.smartWatch],
    [300, 900, ScreenType.smartWatch],
    [300.5, 900, ScreenType.mobilePortrait],
    [393, 852, ScreenType.mobilePortrait],
    [852, 393, ScreenType.mobileLandscape],
    [500, 900, ScreenType.mobilePortrait],
    [599, 1000, ScreenType.mobilePortrait],
    [600, 1000, ScreenType.tabletPortrait],
    [1000, 600, ScreenType.tabletLandScape],
    [700, 700, ScreenType.tabletPortrait],
    // Shortest side at or below the watch bound and wider than a phone: not mobile.
    [800, 250, ScreenType.tabletLandScape],
    [1200, 1600, ScreenType.tabletPortrait],
    [1366, 1024, ScreenType.desktop],
    [1280, 800, ScreenType.desktop],
    [1800, 1000, ScreenType.desktop],
    [2000, 1200, ScreenType.TV],
  ])('%s × %s is %s', (w, h, expected) => {
    expect(detectScreenType(w, h, defaults)).toBe(expected);
  });
});

describe('frame selection', () => {
  // Classes without a frame of their own borrow one: a watch takes the portrait phone frame, while
  // TV and unresolved screens take the desktop frame.
  it.each([
    [852, 393, ScreenType.mobileLandscape, { width: 852, height: 393 }],
    [393, 852, ScreenType.mobilePortrait, { width: 393, height: 852 }],
    [250, 400, ScreenType.smartWatch, { width: 393, height: 852 }],
    [1000, 700, ScreenType.tabletLandScape, { width: 1366, height: 1024 }],
    [800, 1100, ScreenType.tabletPortrait, { width: 1024, height: 1366 }],
    [1280, 800, ScreenType.desktop, { width: 1512, height: 982 }],
    [2000, 1200, ScreenType.TV, { width: 1512, height: 982 }],
    [150, 300, ScreenType.unresolvedBoundaries, { width: 1512, height: 982 }],
  ])('%s × %s: %s with its frame', (w, h, type, frame) => {
    const detector = new ScreenDetector(
      { frame: appFrame, defaultSize: defaults, calculateStrategy: CalculateStrategy.onlyWidth },
      { width: w, height: h },
    );
    expect(detector.getScreenType()).toBe(type);
    expect(detector.getFrame()).toEqual(frame);
    // The free function must agree with the detector, which passes its own classification to it.
    expect(frameForScreenType(type, appFrame)).toEqual(frame);
  });

  it('keeps the declared member order', () => {
    // Inserting or reordering a member shifts the numbers, which breaks code that relies on their
    // order.
    expect([
      ScreenType.mobileLandscape,
      ScreenType.mobilePortrait,
      ScreenType.desktop,
      ScreenType.tabletLandScape,
      ScreenType.tabletPortrait,
      ScreenType.TV,
      ScreenType.smartWatch,
      ScreenType.unresolvedBoundaries,
    ]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
