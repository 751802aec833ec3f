import type { CSSProperties, ReactNode } from 'react';
import { readMediaSize, useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import type { Size } from '@/core/external_packages/responsive_manager/responsive_package/src/frame';

// These read the window directly, not the screen classification: a square screen is portrait.
function landscapeOf(size: Size): boolean {
  return size.width > size.height;
}

function phoneLandscapeOf(size: Size): boolean {
  return size.width > size.height && Math.min(size.width, size.height) < 600;
}

export function isLandscape(size: Size = readMediaSize()): boolean {
  return landscapeOf(size);
}

/** A phone held sideways: wider than high, shortest side below 600. */
export function isPhoneLandscape(size: Size = readMediaSize()): boolean {
  return phoneLandscapeOf(size);
}

export function useIsLandscape(): boolean {
  return landscapeOf(useMediaSize());
}

export function useIsPhoneLandscape(): boolean {
  return phoneLandscapeOf(useMediaSize());
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const alignItems: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

export interface LandscapeSplitProps {
  first: ReactNode;
  second: ReactNode;
  flexFirst: number;
  flexSecond: number;
  gap: number;
  crossAxisAlignment: CrossAxisAlignment;
}

/** Two panes side by side in landscape (from the start edge), stacked in portrait. */
export function LandscapeSplit({ first, second, flexFirst, flexSecond, gap, crossAxisAlignment }: LandscapeSplitProps) {
  const landscape = useIsLandscape();
  if (landscape) {
    return (
      <div data-layout="split-row" style={{ display: 'flex', flexDirection: 'row', width: '100%', alignItems: alignItems[crossAxisAlignment] }}>
        <div style={{ flexGrow: flexFirst, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>{first}</div>
        <div aria-hidden style={{ width: gap, flexShrink: 0 }} />
        <div style={{ flexGrow: flexSecond, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>{second}</div>
      </div>
    );
  }
  return (
    <div data-layout="split-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {first}
      <div aria-hidden style={{ height: gap, flexShrink: 0 }} />
      {second}
    </div>
  );
}

/**
 * Portrait: the child as it is. Phone landscape: 8 px of padding at the sides.
 * Larger landscape screens: at most `maxWidth` wide, centred at the top.
 * With `fill` the child also takes the whole height (a flex column), for pages whose
 * panes scroll on their own.
 */
export function LandscapeConstrained({ child, maxWidth, fill = false }: { child: ReactNode; maxWidth: number; fill?: boolean }) {
  const size = useMediaSize();
  const filled: CSSProperties | undefined = fill ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : undefined;
  if (!landscapeOf(size)) return fill ? <div style={filled}>{child}</div> : <>{child}</>;
  if (phoneLandscapeOf(size)) {
    return <div data-layout="constrained-phone" style={{ paddingLeft: 8, paddingRight: 8, ...filled }}>{child}</div>;
  }
  return (
    <div data-layout="constrained" style={{ display: 'flex', justifyContent: 'center', alignItems: fill ? 'stretch' : 'flex-start', width: '100%', ...(fill ? { flex: 1, minHeight: 0 } : null) }}>
      <div style={{ width: '100%', maxWidth, minWidth: 0, ...filled }}>{child}</div>
    </div>
  );
}
