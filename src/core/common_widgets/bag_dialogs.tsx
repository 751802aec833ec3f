// The bag's dialogs live in the kit: the pack page and the course page open the added-to-bag one too.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalButton } from '@/core/common_widgets/buttons/global_button';
import { PillButton, PillButtonSize } from '@/core/common_widgets/buttons/pill_button';
import { ZelvoDialog, ZelvoDialogFrame } from '@/core/common_widgets/zelvo_dialog';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import type { ScreenContext } from '@/core/utils/utils_dialogs';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { showDialog, useNavigator } from '@/platform/navigation/navigator';
import '@/core/common_widgets/common_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

/**
 * The two answers the added-to-bag dialog can give; each button pops one of them, and a dismissal
 * without a value is mapped to `continueExploring`, so callers never handle a third case.
 */
export enum AddedToBagChoice {
  continueExploring = 'continueExploring',
  goToBag = 'goToBag',
}

const green = AppColors.brand;
const checkmarkCircle = 62105;

/** After a course or pack went into the bag; a tap outside counts as continuing to explore. */
export async function showAddedToBagDialog(context: ScreenContext): Promise<AddedToBagChoice> {
  // Waits until the dialog is closed. The value a button hands to `nav.pop` arrives here as the
  // result, which is why the type argument has to match what `AddedToBagDialog` pops.
  const choice = await showDialog<AddedToBagChoice>(context.navigator, () => <AddedToBagDialog />, { barrierDismissible: true });
  return choice ?? AddedToBagChoice.continueExploring;
}

/** Stops a payment while the code field holds a code that was never applied; true only to go on without it. */
export async function showUnappliedCodeDialog(context: ScreenContext): Promise<boolean> {
  // The type argument matches the booleans popped by `UnappliedCodeDialog`: true from the main
  // button, false from the cancel one.
  const proceed = await showDialog<boolean>(context.navigator, () => <UnappliedCodeDialog />, { barrierDismissible: true });
  // The strict comparison folds a dismissal without an answer into false, so a tap outside holds
  // the payment back just as choosing to apply the code first does.
  return proceed === true;
}

function AddedToBagDialog(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const landscape = useIsLandscape();
  return (
    <ZelvoDialogFrame>
      <ZelvoDialog
        art={<ZelvoIcon icon={checkmarkCircle} size={landscape ? 40 : 64} color={green} />}
        title={t('bagAddedTitle')}
        message={t('bagAddedBody')}
        primaryAction={<PrimaryAction label={t('bagGoToBag')} onPressed={() => nav.pop(AddedToBagChoice.goToBag)} />}
        cancelButton={<CancelAction label={t('bagContinueExploring')} onPressed={() => nav.pop(AddedToBagChoice.continueExploring)} />}
      />
    </ZelvoDialogFrame>
  );
}

/**
 * Here the main button is the one that goes on without the code and the cancel button is the one
 * that returns to apply it. Swapping the popped booleans would let a payment proceed against the
 * student's choice.
 */
function UnappliedCodeDialog(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const landscape = useIsLandscape();
  return (
    <ZelvoDialogFrame>
      <ZelvoDialog
        art={
          <span aria-hidden style={{ display: 'block', fontSize: landscape ? 36 : 64, lineHeight: 1, textAlign: 'center' }}>
            {'\u{1F3F7}\u{FE0F}'}
          </span>
        }
        title={t('bagUnappliedCodeTitle')}
        message={t('bagUnappliedCodeBody')}
        primaryAction={<PrimaryAction label={t('bagProceedWithoutCode')} onPressed={() => nav.pop(true)} />}
        cancelButton={<CancelAction label={t('bagApplyFirst')} onPressed={() => nav.pop(false)} />}
      />
    </ZelvoDialogFrame>
  );
}

/** The full-width main button in portrait, a compact filled button in landscape. */
function PrimaryAction({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  const landscape = useIsLandscape();
  const styles = useTextStyles();
  // The compact pill is at least 36 high and as wide as its label plus 18 on either side, which
  // spares height in a low window. The padding takes effect because `PillButton` spreads `style`
  // last.
  if (landscape) {
    return (
      <PillButton size={PillButtonSize.compact} color={green} onPressed={onPressed} style={{ padding: '0 18px' }}>
        {label}
      </PillButton>
    );
  }
  // `Infinity` becomes a width of 100% inside `GlobalButton`. The label carries its own text style
  // because that button only inherits its font.
  return (
    <GlobalButton width={Infinity} radius={32} color={green} onPressed={onPressed}>
      <span style={{ ...styles.s14W700, color: AppColors.white }}>{label}</span>
    </GlobalButton>
  );
}

/**
 * A text-only button for the way out. The weight of 600 must follow the spread of `s14W400`, or
 * the style's own weight would win; the minimum height drops from 40 to 32 in landscape.
 */
function CancelAction({ label, onPressed }: { label: string; onPressed: () => void }): ReactNode {
  const landscape = useIsLandscape();
  const styles = useTextStyles();
  return (
    <button
      type="button"
      className="zelvo-text-button"
      onClick={onPressed}
      style={{ ...styles.s14W400, fontWeight: 600, color: AppColors.green700, minHeight: landscape ? 32 : 40, padding: '0 12px' }}
    >
      {label}
    </button>
  );
}
