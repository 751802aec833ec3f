import type { Subscription } from 'rxjs';
import { Cubit } from '@/platform/state/cubit';
import { SingleFlight } from '@/platform/state/guarded_action';
import { Latest, allCurrent, type LatestTicket } from '@/platform/state/latest';
import { translationStore } from '@/platform/i18n/translation_store';
import { ErrorMessages } from '@/core/error/error_messages';
import { BackendException, LocalException } from '@/core/error/exceptions';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Logger } from '@/core/utils/logger';
import { BagRemoteDataSource } from '@/features/bag/data/data_sources/bag_remote_data_source';
import { Bag, parseCheckoutConflicts, type CartQuote, type CheckoutSummary } from '@/features/bag/data/models/bag_models';
import { BagState, BagStatus } from './bag_state';

const logger = new Logger('BagCubit');

/** The text shown for a refused discount code. Reasons compare exactly, case included. */
function _discountErrorMessage(reason: string | null, serverMessage?: string | null): string {
  switch (reason) {
    case 'not_found':
    case 'NOT_FOUND':
      return translationStore.t('bagCodeNotFound');
    case 'expired':
      return translationStore.t('bagCodeExpired');
    case 'not_started':
      return translationStore.t('bagCodeNotStarted');
    case 'usage_limit':
      return translationStore.t('bagCodeUsageLimit');
    case 'inactive':
      return translationStore.t('bagCodeInactive');
  }
  const text = (serverMessage || reason || '').trim();
  // A sentence is shown as it is; a single unknown word is a machine reason.
  return text.includes(' ') ? text : translationStore.t('bagCodeInvalid');
}

const isRefused = (quote: CartQuote): boolean => quote.code !== null && !quote.code.valid;

/** A failure that is no server's answer is logged; the student sees the generic text. */
function unexpected(error: unknown): string {
  logger.severe(`unexpected failure: ${String(error)}`);
  return ErrorMessages.kGenericErrorMessage;
}

/** Only an answer in the 400s is the server saying no; anything else priced nothing. */
const isRefusal = (e: BackendException): boolean => e.statusCode >= 400 && e.statusCode < 500 && !e.noInternet && !e.isCancel;

// A quote answered after the cart changed again is asked for anew, a few times at most.
const maxQuoteAttempts = 3;

/** What became of a discount code. */
export enum CodeOutcome {
  accepted = 'accepted',
  /** The server said no to the code (a verdict or a refusal of the request). */
  refused = 'refused',
  /** No price could be had: no answer, a server fault, a reply that cannot be read. */
  failed = 'failed',
}

/** What became of a line's removal. */
export type Removal =
  | { readonly kind: 'removed' }
  /** A removal of the same line is already under way. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * The one shopping bag of the app, mirroring the server's cart. Made at its
 * first use, never closed and not in the service container.
 *
 * Money rules kept here: only the newest cart request's reply is shown; a quote
 * is held only for the cart and the code it was asked for (a cart change with
 * an applied code asks for a fresh one); on sign-out the bag returns to its
 * initial state and replies of requests started before it are dropped, so the
 * next student never sees them.
 */
export class BagCubit extends Cubit<BagState> {
  private static _instance: BagCubit | undefined;

  private readonly _signOuts: Subscription;
  /** Ended by every sign-out: work started before it emits nothing. */
  private readonly _session = new Latest();
  /**
   * Begun by every request whose reply is a cart, and ended whenever a cart is
   * shown: a cart reply counts only while its request is the newest, and a
   * quote only while the cart it was asked for is still the one shown.
   */
  private readonly _cart = new Latest();
  /** Begun by every applyCode, so an older apply never overwrites a newer one. */
  private readonly _code = new Latest();
  private readonly _conflictRemoval = new SingleFlight();

  private constructor(private readonly _dataSource: BagRemoteDataSource) {
    super(new BagState());
    // Sign-out clears the current user; a guest has no bag to keep.
    this._signOuts = Managers.updateProfileInfo.subscribe(() => {
      if (Managers.user === null) this._reset();
    });
  }

  static get instance(): BagCubit {
    BagCubit._instance ??= new BagCubit(new BagRemoteDataSource());
    return BagCubit._instance;
  }

