import { ScreenType } from '@/core/external_packages/responsive_manager/responsive_package/src/screen_type';

type Sizes = readonly [number, number, number, number, number, number, number, number, number, number];

// size10, size11, size12, size13, size14, size15, size16, size18, size20, size30
const phoneLandscape: Sizes = [9, 10, 11, 12, 13, 13, 14, 16, 18, 24];
const phonePortrait: Sizes = [10, 11, 12, 13, 14, 15, 16, 18, 20, 30];
const large: Sizes = [18, 19, 20, 21, 22, 23, 24, 26, 28, 38];
const tabletPortrait: Sizes = [18, 19, 15, 21, 23, 23, 24, 25, 32, 48];

function sizesFor(type: ScreenType): Sizes {
  switch (type) {
    case ScreenType.mobileLandscape:
      return phoneLandscape;
    case ScreenType.mobilePortrait:
    case ScreenType.smartWatch:
    case ScreenType.unresolvedBoundaries:
      return phonePortrait;
    case ScreenType.desktop:
    case ScreenType.tabletLandScape:
    case ScreenType.TV:
      return large;
    case ScreenType.tabletPortrait:
      return tabletPortrait;
  }
}

/**
 * The ten font sizes shared by the whole application. Making one for a screen type
 * rewrites all ten; the shell does so on every build, before the screens render.
 */
export class CustomFontSize {
  static size10 = phonePortrait[0];
  static size11 = phonePortrait[1];
  static size12 = phonePortrait[2];
  static size13 = phonePortrait[3];
  static size14 = phonePortrait[4];
  static size15 = phonePortrait[5];
  static size16 = phonePortrait[6];
  static size18 = phonePortrait[7];
  static size20 = phonePortrait[8];
  static size30 = phonePortrait[9];

  constructor(readonly screenType: ScreenType) {
    const s = sizesFor(screenType);
    CustomFontSize.size10 = s[0];
    CustomFontSize.size11 = s[1];
    CustomFontSize.size12 = s[2];
    CustomFontSize.size13 = s[3];
    CustomFontSize.size14 = s[4];
    CustomFontSize.size15 = s[5];
    CustomFontSize.size16 = s[6];
    CustomFontSize.size18 = s[7];
    CustomFontSize.size20 = s[8];
    CustomFontSize.size30 = s[9];
  }
}
