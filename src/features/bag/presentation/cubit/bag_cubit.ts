import type { Subscription } from 'rxjs';
import { Cubit } from '@/platform/state/cubit';
import { translationStore } from '@/platform/i18n/translation_store';
import { BackendException, LocalException } from '@/core/error/exceptions';
import { Managers } from '@/core/app_managers/managers';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { BagRemoteDataSource } from '@/features/bag/data/data_sources/bag_remote_data_source';
import { Bag, parseCheckoutConflicts, type CartQuote, type CheckoutSummary } from '@/features/bag/data/models/bag_models';
import { BagState, BagStatus } from './bag_state';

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

// A quote answered after the cart changed again is asked for anew, a few times at most.
const maxQuoteAttempts = 3;

/**
 * The one shopping bag of the app, mirroring the server's cart. Made at its
 * first use, never closed and not in the service container.
 *
 * Money rules kept here: a quote is held only for the cart and the code it was
 * asked for (a cart change with an applied code asks for a fresh one), and on
 * sign-out the bag returns to its initial state; replies of requests started
 * before the sign-out are dropped, so the next student never sees them.
 */
export class BagCubit extends Cubit<BagState> {
  private static _instance: BagCubit | undefined;

  private readonly _signOuts: Subscription;
  /** Bumped by every sign-out; work started under an older session emits nothing. */
  private _session = 0;
  /** Bumped by every change of the held cart; a quote is valid only for the version it was asked for. */
  private _cartVersion = 0;
  /** Bumped by every applyCode, so an older apply never overwrites a newer one. */
  private _applySeq = 0;
  /** The session whose conflict removal is running, if any. */
  private _conflictRun: number | null = null;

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
    this._session++;
    this._cartVersion++;
    this._conflictRun = null;
    if (this.state.status !== BagStatus.initial || this.state.bag !== null) this.emit(new BagState());
  }

  /** Emits only while the session that started the work is still current. */
  private _emitFor(session: number, next: (state: BagState) => BagState): boolean {
    if (session !== this._session) return false;
    this.emit(next(this.state));
    return true;
  }

  private async _signedIn(): Promise<boolean> {
    const token = await SharedPreferencesHelpers.getToken();
    return token !== null && token !== '';
  }

  async load(): Promise<void> {
    const session = this._session;
    if (!(await this._signedIn())) {
      this._cartVersion++;
      this._emitFor(session, (s) =>
        s.copyWith({ status: BagStatus.guest, bag: new Bag(), clearSummary: true, clearAppliedCode: true }),
      );
      return;
    }
    this._cartVersion++;
    if (!this._emitFor(session, (s) => s.copyWith({ status: BagStatus.loading, clearQuote: true }))) return;
    try {
      const bag = await this._dataSource.getBag();
      let payment = this.state.payment;
      try {
        payment = await this._dataSource.paymentMethod();
      } catch {
        // Best effort: the payment method held before stays.
      }
      this._cartVersion++;
      const emitted = this._emitFor(session, (s) =>
        s.copyWith({
          status: BagStatus.loaded,
          bag,
          payment: payment ?? undefined,
          conflicts: [],
          clearSummary: true,
        }),
      );
      if (!emitted) return;
    } catch (e) {
      const message = e instanceof BackendException ? e.message : String(e);
      if (!this._emitFor(session, (s) => s.copyWith({ status: BagStatus.error, error: message }))) return;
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
    const session = this._session;
    if (!(await this._signedIn())) return false;
    let bag: Bag;
    try {
      bag = await this._dataSource.addItem(item);
    } catch (e) {
      if (!(e instanceof BackendException)) throw e;
      this._emitFor(session, (s) => s.copyWith({ status: BagStatus.error, error: e.message }));
      return false;
    }
    this._cartVersion++;
    if (!this._emitFor(session, (s) => s.copyWith({ status: BagStatus.loaded, bag }))) return false;
    await this._requote(session);
    return true;
  }

  /** True when the line was removed. A press on a line whose removal runs is ignored (false). */
  async removeItem(lineId: string): Promise<boolean> {
    const session = this._session;
    if (this.state.isRemoving(lineId)) return false;
    const withoutLine = (s: BagState) => {
      const ids = new Set(s.removingIds);
      ids.delete(lineId);
      return ids;
    };
    this._emitFor(session, (s) => s.copyWith({ status: s.status, removingIds: new Set([...s.removingIds, lineId]) }));
    let bag: Bag;
    try {
      bag = await this._dataSource.removeItem(lineId);
    } catch (e) {
      if (e instanceof BackendException) {
        this._emitFor(session, (s) => s.copyWith({ status: BagStatus.error, error: e.message, removingIds: withoutLine(s) }));
        return false;
      }
      this._emitFor(session, (s) => s.copyWith({ status: s.status, removingIds: withoutLine(s) }));
      throw e;
    }
    this._cartVersion++;
    const emitted = this._emitFor(session, (s) =>
      s.copyWith({ status: BagStatus.loaded, bag, conflicts: [], removingIds: withoutLine(s) }),
    );
    if (!emitted) return false;
    await this._requote(session);
    return true;
  }

  /** Removes every cart line of an already-owned course, one request after another. */
  async removeConflicts(): Promise<void> {
    const session = this._session;
    if (this._conflictRun === session) return;
    // Lines and conflicts without a course identifier name no course: they never match.
    const owned = new Set(this.state.conflicts.map((c) => c.courseId).filter((id) => id !== null));
    const ids = (this.state.bag?.items ?? [])
      .filter((item) => item.courseId !== null && owned.has(item.courseId))
      .map((item) => item.id);
    this._conflictRun = session;
    try {
      for (const id of ids) {
        if (session !== this._session) return;
        await this.removeItem(id);
      }
    } finally {
      if (this._conflictRun === session) this._conflictRun = null;
    }
  }

  /** True when the server accepted the code; the held quote is then the one for that code. */
  async applyCode(typed: string): Promise<boolean> {
    const session = this._session;
    const seq = ++this._applySeq;
    const code = typed.trim();
    if (code === '') {
      this._emitFor(session, (s) =>
        s.copyWith({ status: BagStatus.loaded, error: translationStore.t('bagCodeEmpty'), clearAppliedCode: true }),
      );
      return false;
    }
    let quote: CartQuote | null;
    try {
      quote = await this._quoteForCurrentCart(code, session);
    } catch (e) {
      if (!(e instanceof BackendException)) throw e;
      if (seq === this._applySeq) {
        this._emitFor(session, (s) =>
          s.copyWith({
            status: BagStatus.loaded,
            clearAppliedCode: true,
            error: _discountErrorMessage(e.errorCode, e.message),
          }),
        );
      }
      return false;
    }
    if (quote === null) {
      // The cart kept changing under the request: no price to show for the code.
      if (seq === this._applySeq) {
        this._emitFor(session, (s) =>
          s.copyWith({ status: BagStatus.loaded, clearAppliedCode: true, error: translationStore.t('bagErrorGeneric') }),
        );
      }
      return false;
    }
    const accepted = !isRefused(quote);
    // A newer apply, or a sign-out, has the last word.
    if (seq !== this._applySeq || session !== this._session) return accepted;
    if (accepted) {
      this.emit(this.state.copyWith({ status: BagStatus.loaded, quote, appliedCode: code }));
    } else {
      this.emit(
        this.state.copyWith({
          status: BagStatus.loaded,
          clearAppliedCode: true,
          error: _discountErrorMessage(quote.code?.reason ?? null),
        }),
      );
    }
    return accepted;
  }

  /** A quote for the cart as it is when the reply arrives; null when the cart would not hold still. */
  private async _quoteForCurrentCart(code: string, session: number): Promise<CartQuote | null> {
    for (let attempt = 0; attempt < maxQuoteAttempts; attempt++) {
      const version = this._cartVersion;
      const quote = await this._dataSource.quote(code);
      if (version === this._cartVersion || session !== this._session) return quote;
    }
    return null;
  }

  /**
   * After the cart changed with a code applied: asks for the code's quote on the
   * new cart. A code the new cart refuses, or a quote that cannot be had, is no
   * longer applied, so the bag never shows (or sends) a discount the server
   * has not priced.
   */
  private async _requote(session: number): Promise<void> {
    const code = this.state.appliedCode;
    if (code === null || session !== this._session) return;
    const version = this._cartVersion;
    let quote: CartQuote;
    try {
      quote = await this._dataSource.quote(code);
    } catch {
      if (version !== this._cartVersion || this.state.appliedCode !== code) return;
      // The state's own error (a failed load, say) stays on show.
      this._emitFor(session, (s) => s.copyWith({ status: s.status, clearAppliedCode: true, error: s.error ?? undefined }));
      return;
    }
    // A later change asks for its own quote.
    if (version !== this._cartVersion || this.state.appliedCode !== code) return;
    if (isRefused(quote)) {
      this._emitFor(session, (s) =>
        s.copyWith({ status: s.status, clearAppliedCode: true, error: _discountErrorMessage(quote.code?.reason ?? null) }),
      );
    } else {
      this._emitFor(session, (s) => s.copyWith({ status: s.status, quote, error: s.error ?? undefined }));
    }
  }

  async refreshPayment(): Promise<void> {
    const session = this._session;
    try {
      const payment = await this._dataSource.paymentMethod();
      this._emitFor(session, (s) => s.copyWith({ status: s.status, payment }));
    } catch {
      // The last known payment method stays.
    }
  }

  /**
   * Creates the purchase request. It is sent only with a receipt; a press while
   * one runs is ignored. Null when nothing was created.
   */
  async checkout(discountCode?: string | null, receiptId?: string | null): Promise<CheckoutSummary | null> {
    const session = this._session;
    if (this.state.checkingOut) return null;
    if (!receiptId) {
      this._emitFor(session, (s) => s.copyWith({ status: s.status, error: translationStore.t('bagReceiptRequired') }));
      return null;
    }
    this._emitFor(session, (s) => s.copyWith({ status: s.status, checkingOut: true }));
    let summary: CheckoutSummary;
    try {
      summary = await this._dataSource.checkout(discountCode, receiptId);
    } catch (e) {
      if (!(e instanceof BackendException)) {
        this._emitFor(session, (s) => s.copyWith({ status: s.status, checkingOut: false }));
        throw e;
      }
      if (e.statusCode === 409) {
        let conflicts;
        try {
          conflicts = parseCheckoutConflicts(e.data);
        } catch (readError) {
          this._emitFor(session, (s) => s.copyWith({ status: s.status, checkingOut: false }));
          throw readError;
        }
        this._emitFor(session, (s) =>
          s.copyWith({ status: BagStatus.loaded, conflicts, error: e.message, checkingOut: false }),
        );
      } else {
        this._emitFor(session, (s) => s.copyWith({ status: BagStatus.error, error: e.message, checkingOut: false }));
      }
      return null;
    }
    if (summary.id === '') {
      // The server's answer names no request: what it holds now is shown instead.
      if (!this._emitFor(session, (s) => s.copyWith({ status: s.status, checkingOut: false }))) return null;
      await this.load();
      this._emitFor(session, (s) => s.copyWith({ status: BagStatus.error, error: translationStore.t('bagCheckoutFailed') }));
      return null;
    }
    this._cartVersion++;
    const emitted = this._emitFor(session, (s) =>
      s.copyWith({
        status: BagStatus.loaded,
        summary,
        bag: new Bag(),
        conflicts: [],
        clearAppliedCode: true,
        checkingOut: false,
      }),
    );
    return emitted ? summary : null;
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
