/*
 * Shows the shared bag and turns presses into calls on BagCubit and the router. BagScreen loads
 * the bag on mounting, owns the discount field's text and the guarded actions, and passes the
 * cubit's state and plain callbacks down. BagContent picks one panel from that state, and BagView
 * computes the amounts once and lays out the same pieces for portrait or landscape. Components
 * further down only draw what they are given, so changes to the bag travel back up through the
 * callbacks, into the cubit, and return as a new state.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { sl } from '@/platform/di/locator';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { useBlocState } from '@/platform/state/react';
import { useRouteEntry } from '@/platform/navigation/navigator';
import { translationStore } from '@/platform/i18n/translation_store';
import { AppCard } from '@/core/common_widgets/app_card';
import { PillButton, PillButtonSize } from '@/core/common_widgets/buttons/pill_button';
import { DeleteXMark } from '@/core/common_widgets/delete_x_mark';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { GuestEmptyState } from '@/core/common_widgets/guest_empty_state';
import { NumberText } from '@/core/common_widgets/number_text';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { showConfirmDialog } from '@/core/common_widgets/show_confirm_dialog';
import { TextEditingController } from '@/core/common_widgets/text_fields/text_editing_controller';
import { useLanguageCode } from '@/core/extensions/extensions';
import { LandscapeSplit, useIsLandscape } from '@/core/layout/landscape_layout';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { breakdownDigits, formatPrice } from '@/core/utils/price';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { groupBagItems, type BagItem, type BagItemGroup, type CheckoutConflictItem, type CheckoutSummary } from '@/features/bag/data/models/bag_models';
import { BagCubit, type Removal } from '@/features/bag/presentation/cubit/bag_cubit';
import { BagStatus, type BagState } from '@/features/bag/presentation/cubit/bag_state';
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
import { CheckoutParams } from './checkout_params';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

const pageBackground = AppColors.green50;
const removeRed = AppColors.error;
/**
 * Position of the courses tab in the tab shell, passed to IndexCubit from the empty bag. It has to
 * follow if the tabs are reordered.
 */
const coursesTab = 1;

/**
 * What every price needs for formatting, resolved once per render and handed down so that all
 * prices on the screen agree.
 */
interface Money {
  currency: string;
  languageCode: string;
}

/**
 * Whole amounts by default. The totals pass their own digit count so that subtotal, discount and
 * total are shown alike.
 */
const format = (amount: number, money: Money, fractionDigits: 0 | 2 = 0) => formatPrice(amount, money.currency, money.languageCode, fractionDigits);

/** Loads the bag; true when that load failed. */
function loadFailedOf(cubit: BagCubit): Promise<boolean> {
  // A load can fail in two ways: it settles with the state at error, or it rejects. Both become
  // true, so callers may leave the promise unawaited without a failed load surfacing as an
  // unhandled rejection.
  return cubit.load().then(
    () => cubit.state.status === BagStatus.error,
    () => true,
  );
}

/**
 * The shared bag: the guest and empty panels, the lines grouped by pack with the
 * conflict banner, the totals with the discount code, and the checkout bar; after
 * a checkout, the purchase-request card.
 */
