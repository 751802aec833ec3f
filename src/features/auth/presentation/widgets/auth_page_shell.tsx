/*
 * Lays out a sign-in page around a form supplied by the caller. The outer component only opens the
 * scaffold and passes its sizer on; the inner one builds the back button, logo and texts once and
 * places them in one of two arrangements. The form sits at a different place in each tree, so a
 * rotation mounts it anew, and state that must survive has to be held above this shell.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppCard } from '@/core/common_widgets/app_card';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { LandscapeConstrained, useIsLandscape } from '@/core/layout/landscape_layout';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { Assets } from '@/gen/assets.gen';
import { AppColors } from '@/core/utils/app_colors';

export interface AuthPageShellProps {
  title: string;
  subtitle: string;
  /**
   * Placed in the card as it is; the fields, the submit button and their state belong to the
   * caller.
   */
  form: ReactNode;
  /** Without it no back button is shown. */
  onBack?: () => void;
}

const cardOutline = '#E4E7EC';
/**
 * With border-box the card's padding of 20 counts inside the full width, so a card in a 360px
 * column stays 360px wide.
 */
const cardBox: CSSProperties = { width: '100%', boxSizing: 'border-box' };

/**
 * The layout of the sign-in pages: the logo, a title, a subtitle and the form in a
 * card; one column in portrait, two halves in landscape.
 */
export function AuthPageShell(props: AuthPageShellProps): ReactNode {
  // The sizer is available only inside the builder, so the body is a component of its own, where
  // hooks may be called.
  return <ZelvoScaffold useSafeArea bodyBuilder={(sizer) => <ShellBody {...props} sizer={sizer} />} />;
}

function ShellBody({ title, subtitle, form, onBack, sizer }: AuthPageShellProps & { sizer: Sizer }): ReactNode {
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  const screen = useMediaSize();
  // Landscape has little height to spare and takes a fixed 16px; the side padding comes from the
  // sizer in both orientations.
  const vertical = landscape ? 16 : sizer.hh(24, 40);
  const horizontal = sizer.ww(20, 32);

  // Both arrangements centre their children, so this row stretches to the full width to keep the
  // button at the start edge. Null renders nothing and leaves no gap.
  const back = onBack ? (
    <div style={{ display: 'flex', justifyContent: 'flex-start', alignSelf: 'stretch' }}>
      <ZelvoBackButton tone={ZelvoBackButtonTone.surface} onTap={onBack} />
    </div>
  ) : null;
  const logo = <div style={{ display: 'flex', justifyContent: 'center' }}>{Assets.images.brand.logo.svg({ width: 72, alt: 'Zelvo' })}</div>;
  // The zero margin removes the browser's default for headings; the distance to the subtitle is
  // the subtitle's own 8px.
  const titleText = (
    <h1 style={{ ...styles.s20W500, fontWeight: 700, textAlign: 'center', margin: 0, color: AppColors.onSurface }}>{title}</h1>
  );
  const subtitleText = <p style={{ ...styles.s14W400, lineHeight: 1.5, textAlign: 'center', margin: '8px 0 0', color: AppColors.grey600 }}>{subtitle}</p>;

  // In landscape the title stands beside the card, in portrait inside it. A zero flex basis with
  // minWidth 0 keeps the halves equal whatever they contain: in a row of 920px each gets (920 -
  // 24) / 2 = 448px.
  const content = landscape ? (
    <div data-layout="auth-two-halves" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 24, width: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
        {back}
        {logo}
        <div>
          {titleText}
          {subtitleText}
        </div>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <AppCard outline={cardOutline} padding={20} style={cardBox}>
          {form}
        </AppCard>
      </div>
    </div>
  ) : (
    <div data-layout="auth-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {back}
      {logo}
      <div aria-hidden style={{ height: 20, flexShrink: 0 }} />
      <AppCard outline={cardOutline} padding={20} style={{ ...cardBox, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {titleText}
        {subtitleText}
        <div aria-hidden style={{ height: 20, flexShrink: 0 }} />
        {form}
      </AppCard>
    </div>
  );

  // The minimum height lets short content sit in the middle while longer content grows past it: a
  // portrait height of 800 gives 656px, a landscape height of 400 gives 280px.
  return (
    <div style={{ flex: '1 0 auto', padding: `${vertical}px ${horizontal}px`, boxSizing: 'border-box' }}>
      <LandscapeConstrained
        maxWidth={920}
        child={
          <div
            style={{
              minHeight: screen.height * (landscape ? 0.7 : 0.82),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {content}
          </div>
        }
      />
    </div>
  );
}
