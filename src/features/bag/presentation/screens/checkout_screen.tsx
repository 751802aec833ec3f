/*
 * Runs the checkout page, where the buyer checks what is due, attaches a receipt image and sends
 * both to the bag cubit. CheckoutScreen holds the local state (code field, receipt, failed
 * opening) and the guarded actions, and hands plain values and callbacks down to CheckoutBody,
 * which arranges the cards for portrait or landscape. Bag, payment and applied code live in the
 * shared BagCubit, so its changes redraw the page. A receipt has to be uploaded first, because
 * checkout sends the id that the upload returned. The code field's text decides which amounts are
 * shown and which code is sent.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { useBlocState } from '@/platform/state/react';
import { translationStore } from '@/platform/i18n/translation_store';
import { devices } from '@/platform/device/devices';
import { AppCard } from '@/core/common_widgets/app_card';
import { PillButton, PillButtonSize } from '@/core/common_widgets/buttons/pill_button';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { useValueListenable } from '@/core/common_widgets/value_notifier';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoBackButton, ZelvoBackButtonTone } from '@/core/common_widgets/zelvo_back_button';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { useLanguageCode } from '@/core/extensions/extensions';
import { LandscapeSplit, useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { breakdownDigits, formatPrice } from '@/core/utils/price';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { groupBagItems, type BagItem, type CheckoutSummary } from '@/features/bag/data/models/bag_models';
import { BagCubit, CodeOutcome } from '@/features/bag/presentation/cubit/bag_cubit';
import type { BagState } from '@/features/bag/presentation/cubit/bag_state';
import { showUnappliedCodeDialog } from '@/core/common_widgets/bag_dialogs';
import {
  BagGlyphs,
  BagLineImage,
  BagTotalBlock,
  DiscountCodeRow,
  IconBox,
  PriceLine,
  bagDarkGreen,
  bagGreen,
  bagInk,
  bagPale,
  lineClamp,
  toastError,
  useApplyCode,
} from '@/features/bag/presentation/widgets/bag_common';
import type { CheckoutParams } from './checkout_params';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

const pageBackground = AppColors.green50;
/**
 * Translation keys in reading order. StepsCard numbers the steps by their position here, so
 * reordering the list renumbers them.
 */
const stepKeys = ['bagPayStep1', 'bagPayStep2', 'bagPayStep3', 'bagPayStep4', 'bagPayStep5'] as const;

/**
 * An uploaded receipt. The id comes from the upload and is what checkout sends; name and
 * previewUrl serve the display only. The object URL belongs to CheckoutScreen, which revokes it.
 */
interface Receipt {
  id: string;
  name: string;
  /** Object URL of the picked file, for the preview. */
  previewUrl: string;
}

/**
 * The code a submit would send now: the applied code, and only while the field
 * holds exactly it. Amounts are shown for that code only.
 */
function codeToSend(typed: string, state: BagState): string | null {
  // Outer spaces are ignored, but case and inner characters must match. With 'SAVE' applied, '
  // SAVE ' gives 'SAVE', while 'SAVE1' or an empty field gives null even though the cubit still
  // holds the applied code.
  const trimmed = typed.trim();
  return trimmed !== '' && trimmed === state.appliedCode ? state.appliedCode : null;
}

