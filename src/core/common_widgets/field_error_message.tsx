/*
 * Renders a form field's error text as an alert pill with an icon, or nothing when the message is
 * null or undefined.
 */
import type { ReactNode } from 'react';
import { Assets } from '@/gen/assets.gen';
import { useTextStyles } from '@/core/utils/fonts/text_styles';

/** The small red pill under a form field; nothing at all without a message. */
export function FieldErrorMessage({ message }: { message?: string | null }): ReactNode {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render.
  const styles = useTextStyles();
  if (message === undefined || message === null) return null;
  return (
    <div
      role="alert"
      style={{
        margin: '2px 16px',
        padding: 4,
        borderRadius: 100,
        background: '#FFC8BB',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {Assets.images.close.svg()}
      <div aria-hidden style={{ width: 4, flexShrink: 0 }} />
      <span style={{ ...styles.s12W400, flex: 1, minWidth: 0, lineHeight: 1.3 }}>{message}</span>
    </div>
  );
}
