/*
 * Opens an image as a black, screen-filling dialog on the navigator it is given. The opener pushes
 * the viewer, and the viewer's close button pops it through the navigator found in its own
 * context. The title is rendered but visually hidden, so the dialog has a name without showing
 * one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, useModalTitleId, useNavigator, type NavigatorState } from '@/platform/navigation/navigator';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

const dismissIcon = 62314;

/**
 * Shows one picture over the whole screen; the back action or the close button ends it.
 * `title` names the viewer for assistive technology (the design draws no title).
 */
export function showFullScreenImage(nav: NavigatorState, image: ReactNode, title: string): Promise<unknown> {
  // The returned promise comes straight from the dialog call; the close button pops without a
  // value.
  return showDialog(nav, () => <FullScreenImage image={image} title={title} />);
}

/** Read by screen readers, drawn nowhere. */
const unseen: CSSProperties = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap', border: 0 };

/**
 * Relies on being rendered inside a dialog route, as both the navigator and the title id come from
 * hooks.
 */
function FullScreenImage({ image, title }: { image: ReactNode; title: string }): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Goes on the hidden heading, which ties that text to the dialog as its accessible name.
  // Dropping it would leave the viewer unnamed.
  const titleId = useModalTitleId();
  return (
    <div
      data-testid="full-screen-image"
      style={{ position: 'fixed', inset: 0, background: AppColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <h2 id={titleId} style={unseen}>
        {title}
      </h2>
      <div style={{ width: 'min(80vw, 80vh)', height: 'min(80vw, 80vh)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {image}
      </div>
      <button
        type="button"
        className="zelvo-hit"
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
