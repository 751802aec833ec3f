import { useState, type CSSProperties, type ReactNode } from 'react';
import { useSizer } from '@/core/external_packages/responsive_manager/responsive_package/src/responsive_widget';
import { useValueListenable } from '@/core/common_widgets/value_notifier';
import { buttonLoader, GlobalButtonController } from './global_button_controller';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

export interface GlobalButtonProps {
  /** Content switch, for screens that drive the button themselves. */
  controller?: GlobalButtonController;
  /** Shows the loader and takes no presses; screens derive it from their state holder's status. */
  busy?: boolean;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  children: ReactNode;
  /** Corner radius before scaling; a large one gives a pill. */
  radius?: number;
  color?: string;
  /** Width of the button's box; `Infinity` takes all the width there is. */
  width?: number;
  /** Height of the button's box (44 when not given). */
  height?: number;
  borderColor?: string;
  /** Accessible name when the content is not text. */
  label?: string;
  style?: CSSProperties;
}

const enabledFill = AppColors.brand;
const disabledFill = AppColors.green200;

function cssLength(value: number): number | string {
  return Number.isFinite(value) ? value : '100%';
}

/** The main action button; while its controller holds a view it shows that and takes no presses. */
export function GlobalButton({
  controller,
  busy: busyFromState = false,
  onPressed,
  children,
  radius = 32,
  color,
  width,
  height,
  borderColor,
  label,
  style,
}: GlobalButtonProps): ReactNode {
  const sizer = useSizer();
  // A button without a controller gets one of its own, which nobody switches.
  const [ownController] = useState(() => new GlobalButtonController());
  const replacement = useValueListenable(controller ?? ownController);
  const switched = replacement !== null && replacement !== undefined;
  const busy = switched || busyFromState;
  const disabled = !busy && onPressed === undefined;

  const boxWidth = width ?? sizer.ww(341, 600);
  const boxHeight = height ?? 44;

  return (
    <div style={{ width: cssLength(boxWidth), height: boxHeight, padding: 1.5, boxSizing: 'border-box', flexShrink: 0, maxWidth: '100%' }}>
      <button
        type="button"
        className="zelvo-global-button zelvo-hit"
        aria-label={label}
        aria-busy={busy || undefined}
        disabled={disabled}
        data-disabled={disabled || undefined}
        onClick={() => {
          if (!busy) onPressed?.();
        }}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          background: disabled ? disabledFill : (color ?? enabledFill),
          border: borderColor ? `1px solid ${borderColor}` : 'none',
          borderRadius: sizer.w(radius),
          boxShadow: disabled ? 'none' : `0 1px 3px ${cssTint(Palette.toolkitGrey500, 0.6)}`,
          color: AppColors.white,
          cursor: disabled ? 'default' : 'pointer',
          font: 'inherit',
          // Nothing clipped here: the hit area reaches past the drawn box to the 44 of the outer one.
          ...style,
        }}
      >
        {switched ? replacement : busy ? buttonLoader : children}
      </button>
    </div>
  );
}
