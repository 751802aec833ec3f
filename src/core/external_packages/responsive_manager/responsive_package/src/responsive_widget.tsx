import { useMemo, type ReactNode } from 'react';
import { useFrameProvider, type FrameProviderData } from './frame_provider';
import type { Size } from './frame';
import { useMediaSize } from './media_size';
import { ScreenDetector } from './screen_detector';
import { Sizer } from './sizer';

/** A sizer for a screen of the given size under the given frames and bounds. */
export function sizerFor(media: Size, provider: FrameProviderData): Sizer {
  const detector = new ScreenDetector(provider, media);
  return new Sizer(detector.getScreenType(), detector.getFrame(), media);
}

/**
 * A sizer for the current window; the caller re-renders on resize or rotation and
 * gets a fresh classification. Between those it is the same object, so views that
 * take it as a prop can skip a render. Needs a `ResponsiveWrapper` above.
 */
export function useSizer(): Sizer {
  const provider = useFrameProvider();
  const media = useMediaSize();
  return useMemo(() => sizerFor(media, provider), [media, provider]);
}

/** Builds its content from a sizer made at every render. */
export function ResponsiveWidget({ builder }: { builder: (sizer: Sizer) => ReactNode }) {
  const sizer = useSizer();
  return <>{builder(sizer)}</>;
}
