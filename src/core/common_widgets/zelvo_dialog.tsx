/*
 * Holds the shared measures of dialogs and bottom sheets and the views built on them. Plain
 * functions turn a screen size into insets, size limits and scaled art, switching on
 * `isLandscape`. `ZelvoDialogFrame` uses them for the outer box and `ZelvoDialog` for the content,
 * which it lays out as a row in landscape and as a column otherwise. Both components take the size
 * from `useMediaSize` and pass it down, so all measures of one render agree.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useModalTitleId } from '@/platform/navigation/navigator';
import type { Size } from '@/core/external_packages/responsive_manager/responsive_package/src/frame';
import { readMediaSize, useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { isLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { FittedBox } from './fitted_box';
import { AppColors } from '@/core/utils/app_colors';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** The border of every dialog: radius 20 and a 1-pixel #9CA3AF line inside the edge. */
export function zelvoDialogShape(): CSSProperties {
  // With `border-box` the 1px line counts inside the width and height that the frame sets, so it
  // adds nothing to the outer size.
  return { borderRadius: 20, border: `1px solid ${AppColors.outline}`, boxSizing: 'border-box' };
}

/** The dialog's distance from the screen edges. */
export function zelvoDialogInset(screen: Size = readMediaSize()): EdgeInsets {
  // When `screen` is omitted, the default reads the size once at the call; a component should pass
  // the size from its hook instead.
  return isLandscape(screen) ? { top: 16, right: 48, bottom: 16, left: 48 } : { top: 24, right: 24, bottom: 24, left: 24 };
}

/** The size limits of a dialog body. */
export function zelvoDialogConstraints(screen: Size = readMediaSize()): BoxConstraints {
  const landscape = isLandscape(screen);
  // A portrait screen 800px high allows a body of 0.82 × 800 = 656px; a landscape one 400px high
  // allows 0.7 × 400 = 280px.
  return {
    minWidth: 0,
    minHeight: 0,
    maxWidth: landscape ? 560 : 400,
    maxHeight: (landscape ? 0.7 : 0.82) * screen.height,
  };
}

/** The size limits of a bottom sheet; no width limit in portrait. */
export function zelvoSheetConstraints(screen: Size = readMediaSize()): BoxConstraints {
  const landscape = isLandscape(screen);
  // Sheets may grow taller than dialogs: 0.9 × 800 = 720px in portrait, 0.78 × 400 = 312px in
  // landscape. The width can be Infinity, so callers must test it before using it as a CSS length.
  return {
    minWidth: 0,
    minHeight: 0,
    maxWidth: landscape ? 480 : Infinity,
    maxHeight: (landscape ? 0.78 : 0.9) * screen.height,
  };
}

/** The art scaled into a square of 96 (48 in landscape), with its gap below (or at the end side). */
export function zelvoDialogArt(art: ReactNode, screen: Size = readMediaSize()): ReactNode {
  const landscape = isLandscape(screen);
  const side = landscape ? 48 : 96;
  // The spacer follows the flex direction: 12px wide beside the art in a row, 4px high below it in
  // a column. `flexShrink: 0` keeps long text from squeezing the art.
  return (
    <div style={{ display: 'flex', flexDirection: landscape ? 'row' : 'column', alignItems: 'center', flexShrink: 0 }}>
      <div data-testid="dialog-art">
        <FittedBox width={side} height={side}>
          {art}
        </FittedBox>
      </div>
      <div aria-hidden style={landscape ? { width: 12 } : { height: 4 }} />
    </div>
  );
}

/** The white frame a dialog body sits in, kept to the dialog inset of the screen. */
export function ZelvoDialogFrame({ children }: { children: ReactNode }): ReactNode {
  const screen = useMediaSize();
  const inset = zelvoDialogInset(screen);
  // The width is the smaller of the dialog limit and the room between the insets. A portrait
  // screen 390px wide gives min(400, 390 - 48) = 342px; a landscape one 844px wide gives min(560,
  // 844 - 96) = 560px. Overflow is hidden to cut the content at the rounded corners; scrolling is
  // left to the body inside.
  return (
    <div
      data-testid="dialog-frame"
      style={{
        ...zelvoDialogShape(),
        background: AppColors.white,
        // As wide as the dialog may be: the main button or the text column takes the whole width.
        width: Math.min(zelvoDialogConstraints(screen).maxWidth, screen.width - inset.left - inset.right),
        maxWidth: '100%',
        maxHeight: screen.height - inset.top - inset.bottom,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export interface ZelvoDialogProps {
  art: ReactNode;
  title: string;
  message: string;
  primaryAction: ReactNode;
  cancelButton?: ReactNode;
}

function clampLines(lines: number): CSSProperties {
  // Line clamping needs all four properties together: the `-webkit-box` display, the vertical
  // orientation, the line count and the hidden overflow.
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** The body of the confirm-style dialogs: art, title, message, the main action and an optional cancel. */
export function ZelvoDialog({ art, title, message, primaryAction, cancelButton }: ZelvoDialogProps): ReactNode {
  const screen = useMediaSize();
  const styles = useTextStyles();
  const landscape = isLandscape(screen);
  const constraints = zelvoDialogConstraints(screen);
  const align = landscape ? 'start' : 'center';
  // Put on the heading below, so that the surrounding modal can refer to the title by this id.
  const titleId = useModalTitleId();

  const titleView = (
    <h2 id={titleId} style={{ ...(landscape ? styles.s16W700 : styles.s18W600), fontWeight: 700, color: AppColors.onSurface, margin: 0, textAlign: align, lineHeight: 1.3 }}>
      {title}
    </h2>
  );
  // Landscape has less height, so the message is cut after 4 lines there and after 8 in portrait.
  const messageView = (
    <p style={{ ...styles.s14W400, color: AppColors.secondary500, lineHeight: 1.35, margin: 0, textAlign: align, ...clampLines(landscape ? 4 : 8) }}>
      {message}
    </p>
  );
  // Both undefined and null count as no cancel button, and the 4px gap goes away with it. The
  // column stretches its children, so the two buttons share one width.
  const actions = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flexShrink: 0 }}>
      {primaryAction}
      {cancelButton !== undefined && cancelButton !== null && (
        <>
          <div aria-hidden style={{ height: 4 }} />
          {cancelButton}
        </>
      )}
    </div>
  );

  // The body scrolls by itself once it passes `maxHeight`, so tall content stays reachable inside
  // the frame. In portrait the actions stretch over the full width, while in landscape they keep
  // their own width and the text column takes the rest through `flex: 1` and `minWidth: 0`.
  return (
    <div
      style={{
        width: '100%',
        maxWidth: constraints.maxWidth,
        maxHeight: constraints.maxHeight,
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: landscape ? '12px 14px' : '16px 20px',
      }}
    >
      {landscape ? (
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          {zelvoDialogArt(art, screen)}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            {titleView}
            <div aria-hidden style={{ height: 4 }} />
            {messageView}
          </div>
          <div aria-hidden style={{ width: 12, flexShrink: 0 }} />
          {actions}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {zelvoDialogArt(art, screen)}
          {titleView}
          <div aria-hidden style={{ height: 4 }} />
          {messageView}
          <div aria-hidden style={{ height: 16 }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>{actions}</div>
        </div>
      )}
    </div>
  );
}