export function BagScreen(): ReactNode {
  const { t } = useTranslation();
  // The cubit is a shared instance, so its state outlives this screen and can already hold a bag,
  // an applied code or a summary at the first render.
  const cubit = BagCubit.instance;
  const state = useBlocState(cubit);
  const screen = useScreenContext();
  // Owned by the screen for its whole life; garbage once the screen goes (StrictMode remounts keep it).
  const [controller] = useState(() => new TextEditingController());
  const apply = useApplyCode(controller);
  // Whether this screen's own latest load failed: that shows the error panel, never the empty bag.
  const [loadFailed, setLoadFailed] = useState(false);
  // Alone as "/bag" the screen keeps clear of the system areas itself; inside the tab shell its scaffold does.
  const standalone = useRouteEntry().route.settings?.name === '/bag';

  // The old failure is cleared before the new load starts, and the result is stored only if the
  // screen is still there.
  const retry = () => {
    setLoadFailed(false);
    void loadFailedOf(cubit).then((failed) => {
      if (screen.mounted) setLoadFailed(failed);
    });
  };

  // The flag belongs to one run of the effect, not to the component. When StrictMode runs the
  // effect twice, the first run's answer is discarded and only the second may set the failure; a
  // check for "mounted" could not tell the two apart.
  useEffect(() => {
    let gone = false;
    void loadFailedOf(cubit).then((failed) => {
      if (!gone) setLoadFailed(failed);
    });
    return () => {
      gone = true;
    };
  }, [cubit]);

  /** The code to pay with: a code, an empty text for none, or null to stop. */
  const codeForCheckout = async (): Promise<string | null> => {
    // With SAVE10 applied: an empty field or "SAVE10" gives "SAVE10", while "OTHER" opens the
    // dialog, where proceeding gives an empty text and leaving gives null. The applied code is
    // read from the cubit at the moment of the press, not from the last render.
    const typed = controller.text.trim();
    const applied = cubit.state.appliedCode;
    if (typed !== '' && typed !== applied) {
      return (await showUnappliedCodeDialog(screen)) ? '' : null;
    }
    return applied ?? '';
  };

  // Held until the checkout page is on the stack: a second press never opens a second confirmation.
  const pay = useGuardedAction(async () => {
    // Compare with null explicitly: an empty text means paying without a code and must go on, so a
    // plain truthiness test would block every purchase without one. The mounted check is repeated
    // after each wait because the user may have left meanwhile.
    const code = await codeForCheckout();
    if (code === null || !screen.mounted) return;
    const confirmed = await showConfirmDialog(screen, {
      title: t('bagPayTitle'),
      message: t('bagPayNote'),
      confirmLabel: t('bagConfirmPurchase'),
      animation: <ZelvoIcon icon={BagGlyphs.wallet} size={72} color={bagGreen} />,
    });
    if (!confirmed || !screen.mounted) return;
    // The empty text becomes null here, the form in which the checkout page receives "no code".
    // Awaiting the push is what keeps the guard held until the page is open.
    await AppRouter.instance.pushOpened('/checkout', new CheckoutParams(code === '' ? null : code));
  });

  // Distinguishes a refusal, which comes back as a value with its own message, from a thrown
  // error, which gets the general text. Success needs nothing here, since the new cart reaches the
  // screen through the state.
  const removeLine = async (lineId: string) => {
    let removal: Removal;
    try {
      removal = await cubit.removeItem(lineId);
    } catch {
      if (screen.mounted) toastError(translationStore.t('bagErrorGeneric'));
      return;
    }
    // A refused removal says why; a press ignored while the same removal runs says nothing.
    if (removal.kind === 'refused' && screen.mounted) toastError(removal.message);
  };

  // One confirmation at a time; the removal itself runs beside other removals.
  const confirmRemoval = useGuardedAction(async (lineId: string | undefined, pack: boolean) => {
    // A pack group without lines has no id to send, so nothing is asked.
    if (lineId === undefined) return;
    const confirmed = await showConfirmDialog(screen, {
      title: t(pack ? 'confirmRemovePack' : 'confirmRemoveItem'),
      message: t(pack ? 'confirmRemovePackBody' : 'confirmRemoveItemBody'),
      confirmLabel: t(pack ? 'bagRemovePack' : 'confirm'),
      confirmColor: removeRed,
      animation: <DeleteXMark size={96} />,
    });
    // Deliberately not awaited: the guard covers the question only. Awaiting the removal would
    // hold it until the server answered, and the remove buttons of all other lines would do
    // nothing in the meantime.
    if (confirmed && screen.mounted) void removeLine(lineId);
  });

  // Unlike a single removal, the whole run is awaited inside the guard, so the banner's button
  // stays disabled until the last owned line has been tried.
  const removeOwned = useGuardedAction(async () => {
    let refusals: string[];
    try {
      refusals = await cubit.removeConflicts();
    } catch {
      if (screen.mounted) toastError(translationStore.t('bagErrorGeneric'));
      return;
    }
    if (!screen.mounted) return;
    // Lines refused for the same reason give equal messages; the set reduces them to one toast.
    // Refusals of ["locked", "locked"] show "locked" once.
    for (const message of new Set(refusals)) toastError(message);
  });

  // The top and side insets are applied only when the screen stands alone. The bottom inset is
  // left to the checkout bar, so that the bar's background reaches the edge of the display.
  return (
    <div
      data-testid="bag-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: pageBackground,
        boxSizing: 'border-box',
        ...(standalone
          ? { paddingTop: 'env(safe-area-inset-top)', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)' }
          : null),
      }}
    >
      <BagContent
        state={state}
        standalone={standalone}
        loadFailed={loadFailed}
        controller={controller}
        applying={apply.busy}
        paying={pay.busy}
        removingOwned={removeOwned.busy}
        onRetry={retry}
        onApply={() => void apply.run()}
        onPay={() => void pay.run()}
        onRemove={(id, pack) => void confirmRemoval.run(id, pack)}
        onRemoveConflicts={() => void removeOwned.run()}
      />
    </div>
  );
}

