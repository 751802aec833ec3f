import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, useNavigator, type NavigatorState } from '@/platform/navigation/navigator';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

const dismissIcon = 62314;

/** Shows one picture over the whole screen; the back action or the close button ends it. */
export function showFullScreenImage(nav: NavigatorState, image: ReactNode): Promise<unknown> {
  return showDialog(nav, () => <FullScreenImage image={image} />);
}

function FullScreenImage({ image }: { image: ReactNode }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div
      data-testid="full-screen-image"
      style={{ position: 'fixed', inset: 0, background: AppColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 'min(80vw, 80vh)', height: 'min(80vw, 80vh)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {image}
      </div>
      <button
        type="button"
        aria-label={t('close')}
        onClick={() => nav.pop()}
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          insetInlineEnd: 12,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: cssTint(Palette.white, 0.16),
          color: AppColors.white,
          cursor: 'pointer',
        }}
      >
        <ZelvoIcon icon={dismissIcon} size={20} />
      </button>
    </div>
  );
}
