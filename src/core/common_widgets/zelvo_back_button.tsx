import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { useIsArabic } from '@/core/extensions/extensions';
import { AppRouter } from '@/core/routing/app_router';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

/** The colour scheme of the back button: `onPrimary` over images and dark areas. */
export enum ZelvoBackButtonTone {
  surface = 'surface',
  onPrimary = 'onPrimary',
}

const tones: Record<ZelvoBackButtonTone, { fill: string; arrow: string }> = {
  [ZelvoBackButtonTone.surface]: { fill: AppColors.green100, arrow: AppColors.green700 },
  [ZelvoBackButtonTone.onPrimary]: { fill: cssTint(Palette.white, 0.16), arrow: AppColors.white },
};

const backArrow = 0xf2ab;

export interface ZelvoBackButtonProps {
  /** What a tap does; without it the top page of the root navigator closes. */
  onTap?: () => void;
  tone: ZelvoBackButtonTone;
}

/** The 38 × 38 rounded back button; its arrow is mirrored in right-to-left text. */
export function ZelvoBackButton({ onTap, tone }: ZelvoBackButtonProps): ReactNode {
  const { t } = useTranslation();
  const rtl = useIsArabic();
  const { fill, arrow } = tones[tone];
  return (
    <button
      type="button"
      className="zelvo-ink zelvo-hit"
      aria-label={t('back')}
      data-tone={tone}
      onClick={() => (onTap ? onTap() : AppRouter.instance.pop())}
      style={{
        width: 38,
        height: 38,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: 12,
        background: fill,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ZelvoIcon icon={backArrow} size={16} color={arrow} style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}
