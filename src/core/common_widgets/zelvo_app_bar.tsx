/*
 * Draws a page header as a flex row of back button, title and optional actions. The back button
 * gets no `onTap`, so it falls back to its own default of popping the page.
 */
import type { ReactNode } from 'react';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoBackButton, ZelvoBackButtonTone } from './zelvo_back_button';
import { AppColors } from '@/core/utils/app_colors';

export interface ZelvoAppBarProps {
  title: string;
  sizer: Sizer;
  /** Views at the end of the bar. */
  actions?: ReactNode[];
}

/** The header of secondary pages: a back button that pops the page and a one-line title. */
export function ZelvoAppBar({ title, sizer, actions }: ZelvoAppBarProps): ReactNode {
  const styles = useTextStyles();
  // The height includes the top inset because of `border-box`: an inset of 44px gives a bar of
  // 100px with 56px left for the row. `minWidth: 0` lets a long title shrink to an ellipsis. The
  // 16 gap at the end appears only when `actions` is undefined; an empty array gets none.
  return (
    <header
      style={{
        height: 'calc(56px + env(safe-area-inset-top))',
        paddingTop: 'env(safe-area-inset-top)',
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: AppColors.green50,
        boxSizing: 'border-box',
      }}
    >
      {sizer.hSpace(16)}
      <ZelvoBackButton tone={ZelvoBackButtonTone.surface} />
      {sizer.hSpace(12)}
      <h1
        style={{
          ...styles.s18W600,
          fontWeight: 700,
          color: AppColors.onSurface,
          margin: 0,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          lineHeight: 1.3,
        }}
      >
        {title}
      </h1>
      {actions !== undefined ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>
      ) : (
        sizer.hSpace(16)
      )}
    </header>
  );
}
