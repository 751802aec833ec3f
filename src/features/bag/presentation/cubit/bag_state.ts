import type { Bag, CartQuote, CheckoutConflictItem, CheckoutSummary, PaymentMethodInfo } from '@/features/bag/data/models/bag_models';

export enum BagStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  guest = 'guest',
  error = 'error',
}

/** What a checkout would cost. */
export interface BagAmounts {
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
}

const noLines: ReadonlySet<string> = new Set();

/**
 * The shared bag. No value equality: every emission counts as a change.
 *
 * A quote is held only for the cart and the applied code it was made for:
 * `copyWith` drops it whenever a new cart is given or the applied code is
 * cleared, so no screen can show the discount of an earlier cart or of a
 * code that no longer applies.
 */
export class BagState {
  readonly status: BagStatus;
  readonly bag: Bag | null;
  readonly quote: CartQuote | null;
  readonly payment: PaymentMethodInfo | null;
  readonly summary: CheckoutSummary | null;
  readonly conflicts: readonly CheckoutConflictItem[];
  /** Ready to show: already translated, or the server's message. */
  readonly error: string | null;
  /** The trimmed code that the held quote accepted. */
  readonly appliedCode: string | null;
  /** Lines whose removal is under way; their remove buttons ignore presses. */
  readonly removingIds: ReadonlySet<string>;
  /** A checkout request is under way; pay ignores presses. */
  readonly checkingOut: boolean;

  constructor(
    args: {
      status?: BagStatus;
      bag?: Bag | null;
      quote?: CartQuote | null;
      payment?: PaymentMethodInfo | null;
      summary?: CheckoutSummary | null;
      conflicts?: readonly CheckoutConflictItem[];
      error?: string | null;
      appliedCode?: string | null;
      removingIds?: ReadonlySet<string>;
      checkingOut?: boolean;
    } = {},
  ) {
    this.status = args.status ?? BagStatus.initial;
    this.bag = args.bag ?? null;
    this.quote = args.quote ?? null;
    this.payment = args.payment ?? null;
    this.summary = args.summary ?? null;
    this.conflicts = args.conflicts ?? [];
    this.error = args.error ?? null;
    this.appliedCode = args.appliedCode ?? null;
    this.removingIds = args.removingIds ?? noLines;
    this.checkingOut = args.checkingOut ?? false;
  }

  /**
   * Fields not given keep their values, except `error`, which is never carried
   * over, and the quote, which goes with a new cart or a cleared code.
   */
  copyWith(args: {
    status: BagStatus;
    bag?: Bag;
    quote?: CartQuote;
    payment?: PaymentMethodInfo;
    summary?: CheckoutSummary;
    conflicts?: readonly CheckoutConflictItem[];
    error?: string;
    appliedCode?: string;
    clearSummary?: boolean;
    clearAppliedCode?: boolean;
    clearQuote?: boolean;
    removingIds?: ReadonlySet<string>;
    checkingOut?: boolean;
  }): BagState {
    const clearAppliedCode = args.clearAppliedCode ?? false;
    const dropQuote = (args.clearQuote ?? false) || clearAppliedCode || (args.bag !== undefined && args.quote === undefined);
    return new BagState({
      status: args.status,
      bag: args.bag ?? this.bag,
      quote: dropQuote ? null : (args.quote ?? this.quote),
      payment: args.payment ?? this.payment,
      summary: args.clearSummary ? null : (args.summary ?? this.summary),
      conflicts: args.conflicts ?? this.conflicts,
      error: args.error ?? null,
      appliedCode: clearAppliedCode ? null : (args.appliedCode ?? this.appliedCode),
      removingIds: args.removingIds ?? this.removingIds,
      checkingOut: args.checkingOut ?? this.checkingOut,
    });
  }

  /**
   * The amounts of a checkout that sends `code` (trimmed; empty or none for no
   * code). With a code, only a quote made for that very code counts; `null`
   * means the amounts for it are not known (yet), and no total should be shown.
   */
  amountsFor(code?: string | null): BagAmounts | null {
    const wanted = code?.trim() ?? '';
    if (wanted === '') {
      const subtotal = this.bag?.subtotal ?? 0;
      return { subtotal, discount: 0, total: subtotal };
    }
    if (this.quote !== null && this.appliedCode === wanted) {
      return { subtotal: this.quote.subtotal, discount: this.quote.discount, total: this.quote.total };
    }
    return null;
  }

  isRemoving(lineId: string): boolean {
    return this.removingIds.has(lineId);
  }
}