  /** Tests only: a fresh instance over the given data source. */
  static debugReset(dataSource: BagRemoteDataSource = new BagRemoteDataSource()): BagCubit {
    void BagCubit._instance?.close();
    BagCubit._instance = new BagCubit(dataSource);
    return BagCubit._instance;
  }

  /** The app never closes its bag; tests do, through `debugReset`. */
  override close(): Promise<void> {
    this._signOuts.unsubscribe();
    return super.close();
  }

  private _reset(): void {
    this._session.invalidate();
    this._cart.invalidate();
    this._code.invalidate();
    if (this.state.status !== BagStatus.initial || this.state.bag !== null) this.emit(new BagState());
  }

  /** Emits only while `ticket` is current. */
  private _emitIf(ticket: LatestTicket, next: (state: BagState) => BagState): boolean {
    if (!ticket.current) return false;
    this.emit(next(this.state));
    return true;
  }

  /** Shows a cart reply when its request is still the newest; quotes asked for the cart before it stop counting. */
  private _showCart(ticket: LatestTicket, next: (state: BagState) => BagState): boolean {
    if (!ticket.current) return false;
    this._cart.invalidate();
    this.emit(next(this.state));
    return true;
  }

  private async _signedIn(): Promise<boolean> {
    const token = await SharedPreferencesHelpers.getToken();
    return token !== null && token !== '';
  }

  async load(): Promise<void> {
    const session = this._session.peek();
    if (!(await this._signedIn())) {
      this._showCart(allCurrent(session, this._cart.begin()), (s) =>
        s.copyWith({ status: BagStatus.guest, bag: new Bag(), clearSummary: true, clearAppliedCode: true }),
      );
      return;
    }
    const ticket = allCurrent(session, this._cart.begin());
    if (!this._emitIf(ticket, (s) => s.copyWith({ status: BagStatus.loading, clearQuote: true }))) return;
    // Best effort: a payment method that cannot be had leaves the one held before.
    const paymentRequest = this._dataSource.paymentMethod().catch(() => null);
    try {
      const bag = await this._dataSource.getBag();
      const payment = await paymentRequest;
      const shown = this._showCart(ticket, (s) =>
        s.copyWith({ status: BagStatus.loaded, bag, payment: payment ?? undefined, conflicts: [], clearSummary: true }),
      );
      if (!shown) return;
    } catch (e) {
      const message = e instanceof BackendException ? e.message : unexpected(e);
      if (!this._emitIf(ticket, (s) => s.copyWith({ status: BagStatus.error, error: message }))) return;
    }
    await this._requote(session);
  }

  addCourse(courseId: string): Promise<boolean> {
    return this._add({ courseId });
  }

  addPack(packId: string): Promise<boolean> {
    return this._add({ packId });
  }

  private async _add(item: { courseId?: string; packId?: string }): Promise<boolean> {
    const session = this._session.peek();
    if (!(await this._signedIn())) return false;
    const ticket = allCurrent(session, this._cart.begin());
    let bag: Bag;
    try {
      bag = await this._dataSource.addItem(item);
    } catch (e) {
      if (!(e instanceof BackendException)) throw e;
      this._emitIf(session, (s) => s.copyWith({ status: BagStatus.error, error: e.message }));
      return false;
    }
    if (!session.current) return false;
    // Added on the server either way; a newer cart request's reply shows it.
    if (this._showCart(ticket, (s) => s.copyWith({ status: BagStatus.loaded, bag }))) await this._requote(session);
    return true;
  }