/** Pays outside the app: order, amount due, QR code, steps, discount code, receipt upload and submit. */
export function CheckoutScreen({ params }: { params: CheckoutParams }): ReactNode {
  const { t } = useTranslation();
  const cubit = BagCubit.instance;
  const state = useBlocState(cubit);
  const screen = useScreenContext();
  const landscape = useIsLandscape();
  const initialCode = params.discountCode ?? '';
  // The lazy initializer creates one controller for the life of the screen. The handed code only
  // seeds it, so a later change of params does not overwrite what the user typed.
  const [controller] = useState(() => new TextEditingController(initialCode));
  // Subscribing to the text redraws the screen on each edit, so the amounts follow the field at
  // once: one extra character after an applied code switches them to the price without a code.
  const typed = useValueListenable(controller);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  // Whether the page's opening could not have what it needs: a payment method, and the handed code's price.
  const [openingFailed, setOpeningFailed] = useState(false);
  // Works on the same controller as the field, so it applies the text the user sees.
  const apply = useApplyCode(controller);

  // The preview's object URL is let go when it is replaced, removed or the page goes.
  useEffect(() => {
    if (!receipt) return;
    // The cleanup closes over the receipt of its own run, so replacing a receipt revokes the old
    // URL and leaves the new one usable.
    return () => URL.revokeObjectURL(receipt.previewUrl);
  }, [receipt]);

  const opening = useGuardedAction(async () => {
    setOpeningFailed(false);
    // Both requests run side by side, and the outcome is null when no code was handed over. A
    // failed refresh counts as a failed opening only if the cubit holds no payment at all; with an
    // earlier payment in state the page stays usable. A code whose outcome is CodeOutcome.failed
    // fails the opening even if the payment arrived.
    const [refreshed, outcome] = await Promise.all([
      cubit.refreshPayment(),
      initialCode !== '' ? cubit.applyCode(initialCode) : Promise.resolve(null),
    ]);
    if (!screen.mounted) return;
    // A refused code is no failure: the submit asks about it later.
    setOpeningFailed((!refreshed && cubit.state.payment === null) || outcome === CodeOutcome.failed);
  });
  // The effect below depends on this function alone. It opens the page again whenever the
  // function's identity changes, so it relies on that identity staying stable between renders.
  const open = opening.run;

  useEffect(() => {
    // The opening waits for the next animation frame. The cleanup can cancel a frame that has not
    // fired yet, but not an opening already under way; the mounted check after its await covers
    // that case.
    const frame = requestAnimationFrame(() => void open());
    return () => cancelAnimationFrame(frame);
  }, [open]);

  const upload = useGuardedAction(async (file: File) => {
    let id: string | null;
    try {
      // A reply that names no receipt counts as a failed upload.
      id = await cubit.uploadReceipt(file);
    } catch {
      // A thrown error and a reply without an id end in the same null, so one branch below reports
      // both.
      id = null;
    }
    // This has to come before the object URL is created: on a screen that is gone, no effect would
    // be left to revoke it.
    if (!screen.mounted) return;
    if (id === null) {
      toastError(translationStore.t('bagReceiptUploadFailed'));
      return;
    }
    // The preview appears only after the upload succeeded, so a receipt in state always carries an
    // id that can be submitted.
    setReceipt({ id, name: file.name, previewUrl: URL.createObjectURL(file) });
  });

  // One picker at a time, and none while its upload runs.
  const pickReceipt = useGuardedAction(async () => {
    let file: File | null;
    try {
      file = await devices.imagePicker.pickImage();
    } catch {
      // The picker can outlive the screen, so the error is shown only while there is still a page
      // to show it on.
      if (screen.mounted) toastError(translationStore.t('bagReceiptUploadFailed'));
      return;
    }
    // A null file means nothing was picked. That ends quietly, without a toast, and leaves the
    // state as it was.
    if (file === null || !screen.mounted) return;
    // Waiting for the upload here keeps this action running until the transfer ends, which is what
    // holds the receipt area disabled throughout.
    await upload.run(file);
  });

  const submit = useGuardedAction(async () => {
    // Text and applied code are read straight from the controller and the cubit when the action
    // starts, not from the values of the last render. The same pair decides on the dialog and,
    // further down, on the code that is sent.
    const trimmed = controller.text.trim();
    const applied = cubit.state.appliedCode;
    // An empty field asks nothing, even if a code is still applied: clearing the field means
    // paying without it. Going on past the dialog also means paying without a code.
    if (trimmed !== '' && trimmed !== applied) {
      const proceed = await showUnappliedCodeDialog(screen);
      if (!proceed || !screen.mounted) return;
    }
    // Checked before the confirmation, so nobody confirms a payment that cannot be sent. It also
    // narrows the type, which lets receipt.id be read below.
    if (receipt === null) {
      toastError(translationStore.t('bagReceiptRequired'));
      return;
    }
    const confirmed = await showConfirmDialog(screen, {
      title: t('confirmSubmitPayment'),
      message: t('confirmSubmitPaymentBody'),
      confirmLabel: t('bagSubmitPayment'),
      animation: <ZelvoIcon icon={BagGlyphs.receipt} size={72} color={bagGreen} />,
    });
    if (!confirmed || !screen.mounted) return;
    // With 'SAVE' applied, a field holding 'SAVE' sends 'SAVE'. A cleared field, or 'OTHER' after
    // the user agreed to go on, sends null.
    const code = trimmed === applied ? applied : null;
    // Three results are told apart: a summary means the order was made, null without an exception
    // means the cubit refused it, and an exception sets failed. A refusal takes its message from
    // cubit.state.error, an exception gets the generic text.
    let created: CheckoutSummary | null = null;
    let failed = false;
    try {
      created = await cubit.checkout(code, receipt.id);
    } catch {
      failed = true;
    }
    if (!screen.mounted) return;
    // Success leaves the page at once. The receipt's preview URL is released by the effect cleanup
    // on unmount.
    if (created !== null) {
      screen.navigator.pop();
      return;
    }
    // A refusal says why, the server's message for owned courses (409) included.
    const error = failed ? translationStore.t('bagErrorGeneric') : cubit.state.error;
    // A refusal that left no message in the state shows nothing, and the page stays as it is for
    // another try.
    if (error) toastError(error);
  });

  // Clears only the local state; no request goes to the server. The receipt area returns and the
  // effect above revokes the preview URL.
  const removeReceipt = () => setReceipt(null);

  return (
    <ZelvoScaffold
      backgroundColor={pageBackground}
      requiresAuth={false}
      useSafeArea
      // Without the order card (landscape) the error panel still needs a way back.
      appBarBuilder={landscape && !openingFailed ? undefined : (sizer) => <ZelvoAppBar title={t('bagPayTitle')} sizer={sizer} />}
      bodyBuilder={() => {
        // The error panel replaces the whole body, submit bar included. Its retry runs the same
        // opening as the first visit, handed code included.
        if (openingFailed) return opening.busy ? <PagesLoadingWidget size={56} /> : <EmptyErrorWidget isError onRetry={() => void open()} />;
        return (
          <CheckoutBody
            state={state}
            landscape={landscape}
            code={codeToSend(typed, state)}
            controller={controller}
            applying={apply.busy}
            picking={pickReceipt.busy}
            uploading={upload.busy}
            canSubmit={!submit.busy && !state.checkingOut}
            submitting={state.checkingOut}
            receipt={receipt}
            onApply={() => void apply.run()}
            onPick={() => void pickReceipt.run()}
            onRemoveReceipt={removeReceipt}
            onSubmit={() => void submit.run()}
          />
        );
      }}
    />
  );
}

