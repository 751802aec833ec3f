/*
 * Renders a full-width button from its props alone; it holds no state, and a tap goes straight to
 * the caller's onTap. The sizer decides the corner radius and, through the orientation, the
 * padding.
 */
import type { ReactNode } from 'react';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useTextStyles } from '@/core/utils/fonts/text_styles';

export interface ProfileItemProps {
  icon: ReactNode;
  /** Already translated. */
  title: string;
  onTap: () => void;
  sizer: Sizer;
}

/** One menu row: the icon in a light circle and a one-line title on a rounded tile. */
export function ProfileItem({ icon, title, onTap, sizer }: ProfileItemProps): ReactNode {
  // The shared style is spread first on the title, so the weight 400, colour and line height
  // written after it win.
  const styles = useTextStyles();
  // Anything but 'portrait' gets the tighter padding: around the 40px circle that makes a 56px row
  // instead of 60px.
  const portrait = sizer.deviceOrientation === 'portrait';
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        padding: portrait ? '10px 12px' : '8px 10px',
        border: 'none',
        borderRadius: sizer.circularBorderRadius(8),
        background: '#EAECF0',
        overflow: 'hidden',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span style={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', background: 'rgba(56, 142, 60, 0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </span>
      <span style={{ ...styles.s14W500, fontWeight: 400, color: '#1D2939', lineHeight: 1.2, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
    </button>
  );
}