  /** Removes one line; a press on a line whose removal runs is ignored. */
  async removeItem(lineId: string): Promise<Removal> {
    const session = this._session.peek();
    if (this.state.isRemoving(lineId)) return { kind: 'ignored' };
    const withoutLine = (s: BagState) => {
      const ids = new Set(s.removingIds);
      ids.delete(lineId);
      return ids;
    };
    this._emitIf(session, (s) => s.copyWith({ status: s.status, removingIds: new Set([...s.removingIds, lineId]) }));
    const ticket = allCurrent(session, this._cart.begin());
    let bag: Bag;
    try {
      bag = await this._dataSource.removeItem(lineId);
    } catch (e) {
      if (e instanceof BackendException) {
        this._emitIf(session, (s) => s.copyWith({ status: BagStatus.error, error: e.message, removingIds: withoutLine(s) }));
        return { kind: 'refused', message: e.message };
      }
      this._emitIf(session, (s) => s.copyWith({ status: s.status, removingIds: withoutLine(s) }));
      throw e;
    }
    const shown = this._showCart(ticket, (s) =>
      s.copyWith({ status: BagStatus.loaded, bag, conflicts: [], removingIds: withoutLine(s) }),
    );
    if (shown) await this._requote(session);
    else this._emitIf(session, (s) => s.copyWith({ status: s.status, removingIds: withoutLine(s) }));
    return { kind: 'removed' };
  }

  /**
   * Removes every cart line of an already-owned course, one request after
   * another; a refused removal does not stop the others. Hands back the
   * messages of the refused ones. A call while one runs is ignored.
   */
  async removeConflicts(): Promise<string[]> {
    const refusals = await this._conflictRemoval.run(async () => {
      const session = this._session.peek();
      // Lines and conflicts without a course identifier name no course: they never match.
      const owned = new Set(this.state.conflicts.map((c) => c.courseId).filter((id) => id !== null));
      const ids = (this.state.bag?.items ?? [])
        .filter((item) => item.courseId !== null && owned.has(item.courseId))
        .map((item) => item.id);
      const messages: string[] = [];
      for (const id of ids) {
        if (!session.current) break;
        const removal = await this.removeItem(id);
        if (removal.kind === 'refused') messages.push(removal.message);
      }
      return messages;
    });
    return refusals ?? [];
  }

  /**
   * Asks the server to price the typed code on the held cart. Accepted: the held
   * quote is the one for that code. Otherwise no code is applied and `error`
   * says why. Nothing is thrown.
   */
  async applyCode(typed: string): Promise<CodeOutcome> {
    const session = this._session.peek();
    const mine = allCurrent(session, this._code.begin());
    const code = typed.trim();
    if (code === '') {
      this._emitIf(mine, (s) =>
        s.copyWith({ status: BagStatus.loaded, error: translationStore.t('bagCodeEmpty'), clearAppliedCode: true }),
      );
      return CodeOutcome.refused;
    }
    const fail = (outcome: CodeOutcome, error: string): CodeOutcome => {
      this._emitIf(mine, (s) => s.copyWith({ status: BagStatus.loaded, clearAppliedCode: true, error }));
      return outcome;
    };
    let quote: CartQuote | null;
    try {
      quote = await this._quoteForShownCart(code, session);
    } catch (e) {
      if (!(e instanceof BackendException)) return fail(CodeOutcome.failed, unexpected(e));
      return fail(isRefusal(e) ? CodeOutcome.refused : CodeOutcome.failed, _discountErrorMessage(e.errorCode, e.message));
    }
    // The cart kept changing under the request: no price to show for the code.
    if (quote === null) return fail(CodeOutcome.failed, translationStore.t('bagErrorGeneric'));
    if (isRefused(quote)) return fail(CodeOutcome.refused, _discountErrorMessage(quote.code?.reason ?? null));
    // A newer apply, or a sign-out, has the last word.
    this._emitIf(mine, (s) => s.copyWith({ status: BagStatus.loaded, quote, appliedCode: code }));
    return CodeOutcome.accepted;
  }

  /** A quote for the cart shown when the reply arrives; null when the cart would not hold still. */
  private async _quoteForShownCart(code: string, session: LatestTicket): Promise<CartQuote | null> {
    for (let attempt = 0; attempt < maxQuoteAttempts; attempt++) {
      const cart = this._cart.peek();
      const quote = await this._dataSource.quote(code);
      if (cart.current || !session.current) return quote;
    }
    return null;
  }

