/*
 * Draws one card in either an empty or an error form, and lays it out as a row in landscape or a
 * column in portrait. A single flag derived from the props picks the art, the fallback texts and
 * the accessibility role, while the orientation picks sizes, gaps and alignment. The art, title,
 * message and button are built once as elements and then placed into whichever layout applies.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets } from '@/gen/assets.gen';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { AppCard } from './app_card';
import { GlobalButton } from './buttons/global_button';
import { AppColors } from '@/core/utils/app_colors';

export interface EmptyErrorWidgetProps {
  /**
   * Replaces the translated body; when left out, the text follows the card's form.
   */
  message?: string;
  /** When given, a retry button runs it (and the card takes its error form). */
  onRetry?: () => void;
  title?: string;
  retryLabel?: string;
  /** Art size in portrait. */
  artSize?: number;
  /** Forces the error form. */
  isError?: boolean;
}

/** The card that says a list is empty or a load failed, with an optional retry. */
export function EmptyErrorWidget({ message, onRetry, title, retryLabel, artSize, isError = false }: EmptyErrorWidgetProps): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  const styles = useTextStyles();
  // A retry handler alone is enough for the error form, even with `isError` false. The reverse
  // does not hold: `isError` without a handler gives an error card with no button.
  const error = isError || onRetry !== undefined;
  const align = landscape ? 'start' : 'center';

  const art = error ? (
    <div data-testid="error-art" style={{ flexShrink: 0 }}>
      {(() => {
        // `artSize` counts in portrait only: 100 gives a side of 100 there, but landscape stays at
        // 72. The empty art follows the same rule with its font size, using 40 in landscape and 72
        // as the portrait default.
        const side = landscape ? 72 : (artSize ?? 140);
        return Assets.images.error.lottie({ height: side, width: side, repeat: true });
      })()}
    </div>
  ) : (
    <div
      data-testid="empty-art"
      aria-hidden
      style={{ fontSize: landscape ? 40 : (artSize ?? 72), lineHeight: 1, textAlign: 'center', flexShrink: 0 }}
    >
      🌵
    </div>
  );

  const titleView = (
    <h2 style={{ ...styles.s18W600, fontWeight: 700, color: AppColors.onSurface, margin: 0, textAlign: align, lineHeight: 1.3 }}>
      {title ?? t(error ? 'errorStateTitle' : 'emptyStateTitle')}
    </h2>
  );
  const messageView = (
    <p style={{ ...styles.s14W400, color: AppColors.secondary500, lineHeight: 1.5, margin: 0, textAlign: align }}>
      {message ?? t(error ? 'error' : 'emptyStateBody')}
    </p>
  );
  // Stays null without a handler, so both layouts below leave out the button together with the gap
  // above it.
  const button =
    onRetry !== undefined ? (
      <GlobalButton width={180} radius={32} onPressed={onRetry}>
        <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{retryLabel ?? t('reload')}</span>
      </GlobalButton>
    ) : null;

  // In the row, the text column's `minWidth: 0` lets it shrink below its content's natural width,
  // so long messages wrap beside the art.
  const card = landscape ? (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {art}
      <div aria-hidden style={{ width: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {titleView}
        <div aria-hidden style={{ height: 6 }} />
        {messageView}
        {button && (
          <>
            <div aria-hidden style={{ height: 12 }} />
            {button}
          </>
        )}
      </div>
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {art}
      <div aria-hidden style={{ height: 16 }} />
      {titleView}
      <div aria-hidden style={{ height: 8 }} />
      {messageView}
      {button && (
        <>
          <div aria-hidden style={{ height: 16 }} />
          {button}
        </>
      )}
    </div>
  );

  // The outer box fills its parent and centres the card. The role matters to screen readers: an
  // alert interrupts, whereas a status is announced politely.
  return (
    <div
      data-testid="empty-error-widget"
      data-form={error ? 'error' : 'empty'}
      role={error ? 'alert' : 'status'}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: '0 24px' }}
    >
      <AppCard radius={24} padding={landscape ? '20px 24px' : '32px 24px'} style={{ width: '100%', maxWidth: landscape ? 560 : undefined, boxSizing: 'border-box' }}>
        {card}
      </AppCard>
    </div>
  );
}