interface BodyProps {
  state: BagState;
  landscape: boolean;
  /**
   * The code whose price is shown; null asks for the amounts without a code.
   */
  code: string | null;
  controller: TextEditingController;
  applying: boolean;
  /**
   * Spans the picker and the transfer, while uploading covers the transfer alone. In between, the
   * area is disabled but shows no spinner.
   */
  picking: boolean;
  uploading: boolean;
  /**
   * Says only that no submit is in progress. CheckoutBody additionally requires known amounts
   * before it enables the button.
   */
  canSubmit: boolean;
  submitting: boolean;
  receipt: Receipt | null;
  onApply: () => void;
  onPick: () => void;
  onRemoveReceipt: () => void;
  onSubmit: () => void;
}

/**
 * Builds each section once and then places the same elements in one of two layouts, so a change to
 * a section reaches both orientations.
 */
function CheckoutBody(props: BodyProps): ReactNode {
  const { t } = useTranslation();
  const languageCode = useLanguageCode();
  const { state, landscape } = props;
  const currency = t('bagCurrency');
  const money = (amount: number, digits: 0 | 2) => formatPrice(amount, currency, languageCode, digits);
  // A bag that has not loaded is treated like an empty one.
  const lines = state.bag?.items ?? [];
  const amounts = state.amountsFor(props.code);
  // Piastres in any amount show in all of them, so the shown figures add up.
  const digits = amounts ? breakdownDigits(amounts.subtotal, amounts.discount, amounts.total) : 0;
  // Unknown amounts (a quote for the code still on its way) are not guessed.
  const subtotalText = amounts ? money(amounts.subtotal, digits) : '...';
  // The discount is a positive number, so the minus is written in front of the formatted text.
  // Zero or unknown gives null, which drops the row from the card.
  const discountText = amounts && amounts.discount > 0 ? `- ${money(amounts.discount, digits)}` : null;
  const totalText = amounts ? money(amounts.total, digits) : '...';

  // An empty order is left out in portrait. In landscape the card stays even without lines,
  // because the app bar is absent there and this card carries the back button.
  const order = lines.length > 0 || landscape ? <OrderCard lines={lines} landscape={landscape} /> : null;
  const amount = <AmountCard subtotalText={subtotalText} discountText={discountText} totalText={totalText} />;
  const qr = <QrCard path={state.payment?.qrPath ?? null} />;
  const steps = <StepsCard />;
  const discount = (
    <SectionCard>
      <SectionTitle icon={BagGlyphs.tag} title={t('bagDiscountCode')} />
      <DiscountCodeRow controller={props.controller} applying={props.applying} onApply={props.onApply} />
    </SectionCard>
  );
  const receipt = (
    <ReceiptCard picking={props.picking} uploading={props.uploading} receipt={props.receipt} onPick={props.onPick} onRemove={props.onRemoveReceipt} />
  );
  const bar = (
    // Nothing is sent while the page does not know what is due.
    <SubmitBar totalText={totalText} enabled={props.canSubmit && amounts !== null} submitting={props.submitting} onSubmit={props.onSubmit} landscape={landscape} />
  );

  // In portrait only the cards scroll; the bar is a sibling below them and stays in view.
  // minHeight 0 lets the flex child shrink below its content, without which overflowY would have
  // nothing to scroll.
  if (!landscape) {
    return (
      <>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px' }}>
            {order}
            {amount}
            {qr}
            {steps}
            {discount}
            {receipt}
          </div>
        </div>
        {bar}
      </>
    );
  }
  // In landscape each column scrolls by itself. The submit bar is the last card of the second
  // column, so it scrolls with the steps and the receipt.
  return (
    <div className="bag-split" style={{ flex: 1, minHeight: 0, padding: '8px 12px', boxSizing: 'border-box' }}>
      <LandscapeSplit
        flexFirst={5}
        flexSecond={5}
        gap={12}
        crossAxisAlignment="stretch"
        first={
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8 }}>
            {order}
            {amount}
            {qr}
          </div>
        }
        second={
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8 }}>
            {steps}
            {discount}
            {receipt}
            {bar}
          </div>
        }
      />
    </div>
  );
}