  /**
   * After the cart changed with a code applied: asks for the code's quote on the
   * new cart. A code the new cart refuses, or a quote that cannot be had, is no
   * longer applied, so the bag never shows (or sends) a discount the server
   * has not priced. A later cart change or apply asks for its own.
   */
  private async _requote(session: LatestTicket): Promise<void> {
    const code = this.state.appliedCode;
    if (code === null || !session.current) return;
    const applied = () => this.state.appliedCode;
    // An apply that began meanwhile may already have shown another code.
    const stillApplied: LatestTicket = {
      get current() {
        return applied() === code;
      },
    };
    const ticket = allCurrent(session, this._cart.peek(), this._code.peek(), stillApplied);
    let quote: CartQuote;
    try {
      quote = await this._dataSource.quote(code);
    } catch {
      // The state's own error (a failed load, say) stays on show.
      this._emitIf(ticket, (s) => s.copyWith({ status: s.status, clearAppliedCode: true, error: s.error ?? undefined }));
      return;
    }
    if (isRefused(quote)) {
      this._emitIf(ticket, (s) =>
        s.copyWith({ status: s.status, clearAppliedCode: true, error: _discountErrorMessage(quote.code?.reason ?? null) }),
      );
    } else {
      this._emitIf(ticket, (s) => s.copyWith({ status: s.status, quote, error: s.error ?? undefined }));
    }
  }

  /** True when the payment method was fetched; on failure the last known one stays. */
  async refreshPayment(): Promise<boolean> {
    const session = this._session.peek();
    try {
      const payment = await this._dataSource.paymentMethod();
      this._emitIf(session, (s) => s.copyWith({ status: s.status, payment }));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Creates the purchase request. It is sent only with a receipt; a press while
   * one runs is ignored. Null when nothing was created.
   */
  async checkout(discountCode?: string | null, receiptId?: string | null): Promise<CheckoutSummary | null> {
    const session = this._session.peek();
    if (this.state.checkingOut) return null;
    if (!receiptId) {
      this._emitIf(session, (s) => s.copyWith({ status: s.status, error: translationStore.t('bagReceiptRequired') }));
      return null;
    }
    this._emitIf(session, (s) => s.copyWith({ status: s.status, checkingOut: true }));
    // The purchase empties the cart: a cart asked for before it is out of date.
    const cart = allCurrent(session, this._cart.begin());
    let summary: CheckoutSummary;
    try {
      summary = await this._dataSource.checkout(discountCode, receiptId);
    } catch (e) {
      if (!(e instanceof BackendException)) {
        this._emitIf(session, (s) => s.copyWith({ status: s.status, checkingOut: false }));
        throw e;
      }
      if (e.statusCode === 409) {
        let conflicts;
        try {
          conflicts = parseCheckoutConflicts(e.data);
        } catch (readError) {
          this._emitIf(session, (s) => s.copyWith({ status: s.status, checkingOut: false }));
          throw readError;
        }
        this._emitIf(session, (s) =>
          s.copyWith({ status: BagStatus.loaded, conflicts, error: e.message, checkingOut: false }),
        );
      } else {
        this._emitIf(session, (s) => s.copyWith({ status: BagStatus.error, error: e.message, checkingOut: false }));
      }
      return null;
    }
    if (summary.id === '') {
      // The server's answer names no request: what it holds now is shown instead.
      if (!this._emitIf(session, (s) => s.copyWith({ status: s.status, checkingOut: false }))) return null;
      await this.load();
      this._emitIf(session, (s) => s.copyWith({ status: BagStatus.error, error: translationStore.t('bagCheckoutFailed') }));
      return null;
    }
    if (!session.current) return null;
    const done = (s: BagState, bag?: Bag) =>
      s.copyWith({ status: BagStatus.loaded, summary, bag, conflicts: [], clearAppliedCode: true, checkingOut: false });
    // A cart asked for after the purchase began has the last word on the lines.
    if (!this._showCart(cart, (s) => done(s, new Bag()))) this.emit(done(this.state));
    return summary;
  }

  /** The receipt's identifier; a reply that names none is an upload failure. */
  async uploadReceipt(file: File): Promise<string> {
    const receiptId = await this._dataSource.uploadReceipt(file);
    if (receiptId === '') {
      throw new LocalException(translationStore.t('bagReceiptUploadFailed'), 'bagReceiptUploadFailed');
    }
    return receiptId;
  }
}
