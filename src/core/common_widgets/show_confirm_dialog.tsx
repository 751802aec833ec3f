/*
 * Opens a modal yes/no dialog and reduces its outcome to a plain boolean promise. The exported
 * function hands the view to the navigator and waits, while the view's buttons end the wait by
 * popping true or false. The view never reports back in any other way, so the popped value is the
 * whole contract between the two. Screen orientation, read inside the view, picks the size of the
 * default art and the shape of the buttons.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog, useNavigator } from '@/platform/navigation/navigator';
import { useMediaSize } from '@/core/external_packages/responsive_manager/responsive_package/src/media_size';
import { isLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { GlobalButton } from './buttons/global_button';
import { Assets } from '@/gen/assets.gen';
import { ZelvoDialog, ZelvoDialogFrame } from './zelvo_dialog';
import './common_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

export interface ConfirmDialogOptions {
  message: string;
  confirmLabel: string;
  title: string;
  /** The art above the title; the report animation when not given. */
  animation?: ReactNode;
  /** The cancel label; the translation of "cancel" when not given. */
  cancelText?: string;
  confirmColor?: string;
  /** Whether the cancel button exists, and whether a tap outside closes the dialog. */
  showCancel?: boolean;
}

const defaultConfirmColor = AppColors.brand;

/** The yes/no dialog; true only when its confirm button was pressed. */
export async function showConfirmDialog(context: ScreenContext, options: ConfirmDialogOptions): Promise<boolean> {
  const showCancel = options.showCancel ?? true;
  // The resolved showCancel comes after the spread, so it replaces an explicit undefined in the
  // options. The same value rules the barrier: without a cancel button, a tap outside does not
  // close the dialog either.
  const result = await showDialog<boolean>(context.navigator, () => <ConfirmDialogView {...options} showCancel={showCancel} />, {
    barrierDismissible: showCancel,
  });
  // A dialog that ends without a popped value must count as a refusal, so only an exact true
  // passes.
  return result === true;
}

function ConfirmDialogView({ message, confirmLabel, title, animation, cancelText, confirmColor, showCancel }: ConfirmDialogOptions): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const screen = useMediaSize();
  const styles = useTextStyles();
  const landscape = isLandscape(screen);
  const fill = confirmColor ?? defaultConfirmColor;

  // The side applies to the default animation alone; art given by the caller is drawn at whatever
  // size it brings.
  const artSide = landscape ? 48 : 96;
  const art = animation ?? Assets.images.lottie.report.lottie({ height: artSide, width: artSide, repeat: true });

  // Both shapes pop true, so a change to the confirm result has to be made in each branch.
  // Landscape uses a compact plain button, portrait a GlobalButton with an infinite width.
  const confirm = landscape ? (
    <button
      type="button"
      className="zelvo-global-button zelvo-hit"
      onClick={() => nav.pop(true)}
      style={{
        minHeight: 36,
        padding: '0 18px',
        border: 'none',
        borderRadius: 20,
        background: fill,
        color: AppColors.white,
        cursor: 'pointer',
        ...styles.s12W600,
      }}
    >
      {confirmLabel}
    </button>
  ) : (
    <GlobalButton width={Infinity} radius={32} color={fill} onPressed={() => nav.pop(true)}>
      <span style={{ ...styles.s14W400, fontWeight: 700, color: AppColors.white }}>{confirmLabel}</span>
    </GlobalButton>
  );

  // Pops an explicit false; with showCancel off the value is undefined and the confirm button is
  // the view's only one.
  const cancel = showCancel ? (
    <button
      type="button"
      className="zelvo-text-button"
      onClick={() => nav.pop(false)}
      style={{
        ...styles.s14W400,
        fontWeight: 600,
        color: AppColors.green700,
        ...(landscape ? { minHeight: 32, padding: '0 12px' } : { minHeight: 40, padding: '0 12px' }),
      }}
    >
      {cancelText ?? t('cancel')}
    </button>
  ) : undefined;

  return (
    <ZelvoDialogFrame>
      <ZelvoDialog art={art} title={title} message={message} primaryAction={confirm} cancelButton={cancel} />
    </ZelvoDialogFrame>
  );
}
