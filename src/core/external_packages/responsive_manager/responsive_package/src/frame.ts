/** A width and a height in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export function size(width: number, height: number): Size {
  return { width, height };
}

/** The design frames: the reference screen each class of screen is laid out against. */
export class Frame {
  readonly desktop: Size;
  readonly tabletLandscape: Size;
  readonly tabletPortrait: Size;
  readonly mobileLandscape: Size;
  readonly mobilePortrait: Size;

  constructor(frames: {
    desktop: Size;
    tabletLandscape: Size;
    tabletPortrait: Size;
    mobileLandscape: Size;
    mobilePortrait: Size;
  }) {
    this.desktop = frames.desktop;
    this.tabletLandscape = frames.tabletLandscape;
    this.tabletPortrait = frames.tabletPortrait;
    this.mobileLandscape = frames.mobileLandscape;
    this.mobilePortrait = frames.mobilePortrait;
  }
}

/** Upper bounds of the width classes. */
export abstract class CustomDefaultSize {
  abstract readonly desktop: number;
  abstract readonly tablet: number;
  abstract readonly watch: number;
  abstract readonly unresolved: number;
}

export class MobileStandardDefaultSizes extends CustomDefaultSize {
  readonly desktop = 1800;
  readonly tablet = 1200;
  readonly watch = 300;
  readonly unresolved = 200;
}

/**
 * The frames the application is designed against. The shell hands these to its
 * `ResponsiveWrapper`; code that runs outside the tree (a toast placed from a
 * callback) measures with the same frames.
 */
export const appFrame = new Frame({
  desktop: size(1512, 982),
  tabletLandscape: size(1366, 1024),
  tabletPortrait: size(1024, 1366),
  mobileLandscape: size(852, 393),
  mobilePortrait: size(393, 852),
});

export const appDefaultSizes: CustomDefaultSize = new MobileStandardDefaultSizes();
