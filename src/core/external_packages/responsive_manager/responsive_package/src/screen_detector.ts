import { ScreenType } from './screen_type';
import type { CustomDefaultSize, Frame, Size } from './frame';
import type { FrameProviderData } from './frame_provider';

// Fixed in the detector; the other bounds come from the provider.
const phoneMaxWidth = 500;
const phoneMaxShortestSide = 600;

/** Classifies a screen of the given size. The first rule that holds decides. */
export function detectScreenType(width: number, height: number, defaults: CustomDefaultSize): ScreenType {
  const shortest = Math.min(width, height);
  const landscape = width > height;
  if (width <= defaults.unresolved) return ScreenType.unresolvedBoundaries;
  if (width <= defaults.watch) return ScreenType.smartWatch;
  if (
    (shortest > defaults.watch && shortest < phoneMaxShortestSide) ||
    (width > defaults.watch && width <= phoneMaxWidth)
  ) {
    return landscape ? ScreenType.mobileLandscape : ScreenType.mobilePortrait;
  }
  if (width > phoneMaxWidth && width <= defaults.tablet) {
    return landscape ? ScreenType.tabletLandScape : ScreenType.tabletPortrait;
  }
  if (width > defaults.tablet && width <= defaults.desktop) return ScreenType.desktop;
  return ScreenType.TV;
}

/** The design frame a screen class is laid out against. */
export function frameForScreenType(type: ScreenType, frame: Frame): Size {
  switch (type) {
    case ScreenType.mobileLandscape:
      return frame.mobileLandscape;
    case ScreenType.mobilePortrait:
    case ScreenType.smartWatch:
      return frame.mobilePortrait;
    case ScreenType.tabletLandScape:
      return frame.tabletLandscape;
    case ScreenType.tabletPortrait:
      return frame.tabletPortrait;
    case ScreenType.desktop:
    case ScreenType.TV:
    case ScreenType.unresolvedBoundaries:
      return frame.desktop;
  }
}

/** Classification of one screen size against the provider's frames and bounds. */
export class ScreenDetector {
  constructor(
    private readonly provider: FrameProviderData,
    private readonly mediaSize: Size,
  ) {}

  getScreenType(): ScreenType {
    return detectScreenType(this.mediaSize.width, this.mediaSize.height, this.provider.defaultSize);
  }

  getFrame(): Size {
    return frameForScreenType(this.getScreenType(), this.provider.frame);
  }
}
