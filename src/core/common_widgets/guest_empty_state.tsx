/*
 * Lays out an invitation card whose only action is handed straight to the caller. The orientation
 * is read once and drives everything that varies: landscape puts a smaller badge beside
 * start-aligned text, portrait stacks a larger one above centred text. The badge and the text
 * block are built first and shared by both layouts.
 */
import type { ReactNode } from 'react';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon, type IconData } from '@/core/utils/zelvo_icon';
import { PillButton } from './buttons/pill_button';
import './common_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

export interface GuestEmptyStateProps {
  title: string;
  subtitle: string;
  buttonLabel: string;
  /**
   * Runs on each press of the button; the card keeps no state about it.
   */
  onPressed: () => void;
  icon: IconData | number;
}

/** The card that invites a guest to act: a badge, a title, a subtitle and one button. */
export function GuestEmptyState({ title, subtitle, buttonLabel, onPressed, icon }: GuestEmptyStateProps): ReactNode {
  const landscape = useIsLandscape();
  const styles = useTextStyles();
  const align = landscape ? 'start' : 'center';
  // Used for width and height alike, which keeps the 50% radius a circle. The icon shrinks with
  // it, from 36 in an 88 badge to 28 in a 64 one.
  const badgeSide = landscape ? 64 : 88;

  const badge = (
    <div
      data-testid="guest-badge"
      style={{
        width: badgeSide,
        height: badgeSide,
        borderRadius: '50%',
        background: AppColors.green100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <ZelvoIcon icon={icon} size={landscape ? 28 : 36} color={AppColors.green700} />
    </div>
  );
  // A fragment, so its children become direct flex items of the column that receives them and take
  // that column's alignment. The button is 240 wide in landscape, but fills the column in
  // portrait.
  const texts = (
    <>
      <h2 style={{ ...styles.s20W500, fontWeight: 800, color: AppColors.onSurface, margin: 0, textAlign: align, lineHeight: 1.3 }}>{title}</h2>
      <div aria-hidden style={{ height: 8 }} />
      <p style={{ ...styles.s14W400, color: AppColors.secondary500, lineHeight: 1.4, margin: 0, textAlign: align }}>{subtitle}</p>
      <div aria-hidden style={{ height: 20 }} />
      <PillButton onPressed={onPressed} style={{ width: landscape ? 240 : '100%' }}>
        {buttonLabel}
      </PillButton>
    </>
  );

  // Centres the content in the parent's full area. Border-box sizing keeps the 28 pixel side
  // padding inside the 100% width, which would otherwise overflow.
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', padding: '0 28px' }}>
      {landscape ? (
        <div data-layout="guest-row" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', maxWidth: 560, width: '100%' }}>
          {badge}
          <div aria-hidden style={{ width: 20, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{texts}</div>
        </div>
      ) : (
        <div data-layout="guest-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
          {badge}
          <div aria-hidden style={{ height: 16 }} />
          {texts}
        </div>
      )}
    </div>
  );
}
