import type { ReactNode } from 'react';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';

/** The title and subtitle at the top of the help and contact pages: centred in portrait, at the start in landscape. */
export function PageIntro({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  const styles = useTextStyles();
  const align = useIsLandscape() ? 'start' : 'center';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...styles.s20W500, fontWeight: 700, margin: 0, textAlign: align, color: '#161F23' }}>{title}</h2>
      <p style={{ ...styles.s14W400, margin: 0, textAlign: align, color: '#4B5563' }}>{subtitle}</p>
    </div>
  );
}

/**
 * The two layouts of the help and contact pages: portrait, one scrolling column;
 * landscape, a start pane (5 parts) and an end pane (6 parts) that scroll on their own.
 */
export function TwoPanePage({ portrait, start, end }: { portrait: ReactNode; start: ReactNode; end: ReactNode }): ReactNode {
  if (!useIsLandscape()) {
    return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 32px' }}>{portrait}</div>;
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: '8px 12px 12px' }}>
      <div style={{ flex: 5, minWidth: 0, overflowY: 'auto' }}>{start}</div>
      <div style={{ flex: 6, minWidth: 0, overflowY: 'auto' }}>{end}</div>
    </div>
  );
}

export const gap = (height: number): ReactNode => <div aria-hidden style={{ height, flexShrink: 0 }} />;
