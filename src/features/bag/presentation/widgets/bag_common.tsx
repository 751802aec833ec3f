/*
 * Draws small display pieces from their props alone and carries the discount-code flow. The typed
 * code lives in a `TextEditingController` that the caller owns: `DiscountCodeRow` writes edits
 * into it and redraws from it, while the action from `useApplyCode` reads it when it runs, so both
 * need the same controller. The caller joins the two by handing the action's busy flag and trigger
 * to the row. The outcome appears as a snack bar, so the row holds no result of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { useGuardedAction, type GuardedAction } from '@/platform/state/guarded_action';
import { PillButton, PillButtonSize } from '@/core/common_widgets/buttons/pill_button';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showSnackBar } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { useValueListenable } from '@/core/common_widgets/value_notifier';
import { BagCubit, CodeOutcome } from '@/features/bag/presentation/cubit/bag_cubit';
import './bag_widgets.css';
import { AppColors } from '@/core/utils/app_colors';

// Pieces the bag and the checkout pages share.

export const bagGreen = AppColors.brand;
export const bagDarkGreen = AppColors.green700;
export const bagPale = AppColors.green100;
export const bagInk = AppColors.onSurface;

export const BagGlyphs = {
  course: 57721,
  pack: 62668,
  cart: 62059,
  remove: 62285,
  tag: 63357,
  receipt: 59903,
  money: 62800,
  image: 62601,
  dismiss: 62314,
  qr: 62563,
  steps: 62832,
  check: 62105,
  clock: 62174,
  warning: 63594,
  wallet: 60973,
} as const;

/**
 * The four properties depend on each other: the line limit needs the `-webkit-box` display and the
 * vertical orientation, and `overflow` hides the lines past it. Drop one and the text is no longer
 * cut cleanly.
 */
export function lineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/** A line's picture, or a pale square with a course glyph when it has none. */
export function BagLineImage({ url, size, radius = 12 }: { url: string | null; size: number; radius?: number }): ReactNode {
  // One element serves two cases: shown by itself when there is no picture, and as the placeholder
  // of `ImageWidget` otherwise. The glyph takes 0.4 of the side, rounded, so a size of 64 gives
  // 26.
  const plain = (
    <span data-testid="line-placeholder" style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', background: bagPale }}>
      <ZelvoIcon icon={BagGlyphs.course} size={Math.round(size * 0.4)} color={bagDarkGreen} />
    </span>
  );
  // Null and an empty string both count as having no picture, so `ImageWidget` is not mounted with
  // an empty address.
  const image = url ?? '';
  return (
    <span className="bag-fill-image" style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', flexShrink: 0, display: 'flex' }}>
      {image === '' ? plain : <ImageWidget url={image} width={size} height={size} fit="cover" placeholder={plain} />}
    </span>
  );
}

/** A glyph in a pale rounded box, before a section title. */
export function IconBox({ icon, size = 36 }: { icon: number; size?: number }): ReactNode {
  // Hidden from screen readers, as the title beside it carries the meaning. The glyph is half the
  // box: 36 gives 18.
  return (
    <span
      aria-hidden
      style={{ width: size, height: size, borderRadius: 12, background: bagPale, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <ZelvoIcon icon={icon} size={Math.round(size * 0.5)} color={bagDarkGreen} />
    </span>
  );
}

/** A label at the start and an amount at the end; the emphasised form is green and a little larger. */
export function PriceLine({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }): ReactNode {
  // `value` arrives already formatted. The label takes the free width and may shrink below its
  // content (`minWidth: 0`), so a long one does not push the amount out of the row.
  const styles = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...(emphasised ? styles.s16W700 : styles.s14W400), color: emphasised ? bagInk : AppColors.secondary500, flex: 1, minWidth: 0 }}>{label}</span>
      <NumberText text={value} style={emphasised ? styles.s16W700 : styles.s14W500} color={emphasised ? bagDarkGreen : bagInk} bump={emphasised ? 4 : 1} />
    </div>
  );
}

/**
 * Reads the title from the store instead of a hook, so it can be called outside rendering, as the
 * apply action does after its await.
 */
export function toastError(message: string): void {
  showSnackBar(message, translationStore.t('error'), ToastType.error);
}

/**
 * The apply button's action on the bag and the checkout pages: applies the
 * field's text, one apply at a time, and says how it went. `busy` while it runs.
 */
export function useApplyCode(controller: TextEditingController): GuardedAction<[], void> {
  const screen = useScreenContext();
  return useGuardedAction(async () => {
    const cubit = BagCubit.instance;
    // The text is read once, when the action starts; edits made while the request is out do not
    // change what was sent.
    const outcome = await cubit.applyCode(controller.text);
    // The page may have been left during the await. The code has been handled by then; this merely
    // skips the message.
    if (!screen.mounted) return;
    // Every outcome other than `accepted` takes the error branch, where the cubit's own message
    // wins and the general text fills in when that is null.
    if (outcome === CodeOutcome.accepted) showSnackBar(translationStore.t('bagCodeApplied'), translationStore.t('success'), ToastType.success);
    else toastError(cubit.state.error ?? translationStore.t('bagCodeInvalid'));
  });
}

/** The discount-code field and its apply button, side by side. */
export function DiscountCodeRow({
  controller,
  applying,
  onApply,
}: {
  controller: TextEditingController;
  applying: boolean;
  onApply: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Subscribing keeps the input controlled: typing goes to the controller and comes back as
  // `value`, and text set from elsewhere shows up too.
  const text = useValueListenable(controller);
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <input
        type="text"
        className="bag-code-field"
        inputMode="text"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-label={t('bagDiscountPlaceholder')}
        placeholder={t('bagDiscountPlaceholder')}
        value={text}
        onChange={(e) => controller.setText(e.target.value)}
        style={{ ...styles.s14W500, flex: 1, minWidth: 0, height: 44 }}
      />
      <PillButton
        size={PillButtonSize.medium}
        color={bagGreen}
        busy={applying}
        busyLabel="..."
        onPressed={onApply}
        style={{ padding: '0 18px', flexShrink: 0 }}
      >
        {t('bagApplyCode')}
      </PillButton>
    </div>
  );
}

/** The "total" label over the amount, at the start of the pay and submit bars. */
export function BagTotalBlock({ totalText }: { totalText: string }): ReactNode {
  // Takes the width that the rest of the bar leaves free; `totalText` is shown as given.
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...styles.s12W400, color: AppColors.muted }}>{t('bagTotal')}</span>
      <NumberText text={totalText} style={styles.s16W700} color={bagDarkGreen} bump={2} />
    </div>
  );
}