/**
 * Everything the panels need from the screen. The busy flags are separate from the bag's state
 * because they belong to this screen's own actions, not to the shared cubit.
 */
interface ContentProps {
  state: BagState;
  standalone: boolean;
  loadFailed: boolean;
  controller: TextEditingController;
  applying: boolean;
  paying: boolean;
  removingOwned: boolean;
  onRetry: () => void;
  onApply: () => void;
  onPay: () => void;
  /**
   * The id is undefined for a pack without lines; the second argument selects the wording of the
   * confirmation.
   */
  onRemove: (lineId: string | undefined, pack: boolean) => void;
  onRemoveConflicts: () => void;
}

/**
 * The order of the checks decides which panel wins when several conditions hold: loading, guest,
 * finished checkout, failed load, empty bag, and last the lines.
 */
function BagContent(props: ContentProps): ReactNode {
  const { t } = useTranslation();
  const { state } = props;
  // The initial state counts as loading, because the load starts only after the first render. If
  // that load fails before the status has moved on, the failure flag lets the error panel through
  // instead of an endless spinner.
  if (state.status === BagStatus.loading || (state.status === BagStatus.initial && !props.loadFailed)) return <PagesLoadingWidget size={56} />;
  if (state.status === BagStatus.guest) {
    return <Empty title={t('bagGuestTitle')} body={t('bagGuestBody')} actionLabel={t('signIn')} onAction={() => void AppRouter.instance.push('/login')} />;
  }
  // Checked before the bag itself, so the purchase-request card shows even when the cart has no
  // lines left.
  if (state.summary !== null) return <Success summary={state.summary} />;
  // Both conditions are needed. The flag alone could be out of date after a later load succeeded,
  // and an error status alone may come from something other than this screen's load, in which case
  // the lines stay visible.
  if (props.loadFailed && (state.status === BagStatus.error || state.status === BagStatus.initial)) {
    return <EmptyErrorWidget isError message={state.error ?? undefined} onRetry={props.onRetry} />;
  }
  // A missing bag is treated as one without lines.
  const lines = state.bag?.items ?? [];
  if (lines.length === 0) {
    return (
      <Empty title={t('bagEmptyTitle')} body={t('bagEmptyBody')} actionLabel={t('bagBrowseCourses')} onAction={() => sl.get(IndexCubit).changed(coursesTab)} />
    );
  }
  return <BagView {...props} lines={lines} />;
}

function Empty({ title, body, actionLabel, onAction }: { title: string; body: string; actionLabel: string; onAction: () => void }): ReactNode {
  return <GuestEmptyState title={title} subtitle={body} buttonLabel={actionLabel} onPressed={onAction} icon={BagGlyphs.cart} />;
}

/**
 * Builds count, banner, groups, totals and bar once and places them in one of two layouts. A new
 * element belongs in both returns, or it disappears when the device is turned.
 */
