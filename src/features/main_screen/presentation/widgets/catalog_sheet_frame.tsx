/*
 * Wraps a sheet's content in a frame whose handle can be dragged down to close it. Pointer down
 * stores the start, moves shift the frame, and release compares the distance with the threshold
 * before asking the navigator to pop. The drag lives in refs and is written straight to the
 * element, so moving causes no render.
 */
import { useRef, type ReactNode } from 'react';
import { zelvoSheetConstraints } from '@/core/common_widgets/zelvo_dialog';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { isLandscape } from '@/core/layout/landscape_layout';
import { useNavigator } from '@/platform/navigation/navigator';
import './catalog_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

const dismissDrag = 80;

/**
 * The white frame of the catalog's bottom sheets: corners of 24 (the top two in
 * portrait, all four in landscape), held to the sheet limits, with a grab handle
 * that closes the sheet when dragged down.
 */
export function CatalogSheetFrame({ children, label }: { children: ReactNode; label: string }): ReactNode {
  const screen = useMediaSize();
  const landscape = isLandscape(screen);
  // The width limit can be infinite, which is no CSS length, so the style below then leaves it
  // out.
  const limits = zelvoSheetConstraints(screen);
  const nav = useNavigator();
  const frame = useRef<HTMLDivElement>(null);
  // Null means no drag is running; 0 would not do, as it is a valid coordinate.
  const dragFrom = useRef<number | null>(null);
  const dragged = useRef(0);

  const move = (dy: number): void => {
    // Upward movement counts as 0: from 300 to 280 the frame stays put, from 300 to 390 it shifts
    // by 90.
    dragged.current = Math.max(dy, 0);
    if (frame.current) frame.current.style.transform = dragged.current > 0 ? `translateY(${dragged.current}px)` : '';
  };

  return (
    <div
      ref={frame}
      className="catalog-sheet"
      aria-label={label}
      style={{
        width: '100%',
        maxWidth: Number.isFinite(limits.maxWidth) ? limits.maxWidth : undefined,
        maxHeight: limits.maxHeight,
        margin: landscape ? '0 auto 8px' : '0 auto',
        boxSizing: 'border-box',
        background: AppColors.white,
        borderRadius: landscape ? 24 : '24px 24px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        paddingBottom: landscape ? 0 : 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          dragFrom.current = e.clientY;
          // Keeps the moves coming to the handle after the pointer has left its narrow strip.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (dragFrom.current !== null) move(e.clientY - dragFrom.current);
        }}
        onPointerUp={() => {
          // Must be read before move(0), which clears the distance.
          const close = dragged.current >= dismissDrag;
          dragFrom.current = null;
          move(0);
          if (close) nav.maybePop();
        }}
        onPointerCancel={() => {
          // A cancelled drag puts the frame back and never closes the sheet, however far it went.
          dragFrom.current = null;
          move(0);
        }}
        style={{ padding: '10px 0 6px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab', flexShrink: 0 }}
      >
        <span aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.grey300 }} />
      </div>
      {children}
    </div>
  );
}