/** One section of the page: a card with its pieces 12 apart. */
function SectionCard({ children, label }: { children: ReactNode; label?: string }): ReactNode {
  // The cards sit in scrolling flex columns; flexShrink 0 keeps their natural height, so a full
  // column scrolls and does not squeeze them.
  return (
    <AppCard as="section" aria-label={label} padding={14} style={{ display: 'flex', flexDirection: 'column', gap: 12, flexShrink: 0 }}>
      {children}
    </AppCard>
  );
}

function SectionTitle({ icon, title, leading }: { icon: number; title: string; leading?: ReactNode }): ReactNode {
  const styles = useTextStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {leading}
      <IconBox icon={icon} />
      <h2 style={{ ...styles.s16W700, color: bagInk, margin: 0, flex: 1, minWidth: 0, lineHeight: 1.3 }}>{title}</h2>
    </div>
  );
}

function OrderCard({ lines, landscape }: { lines: readonly BagItem[]; landscape: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The index in the key keeps repeated ids apart: id 7 at positions 0 and 2 gives '7-0' and
  // '7-2'. The function also serves directly as the map callback for a pack's items, where the
  // index counts within that pack.
  const line = (item: BagItem, i: number) => (
    <div key={`${item.id}-${i}`} data-testid="checkout-line" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <BagLineImage url={item.image} size={48} />
      <span style={{ ...styles.s14W500, color: bagInk, lineHeight: 1.3, flex: 1, minWidth: 0, ...lineClamp(2) }}>{item.title ?? ''}</span>
    </div>
  );
  return (
    <SectionCard label={t('bagPayItemsTitle')}>
      <SectionTitle
        icon={BagGlyphs.cart}
        title={t('bagPayItemsTitle')}
        leading={landscape ? <ZelvoBackButton tone={ZelvoBackButtonTone.surface} /> : undefined}
      />
      {lines.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {groupBagItems(lines).map((group, gi) => {
            // A group without a pack id is drawn as a single plain line. Only its first item is
            // read, so this relies on groupBagItems putting exactly one item in such a group.
            if ((group.packId ?? '') === '') return line(group.items[0]!, gi);
            // The group index is part of the key, so two groups with the same pack id remain
            // distinct siblings.
            return (
              <div key={`pack-${group.packId}-${gi}`} data-testid="checkout-pack" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                <strong style={{ ...styles.s14W700, color: bagInk }}>{group.packTitle ?? t('bagPack')}</strong>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingInlineStart: 16 }}>{group.items.map(line)}</div>
              </div>
            );
          })}
        </div>
      )}
    </SectionCard>
  );
}

/**
 * Receives finished texts and does no arithmetic, so unknown amounts arrive as '...' and a null
 * discountText removes that row.
 */