function BagView(props: ContentProps & { lines: readonly BagItem[] }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  const languageCode = useLanguageCode();
  const { state, lines } = props;
  const money: Money = { currency: t('bagCurrency'), languageCode };
  // Amounts come only from a quote made for the applied code and this very cart.
  const amounts = state.amountsFor(state.appliedCode);
  // While a code is applied but no quote is held, the amounts are null: the subtotal then comes
  // from the bag, the discount counts as 0 and the total reads "...". For example, after a removal
  // takes the cart from 200 to 100, the state drops the quote but keeps the code, so 100 is shown
  // as subtotal without claiming a total.
  const subtotal = amounts?.subtotal ?? state.bag?.subtotal ?? 0;
  const discount = amounts?.discount ?? 0;
  // Piastres in any amount show in all of them, so the shown figures add up.
  const digits = breakdownDigits(subtotal, discount, amounts?.total ?? subtotal);
  const totalText = amounts ? format(amounts.total, money, digits) : '...';
  // An unknown payment method counts as not ready, which selects the confirm wording rather than
  // the pay wording.
  const ready = state.payment?.isReady ?? false;

  // Arabic counts take the noun's plural form: the whole phrase comes from the plural keys.
  const count = (
    <span data-testid="bag-count" style={{ ...styles.s14W400, color: AppColors.muted }}>
      <Trans i18nKey="bagCourseCount" count={lines.length} components={{ n: <span style={NumberText.of(styles.s14W500, 1, bagDarkGreen)} /> }} />
    </span>
  );
  // Shown as long as the state holds conflicts, which is independent of whether the removal of
  // owned lines is running.
  const banner =
    state.conflicts.length > 0 ? <ConflictBanner conflicts={state.conflicts} busy={props.removingOwned} onRemoveOwned={props.onRemoveConflicts} /> : null;
  // A function and not a value, because the size of the rows is known only where the layout is
  // chosen.
  const groups = (compact: boolean) =>
    bagGroupWidgets(money, lines, { compact, state, onRemove: props.onRemove });
  // The discount line is left out at 0. The minus sign is put in front of a positive amount, so a
  // discount of 13.36 reads "- 13.36" before the currency.
  const summary = (
    <SummaryCard
      subtotalText={format(subtotal, money, digits)}
      discountText={discount > 0 ? `- ${format(discount, money, digits)}` : null}
      totalText={totalText}
      controller={props.controller}
      applying={props.applying}
      onApply={props.onApply}
    />
  );
  // Busy covers two sources: this screen's pay flow, from the first press to the opened page, and
  // a checkout request that the shared cubit has under way.
  const bar = (compact: boolean) => (
    <CheckoutBar
      totalText={totalText}
      buttonLabel={t(ready ? 'bagPayTitle' : 'bagConfirmPurchase')}
      note={t(ready ? 'bagPayNote' : 'bagConfirmNote')}
      onPay={props.onPay}
      busy={props.paying || state.checkingOut}
      compact={compact}
      bottomInset={props.standalone}
    />
  );

  // The bar lies outside the scrolling area and stays in view. The zero minimum height lets that
  // area shrink below its content; without it a long bag would push the bar off the screen.
  if (!landscape) {
    return (
      <>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 24px' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <h1 style={{ ...styles.s20W500, fontSize: (styles.s20W500.fontSize as number) + 4, fontWeight: 800, color: bagInk, margin: 0, lineHeight: 1.2 }}>
                {t('bagTitle')}
              </h1>
              {count}
            </div>
            {banner}
            {groups(false)}
            {summary}
          </div>
        </div>
        {bar(false)}
      </>
    );
  }
  // Each column scrolls by itself, so the lines can be read while the totals stay put, and the bar
  // stays fixed below the totals.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 12px', boxSizing: 'border-box', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <h1 style={{ ...styles.s16W700, color: bagInk, margin: 0 }}>{t('bagTitle')}</h1>
        {count}
      </div>
      <div className="bag-split" style={{ flex: 1, minHeight: 0 }}>
        <LandscapeSplit
          flexFirst={5}
          flexSecond={5}
          gap={12}
          crossAxisAlignment="stretch"
          first={
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 8 }}>
              {banner}
              {groups(true)}
            </div>
          }
          second={
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{summary}</div>
              <div aria-hidden style={{ height: 8, flexShrink: 0 }} />
              {bar(true)}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** One piece per group: a pack group for the lines of a pack, a plain row for a single course. */
function bagGroupWidgets(
  money: Money,
  lines: readonly BagItem[],
  { compact = false, state, onRemove }: { compact?: boolean; state: BagState; onRemove: (lineId: string | undefined, pack: boolean) => void },
): ReactNode[] {
  // The index keeps keys unique if an id appears twice. It also means that a group moving up gets
  // a new key: when the piece before it goes, "pack-p1-1" becomes "pack-p1-0" and is mounted anew,
  // so state kept inside a row would be lost.
  return groupBagItems(lines).map((group, i) => {
    const packId = group.packId ?? '';
    // A null and an empty pack id both mean a course bought on its own.
    if (packId !== '') {
      // The first line stands for the whole pack. Its id is what gets removed and also what the
      // removing state is looked up by, so the two must change together or the button would stay
      // enabled during the removal.
      const first = group.items[0]?.id;
      return (
        <PackGroup
          key={`pack-${packId}-${i}`}
          group={group}
          money={money}
          compact={compact}
          removing={first !== undefined && state.isRemoving(first)}
          onRemove={() => onRemove(first, true)}
        />
      );
    }
    // Relies on a group without a pack holding exactly one line: only the first is drawn, and an
    // empty group would fail on reading its id.
    const line = group.items[0]!;
    return (
      <BagRow
        key={`line-${line.id}-${i}`}
        line={line}
        money={money}
        compact={compact}
        nested={false}
        hideRemove={false}
        removing={state.isRemoving(line.id)}
        onRemove={() => onRemove(line.id, false)}
      />
    );
  });
}

/**
 * The button shows only an icon, so the label is its whole name for screen readers and should say
 * which course or pack it removes. While disabled, the browser sends it no clicks.
 */
function RemoveButton({ label, disabled, onPressed }: { label: string; disabled: boolean; onPressed: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="bag-round-button zelvo-hit"
      aria-label={label}
      disabled={disabled}
      onClick={onPressed}
      style={{ width: 32, height: 32, background: '#FDECEA' }}
    >
      <ZelvoIcon icon={BagGlyphs.remove} size={18} color={removeRed} />
    </button>
  );
}

/**
 * The original price appears only if it is strictly higher: 120 against 100 is struck, 100 against
 * 100 or a missing original shows the price alone. The two spaces after the struck price are the
 * gap between them, and "pre" keeps them from collapsing.
 */
function StruckThenPrice({ original, price, money }: { original: number | null; price: number; money: Money }): ReactNode {
  const styles = useTextStyles();
  return (
    <span data-testid="line-price">
      {original !== null &&
        original > price &&
        NumberText.span(`${format(original, money)}  `, { style: { ...styles.s12W400, whiteSpace: 'pre' }, color: '#6B7280', bump: 1, decoration: 'line-through' })}
      {NumberText.span(format(price, money), { style: styles.s14W700, color: bagDarkGreen, bump: 1 })}
    </span>
  );
}

/**
 * Serves both as a card for a single course and as a bare row inside a pack. Nested rows are given
 * no remove handler, because a pack is removed as a whole.
 */
function BagRow({
  line,
  money,
  compact,
  nested,
  hideRemove,
  removing = false,
  onRemove,
}: {
  line: BagItem;
  money: Money;
  compact: boolean;
  nested: boolean;
  hideRemove: boolean;
  removing?: boolean;
  onRemove?: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // Image sizes: 56 nested or 88 alone in portrait, 48 nested or 64 alone when compact.
  const size = nested ? (compact ? 48 : 56) : compact ? 64 : 88;
  // Without a title the row stays usable: the text is empty, and the remove button's label is
  // trimmed to the bare action.
  const title = line.title ?? '';
  const content = (
    <>
      <BagLineImage url={line.image} size={size} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ ...(compact ? styles.s12W600 : styles.s14W700), color: bagInk, lineHeight: 1.3, ...lineClamp(2) }}>{title}</span>
        <StruckThenPrice original={line.originalUnitPrice} price={line.unitPrice} money={money} />
      </div>
      {!hideRemove && onRemove && <RemoveButton label={`${t('bagRemoveCourse')} ${title}`.trim()} disabled={removing} onPressed={onRemove} />}
    </>
  );
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
  // A nested row is bare; a row of its own is a card.
  if (nested) {
    return (
      <div data-testid="bag-nested-row" data-course-id={line.courseId ?? undefined} style={row}>
        {content}
      </div>
    );
  }
  return (
    <AppCard data-testid="bag-row" data-course-id={line.courseId ?? undefined} padding={compact ? 8 : 10} style={row}>
      {content}
    </AppCard>
  );
}

