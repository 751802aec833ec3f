import type { CSSProperties, ReactNode } from 'react';
import { useTextStyles, type TextStyles } from '@/core/utils/fonts/text_styles';
import '@/core/common_widgets/common_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

/** The heights the screens use: compact (at least 36, smaller text), 44 and 48. */
export enum PillButtonSize {
  compact = 'compact',
  medium = 'medium',
  large = 'large',
}

const sizes: Record<PillButtonSize, { box: CSSProperties; radius: number; text: keyof TextStyles }> = {
  [PillButtonSize.compact]: { box: { minHeight: 36 }, radius: 20, text: 's12W600' },
  [PillButtonSize.medium]: { box: { height: 44 }, radius: 22, text: 's14W700' },
  [PillButtonSize.large]: { box: { height: 48 }, radius: 24, text: 's14W700' },
};

const enabledFill = AppColors.brand;
const disabledFill = AppColors.green200;

export interface PillButtonProps {
  children: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Drawn disabled and takes no presses while its operation runs. */
  busy?: boolean;
  /** Shown in place of `children` while busy ("..." on the bag pages). */
  busyLabel?: ReactNode;
  size?: PillButtonSize;
  /** Fill of the enabled button. */
  color?: string;
  /** Placement in the parent: width, flex, margins, inner spacing. */
  style?: CSSProperties;
}

/**
 * The filled, fully rounded button of the screens, at its own fixed size: the
 * compact and in-row counterpart of the full-width `GlobalButton`.
 */
export function PillButton({ children, onPressed, busy = false, busyLabel, size = PillButtonSize.large, color = enabledFill, style }: PillButtonProps): ReactNode {
  const styles = useTextStyles();
  const { box, radius, text } = sizes[size];
  const disabled = busy || onPressed === undefined;
  return (
    <button
      type="button"
      className="zelvo-global-button zelvo-hit"
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
      style={{
        ...styles[text],
        ...box,
        border: 'none',
        borderRadius: radius,
        background: disabled ? disabledFill : color,
        color: AppColors.white,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {busy && busyLabel !== undefined ? busyLabel : children}
    </button>
  );
}
