/*
 * Draws the cards of the information pages and the layout that sets them beside or below a piece
 * of art. The cards keep no state and take finished strings, which React renders as text, so
 * markup in a body would show as characters. ArtAndList picks the arrangement from the orientation
 * and owns the scrolling, while the cards simply grow with their content.
 */
import type { ReactNode } from 'react';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { useIsLandscape } from '@/core/layout/landscape_layout';

const ink = '#161F23';
const border = '1px solid rgba(156, 163, 175, 0.45)';
const lightGreen = '#DEEDDF';
const darkGreen = '#1B5E20';

/**
 * Shared by titles and bodies. "pre-wrap" keeps the line breaks of the string, "anywhere" lets a
 * long unbroken word wrap inside the card, and the zero margin leaves spacing to the flex gap. It
 * is spread after the text style so that these values win.
 */
const text = { margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

export function HeroCard({ title, body }: { title: string; body: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <section style={{ background: lightGreen, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 style={{ ...styles.s18W600, ...text, fontWeight: 700, color: ink }}>{title}</h2>
      <p style={{ ...styles.s14W400, ...text, color: ink }}>{body}</p>
    </section>
  );
}

/** A white card; its body is shown as text, line breaks kept. */
export function Card({ title, body, testId }: { title: string; body: string; testId?: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <section data-testid={testId} style={{ background: '#FFFFFF', border, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 style={{ ...styles.s16W700, ...text, color: ink }}>{title}</h2>
      <p style={{ ...styles.s14W400, ...text, lineHeight: 1.55, color: ink }}>{body}</p>
    </section>
  );
}

/**
 * The icon box must not shrink, or a long title would squeeze the 40 px square. The text column
 * needs a minimum width of 0 so that it can become narrower than its content and wrap.
 */
export function MiniTile({ title, body, icon }: { title: string; body: string; icon: number }): ReactNode {
  const styles = useTextStyles();
  return (
    <section style={{ background: '#FFFFFF', border, borderRadius: 16, padding: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ width: 40, height: 40, borderRadius: 12, background: lightGreen, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ZelvoIcon icon={icon} size={22} color={darkGreen} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h3 style={{ ...styles.s14W700, ...text, color: ink }}>{title}</h3>
        <p style={{ ...styles.s12W400, ...text, color: '#4B5563' }}>{body}</p>
      </div>
    </section>
  );
}

/**
 * The card does nothing on a press but call onPressed. The explicit button type keeps it from
 * submitting a form that might surround it.
 */
export function CtaCard({ title, body, buttonLabel, onPressed }: { title: string; body: string; buttonLabel: string; onPressed: () => void }): ReactNode {
  const styles = useTextStyles();
  return (
    <section style={{ background: '#388E3C', borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ ...styles.s16W700, ...text, color: '#FFFFFF' }}>{title}</h2>
      <p style={{ ...styles.s14W400, ...text, color: '#FFFFFF' }}>{body}</p>
      <button
        type="button"
        onClick={onPressed}
        style={{ ...styles.s14W700, height: 44, width: '100%', border: 'none', borderRadius: 12, background: '#FFFFFF', color: darkGreen, cursor: 'pointer' }}
      >
        {buttonLabel}
      </button>
    </section>
  );
}

/**
 * An information page's two layouts: portrait, the art over one scrolling list;
 * landscape, the art in a scroll area of its own beside the list.
 */
export function ArtAndList({ art, children, flex, label }: { art: ReactNode; children: ReactNode; flex: readonly [number, number]; label: string }): ReactNode {
  // The orientation decides whether flex is used at all: portrait ignores it. In landscape it
  // holds the shares of art and list, so [2, 3] gives the art two fifths of the width left after
  // padding and gap.
  const landscape = useIsLandscape();
  // The list scrolls and may hold no control: it takes the focus itself, so keys scroll it.
  const scrolled = { role: 'region', 'aria-label': label, tabIndex: 0 } as const;
  const list = <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>;
  // In portrait the art sits inside the labelled scroll region, so it moves away with the list.
  if (!landscape) {
    return (
      <div {...scrolled} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>{art}</div>
        {list}
      </div>
    );
  }
  // The zero minimum height lets this row be shorter than its content inside a column; without it
  // the panes could grow to full length instead of scrolling. Only the list pane gets the region
  // role and the focus stop.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 12, padding: '8px 12px' }}>
      <div style={{ flex: flex[0], minWidth: 0, overflowY: 'auto' }}>{art}</div>
      <div {...scrolled} style={{ flex: flex[1], minWidth: 0, overflowY: 'auto' }}>
        {list}
      </div>
    </div>
  );
}