/**
 * The pack's prices are added up here from its lines, so they follow the cart without a price
 * field on the group.
 */
function PackGroup({
  group,
  money,
  compact,
  removing,
  onRemove,
}: {
  group: BagItemGroup;
  money: Money;
  compact: boolean;
  removing: boolean;
  onRemove: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The general pack name replaces only a missing title; an empty one is kept as it is.
  const title = group.packTitle ?? t('bagPack');
  const price = group.items.reduce((sum, line) => sum + line.unitPrice, 0);
  // A line without an original price counts with its current one. For lines at 40, 30 (formerly
  // 50) and 30 this gives 40 + 50 + 30 = 120 against a price of 100. Counting the missing ones as
  // 0 would give 50, which is below 100, and the struck price would vanish.
  const original = group.items.reduce((sum, line) => sum + (line.originalUnitPrice ?? line.unitPrice), 0);
  return (
    <AppCard as="section" aria-label={title} data-testid="bag-pack-group" padding={compact ? 8 : 12}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IconBox icon={BagGlyphs.pack} size={compact ? 36 : 40} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...(compact ? styles.s14W700 : styles.s16W700), color: bagInk, lineHeight: 1.3, ...lineClamp(2) }}>{title}</span>
          <StruckThenPrice original={original} price={price} money={money} />
        </div>
        <RemoveButton label={`${t('bagRemovePack')} ${title}`} disabled={removing} onPressed={onRemove} />
      </div>
      <div aria-hidden style={{ height: 1, background: AppColors.grey200, margin: compact ? '8px 0' : '10px 0' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {group.items.map((line, i) => (
          <BagRow key={`${line.id}-${i}`} line={line} money={money} compact nested hideRemove />
        ))}
      </div>
    </AppCard>
  );
}

/**
 * The alert role has screen readers announce the banner when it appears, which matters because it
 * turns up in answer to a checkout and not where the user pressed.
 */
function ConflictBanner({
  conflicts,
  busy,
  onRemoveOwned,
}: {
  conflicts: readonly CheckoutConflictItem[];
  busy: boolean;
  onRemoveOwned: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <section
      role="alert"
      data-testid="bag-conflicts"
      style={{ background: '#FFF6E5', border: '1px solid #F6D28B', borderRadius: 16, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZelvoIcon icon={BagGlyphs.warning} size={18} color={AppColors.amber} />
        <strong style={{ ...styles.s14W700, color: '#7A4500' }}>{t('bagConflictTitle')}</strong>
      </span>
      {conflicts.map((c, i) => (
        <span key={`${c.courseId ?? ''}-${i}`} style={{ ...styles.s14W400, color: '#5B3A00', lineHeight: 1.4 }}>{`• ${c.title ?? ''}`}</span>
      ))}
      <button
        type="button"
        className="zelvo-text-button"
        disabled={busy}
        onClick={onRemoveOwned}
        style={{ ...styles.s14W700, color: AppColors.amber, alignSelf: 'flex-start', padding: '6px 8px' }}
      >
        {t('bagRemoveOwned')}
      </button>
    </section>
  );
}

/**
 * Receives finished texts and does no arithmetic, so it cannot disagree with the checkout bar,
 * which is given the same total text.
 */
function SummaryCard({
  subtotalText,
  discountText,
  totalText,
  controller,
  applying,
  onApply,
}: {
  subtotalText: string;
  /**
   * Null removes the discount line; an empty string would still draw one.
   */
  discountText: string | null;
  totalText: string;
  /**
   * The same controller the screen reads when paying, which is how a code typed here but never
   * applied is noticed there.
   */
  controller: TextEditingController;
  applying: boolean;
  onApply: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <AppCard as="section" aria-label={t('bagTotal')} data-testid="bag-summary" padding={14} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IconBox icon={BagGlyphs.money} />
        <span style={{ ...styles.s16W700, color: bagInk }}>{t('bagTotal')}</span>
      </div>
      <PriceLine label={t('bagSubtotal')} value={subtotalText} />
      {discountText !== null && <PriceLine label={t('bagDiscount')} value={discountText} />}
      <DiscountCodeRow controller={controller} applying={applying} onApply={onApply} />
      <div style={{ background: bagPale, borderRadius: 12, padding: '10px 12px' }}>
        <PriceLine label={t('bagTotal')} value={totalText} emphasised />
      </div>
    </AppCard>
  );
}

/**
 * Has a compact form for landscape and a full-width form for portrait. The note and the bottom
 * inset take effect only in the latter.
 */
function CheckoutBar({
  totalText,
  buttonLabel,
  note,
  onPay,
  busy,
  compact,
  bottomInset,
}: {
  totalText: string;
  buttonLabel: string;
  note: string;
  onPay: () => void;
  busy: boolean;
  compact: boolean;
  /** Keeps clear of the system bottom area where no tab bar lies below. */
  bottomInset: boolean;
}): ReactNode {
  const styles = useTextStyles();
  const total = <BagTotalBlock totalText={totalText} />;
  // In the compact form the button asks for three shares of the free width, in the full form for
  // one; the zero minimum width lets a long label shrink instead of widening the bar.
  const button = (
    <PillButton
      size={compact ? PillButtonSize.medium : PillButtonSize.large}
      color={bagGreen}
      busy={busy}
      onPressed={onPay}
      style={{ flex: compact ? 3 : 1, minWidth: 0 }}
    >
      {buttonLabel}
    </PillButton>
  );
  if (compact) {
    return (
      <AppCard data-testid="bag-checkout-bar" padding={10} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {total}
        {button}
      </AppCard>
    );
  }
  // The bottom padding is written after the general padding because the later entry wins. Standing
  // alone, the bar adds the system inset to its 12 pixels; in the tab shell it keeps the plain 12.
  return (
    <div
      data-testid="bag-checkout-bar"
      style={{
        background: AppColors.white,
        padding: '12px 16px',
        paddingBottom: bottomInset ? 'calc(12px + env(safe-area-inset-bottom))' : 12,
        boxShadow: `0 -4px 16px ${cssTint(Palette.green900, 0.06)}`,
        flexShrink: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {total}
        {button}
      </div>
      <p style={{ ...styles.s12W400, color: AppColors.muted, textAlign: 'center', margin: '8px 0 0', lineHeight: 1.4 }}>{note}</p>
    </div>
  );
}

/**
 * Replaces the whole bag once a checkout has left a summary in the state. The single button leads
 * to the purchase requests, whether the request is pending or not.
 */
function Success({ summary }: { summary: CheckoutSummary }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // Colour, icon and both texts follow from this one flag, so they cannot contradict each other.
  // Any status that is not pending gets the success look.
  const pending = summary.isPending;
  const colour = pending ? AppColors.amber : '#008644';
  const title = t(pending ? 'bagPayTitle' : 'bagSuccessTitle');
  const body = t(pending ? 'bagPayNote' : 'bagSuccessBody');
  const open = () => void AppRouter.instance.push('/purchaseRequests');
  const icon = <ZelvoIcon icon={pending ? BagGlyphs.clock : BagGlyphs.check} size={landscape ? 32 : 44} color={colour} />;
  // Landscape has little height, so icon, texts and button stand side by side in a card of limited
  // width, and the body is cut after four lines. Portrait stacks them and shows the body in full.
  if (landscape) {
    return (
      <div data-testid="bag-success" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <AppCard radius={20} padding={16} outline={null} style={{ width: '100%', maxWidth: 440, display: 'flex', alignItems: 'center', gap: 12, boxSizing: 'border-box' }}>
          {icon}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <h2 style={{ ...styles.s16W700, color: bagInk, margin: 0 }}>{title}</h2>
            <p style={{ ...styles.s12W400, color: AppColors.secondary500, margin: 0, lineHeight: 1.4, ...lineClamp(4) }}>{body}</p>
          </div>
          <PillButton size={PillButtonSize.compact} color={bagGreen} onPressed={open} style={{ padding: '0 14px', flexShrink: 0 }}>
            {t('bagViewPurchaseRequest')}
          </PillButton>
        </AppCard>
      </div>
    );
  }
  return (
    <div data-testid="bag-success" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px', gap: 12 }}>
      <span style={{ width: 88, height: 88, borderRadius: '50%', background: pending ? '#FFF1DC' : '#E3F4E9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <h2 style={{ ...styles.s20W500, fontWeight: 800, color: bagInk, margin: 0, textAlign: 'center' }}>{title}</h2>
      <p style={{ ...styles.s14W400, color: AppColors.secondary500, margin: 0, textAlign: 'center', lineHeight: 1.4 }}>{body}</p>
      <PillButton color={bagGreen} onPressed={open} style={{ width: '100%', marginTop: 8 }}>
        {t('bagViewPurchaseRequest')}
      </PillButton>
    </div>
  );
}

export default BagScreen;