function AmountCard({ subtotalText, discountText, totalText }: { subtotalText: string; discountText: string | null; totalText: string }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <SectionCard label={t('bagPayAmountDue')}>
      <SectionTitle icon={BagGlyphs.money} title={t('bagPayAmountDue')} />
      <PriceLine label={t('bagSubtotal')} value={subtotalText} />
      {discountText !== null && <PriceLine label={t('bagDiscount')} value={discountText} />}
      <div data-testid="checkout-total" style={{ background: bagPale, borderRadius: 12, padding: '12px 14px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...styles.s16W700, color: bagInk, flex: 1 }}>{t('bagTotal')}</span>
        <NumberText text={totalText} style={styles.s18Bold} color={bagDarkGreen} bump={6} />
      </div>
      <p style={{ ...styles.s12W400, color: AppColors.muted, textAlign: 'center', margin: 0, lineHeight: 1.4 }}>{t('bagPayNote')}</p>
    </SectionCard>
  );
}

function QrCard({ path }: { path: string | null }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // A missing, empty or blank path all become the empty string, which shows the notice in place of
  // the image.
  const qr = path?.trim() ?? '';
  return (
    <SectionCard label={t('bagPayScanQr')}>
      <SectionTitle icon={BagGlyphs.qr} title={t('bagPayScanQr')} />
      {qr !== '' ? (
        <div style={{ alignSelf: 'center', background: '#F6FAF6', borderRadius: 16, padding: 12 }}>
          <div data-testid="checkout-qr" style={{ width: 180, height: 180 }}>
            <ImageWidget url={qr} width={180} height={180} fit="contain" />
          </div>
        </div>
      ) : (
        <p style={{ ...styles.s14W400, color: AppColors.muted, textAlign: 'center', margin: 0 }}>{t('bagPayQrMissing')}</p>
      )}
    </SectionCard>
  );
}

/**
 * The list's own markers are switched off because StepRow draws the number itself. With five keys,
 * index 4 is the last row and shows number 5.
 */
function StepsCard(): ReactNode {
  const { t } = useTranslation();
  return (
    <SectionCard label={t('bagPayStepsTitle')}>
      <SectionTitle icon={BagGlyphs.steps} title={t('bagPayStepsTitle')} />
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {stepKeys.map((key, i) => (
          <StepRow key={key} number={i + 1} text={t(key)} last={i === stepKeys.length - 1} />
        ))}
      </ol>
    </SectionCard>
  );
}

/**
 * Stretching makes the left column as tall as the text, so the connector line fills the space
 * below the circle. The text's bottom padding of 14 counts towards that height and carries the
 * line down to the next step. The last row has neither line nor padding.
 */
function StepRow({ number, text, last }: { number: number; text: string; last: boolean }): ReactNode {
  const styles = useTextStyles();
  return (
    <li style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <span style={{ width: 28, height: 28, borderRadius: '50%', background: bagPale, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NumberText text={String(number)} style={styles.s12W600} color={bagDarkGreen} bump={1} />
        </span>
        {!last && <span aria-hidden style={{ width: 2, flex: 1, minHeight: 12, background: bagPale }} />}
      </div>
      <p style={{ ...styles.s14W400, color: AppColors.secondary500, margin: 0, paddingTop: 5, paddingBottom: last ? 0 : 14, lineHeight: 1.4 }}>{text}</p>
    </li>
  );
}

/**
 * Shows either the upload button or the preview, decided by receipt alone. To pick another image
 * the user first removes the current one, since the preview offers no picking.
 */
function ReceiptCard({
  picking,
  uploading,
  receipt,
  onPick,
  onRemove,
}: {
  /** From the tap until the picked image is uploaded: taps are ignored meanwhile. */
  picking: boolean;
  uploading: boolean;
  receipt: Receipt | null;
  onPick: () => void;
  onRemove: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <SectionCard label={t('bagReceiptLabel')}>
      <SectionTitle icon={BagGlyphs.receipt} title={t('bagReceiptLabel')} />
      <p style={{ ...styles.s12W400, color: AppColors.muted, margin: 0, lineHeight: 1.4 }}>{t('bagPayUploadHint')}</p>
      {receipt === null ? (
        <button
          type="button"
          className="bag-receipt-area"
          data-testid="receipt-area"
          disabled={picking || uploading}
          aria-busy={uploading || undefined}
          onClick={onPick}
          style={{
            position: 'relative',
            minHeight: 112,
            width: '100%',
            border: 'none',
            borderRadius: 16,
            background: '#F6FAF6',
            display: 'flex',
            flexDirection: uploading ? 'row' : 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            cursor: uploading ? 'default' : 'pointer',
          }}
        >
          <DashedBorder />
          {uploading ? (
            <>
              <CircularProgress size={22} strokeWidth={2} color={bagGreen} />
              <span style={{ ...styles.s14W500, color: bagDarkGreen }}>{t('bagReceiptUploading')}</span>
            </>
          ) : (
            <>
              <ZelvoIcon icon={BagGlyphs.image} size={28} color={bagGreen} />
              <span style={{ ...styles.s14W500, color: bagDarkGreen }}>{t('bagReceiptPlaceholder')}</span>
            </>
          )}
        </button>
      ) : (
        // Only the picture is clipped to the rounded corners: the remove button's hit area reaches past them.
        <div style={{ position: 'relative', height: 160 }}>
          <div style={{ position: 'absolute', inset: 0, borderRadius: 16, overflow: 'hidden' }}>
            <img src={receipt.previewUrl} alt={receipt.name} data-testid="receipt-preview" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </div>
          <button
            type="button"
            className="bag-round-button zelvo-hit"
            aria-label={t('bagReceiptRemove')}
            onClick={onRemove}
            style={{ position: 'absolute', top: 8, insetInlineEnd: 8, width: 32, height: 32, background: cssTint(Palette.onSurface, 0.7) }}
          >
            <ZelvoIcon icon={BagGlyphs.dismiss} size={16} color={AppColors.white} />
          </button>
        </div>
      )}
      {receipt !== null && (
        <span data-testid="receipt-name" style={{ ...styles.s12W400, color: AppColors.muted, overflowWrap: 'anywhere' }}>
          {receipt.name}
        </span>
      )}
    </SectionCard>
  );
}

/** Dashes of 7 with gaps of 4, stroke 1.5, corner radius 16, flat ends. */
function DashedBorder(): ReactNode {
  // A stroke is centred on its path, so the rectangle is inset by half of 1.5 and made 1.5
  // smaller. In a box 300 wide it runs from 0.75 to 299.25, and the stroke covers exactly 0 to
  // 300. The size is set through style because calc works there and not in the SVG attributes.
  // pointerEvents none lets taps through to the button beneath.
  return (
    <svg aria-hidden width="100%" height="100%" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
      <rect
        x={0.75}
        y={0.75}
        rx={16}
        ry={16}
        fill="none"
        stroke={AppColors.green300}
        strokeWidth={1.5}
        strokeDasharray="7 4"
        strokeLinecap="butt"
        style={{ width: 'calc(100% - 1.5px)', height: 'calc(100% - 1.5px)' }}
      />
    </svg>
  );
}

function SubmitBar({
  totalText,
  enabled,
  submitting,
  onSubmit,
  landscape,
}: {
  totalText: string;
  /**
   * When false, the button gets no press handler at all.
   */
  enabled: boolean;
  /** The request runs: the button reads "...". */
  submitting: boolean;
  onSubmit: () => void;
  landscape: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const total = <BagTotalBlock totalText={totalText} />;
  // In the landscape column the button takes the full width. In the portrait row it grows by a
  // flex factor of 2 beside the total, and minWidth 0 lets it shrink on narrow screens.
  const button = (
    <PillButton
      size={PillButtonSize.medium}
      color={bagGreen}
      onPressed={enabled ? onSubmit : undefined}
      busy={submitting}
      busyLabel="..."
      style={landscape ? { width: '100%', minWidth: 0 } : { flex: 2, minWidth: 0 }}
    >
      {t('bagSubmitPayment')}
    </PillButton>
  );
  if (landscape) {
    return (
      <AppCard data-testid="checkout-submit-bar" padding={12} style={{ display: 'flex', flexDirection: 'column', gap: 10, flexShrink: 0 }}>
        {total}
        {button}
      </AppCard>
    );
  }
  // The paddingBottom has to follow the padding shorthand, which would otherwise reset it. It adds
  // the device's bottom inset to the base 12, so an inset of 34 gives 46 and keeps the button
  // clear of the system area.
  return (
    <div
      data-testid="checkout-submit-bar"
      style={{
        background: AppColors.white,
        padding: '12px 16px',
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom))',
        boxShadow: `0 -4px 16px ${cssTint(Palette.green900, 0.06)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        flexShrink: 0,
      }}
    >
      {total}
      {button}
    </div>
  );
}

export default CheckoutScreen;
