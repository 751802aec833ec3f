/**
 * Screen classes, in the order the font-size table relies on. Numeric members keep
 * that order comparable (`ScreenType.mobilePortrait === 1`).
 */
export enum ScreenType {
  mobileLandscape,
  mobilePortrait,
  desktop,
  tabletLandScape,
  tabletPortrait,
  TV,
  smartWatch,
  unresolvedBoundaries,
}

/** How a screen is classified; only the width-led rules are in use. */
export enum CalculateStrategy {
  onlyWidth,
}

/** Only the two phone classes count as mobile; a watch or an unresolved screen does not. */
export function isMobileScreenType(type: ScreenType): boolean {
  return type === ScreenType.mobilePortrait || type === ScreenType.mobileLandscape;
}
