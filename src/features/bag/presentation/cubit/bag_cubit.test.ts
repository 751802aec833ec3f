/*
 * Drives the bag cubit against an in-memory source and checks the states it emits, the requests it
 * sends and the results it returns. Before each test a new fake, a stored token and a reset cubit
 * are set up, and a subscriber records later states in `states`. The fake changes its own cart and
 * prices codes on it, so expected amounts follow from the cart at the moment of a call. Races are
 * staged by holding a reply back with a gate or a deferred promise, letting another action finish,
 * and then releasing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { english, setUpNetworkTest } from '@/test/network';
import { BackendException, LocalException } from '@/core/error/exceptions';
import { TransportError } from '@/core/error/transport_error';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Managers } from '@/core/app_managers/managers';
import { UserEntity } from '@/core/common_entities/user_entity';
import type { BagRemoteDataSource } from '@/features/bag/data/data_sources/bag_remote_data_source';
import {
  Bag,
  BagItem,
  CartQuote,
  CheckoutSummary,
  DiscountQuote,
  PaymentMethodInfo,
} from '@/features/bag/data/models/bag_models';
import { deferred } from '@/test/deferred';
import { BagCubit, CodeOutcome } from './bag_cubit';
import { BagStatus, type BagState } from './bag_state';

/**
 * Wraps a status and body as a refused reply, the form in which the cubit meets server errors.
 */
const backend = (statusCode: number, data: unknown) =>
  new BackendException(new TransportError('badResponse', null, { statusCode, data }));

const line = (id: string, courseId: string, unitPrice: number, packId?: string) =>
  new BagItem({ id, courseId, unitPrice, packId });
/**
 * The subtotal is the sum of the lines, so a cart with other prices can be told apart by its
 * subtotal alone.
 */
const bagOf = (...items: BagItem[]) => new Bag({ items, subtotal: items.reduce((sum, i) => sum + i.unitPrice, 0) });

/**
 * A server in memory: a cart that add and remove change, and quotes priced on
 * the cart as it is when asked: "ZELVO10" takes 10 % off, "ALGEBRA50" half of
 * course c5 and is refused without it, anything else is not found.
 */
class FakeSource {
  /**
   * Two lines of 40 and 20 give the subtotal of 60 on which most amounts below rest.
   */
  cart = bagOf(line('l1', 'c1', 40), line('l2', 'c5', 20));
  payment = new PaymentMethodInfo({ enabled: true, qrPath: '/media/payment/qr.svg' });
  getBag = vi.fn(async () => this.cart);
  paymentMethod = vi.fn(async () => this.payment);
  /**
   * An added line costs 10, so one addition takes the subtotal from 60 to 70. A pack becomes one
   * line whose course id is derived from the pack id, such as "p1-c".
   */
  addItem = vi.fn(async ({ courseId, packId }: { courseId?: string | null; packId?: string | null }) => {
    this.cart = bagOf(...this.cart.items, line(`l${this.cart.items.length + 1}`, courseId ?? `${packId}-c`, 10, packId ?? undefined));
    return this.cart;
  });
  /**
   * Puts a new `Bag` in place instead of changing the old one, which lets tests compare carts by
   * identity.
   */
  removeItem = vi.fn(async (id: string) => {
    this.cart = bagOf(...this.cart.items.filter((i) => i.id !== id));
    return this.cart;
  });
  quote = vi.fn(async (code?: string | null) => this.priceOf(code ?? ''));
  checkout = vi.fn(async () => new CheckoutSummary({ id: 'pr-1', status: 'pending' }));
  uploadReceipt = vi.fn(async () => 'rcp-1');

  /**
   * The next call of `method` is answered as the server would at the time of
   * the call, but only when the returned gate opens (or fails when it is rejected).
   */
  hold(method: 'getBag' | 'addItem' | 'removeItem' | 'quote'): { open: () => void; fail: (error: unknown) => void } {
    // The current implementation is fetched before the one-time replacement is queued, so the held
    // call still runs the normal fake. Calls after it are not held.
    const gate = deferred();
    const fake = this[method] as unknown as { getMockImplementation(): (...args: unknown[]) => Promise<unknown>; mockImplementationOnce(f: (...args: unknown[]) => Promise<unknown>): void };
    const inner = fake.getMockImplementation();
    fake.mockImplementationOnce(async (...args: unknown[]) => {
      // The reply is computed before the wait. In the other order it would include changes made
      // while the gate was closed, and would no longer be stale when released.
      const reply = await inner(...args);
      await gate.promise;
      return reply;
    });
    return { open: () => gate.resolve(), fail: gate.reject };
  }

  /**
   * On the starting cart "ZELVO10" gives 60 - 6 = 54, and "ALGEBRA50" takes half of the 20 of c5,
   * giving 60 - 10 = 50. A refusal is still a full quote, with discount 0 and a reason. A null or
   * empty code ends in the last case.
   */
  priceOf(code: string): CartQuote {
    const subtotal = this.cart.subtotal;
    if (code === 'ZELVO10') return this.quoteOf(subtotal, subtotal * 0.1, true);
    if (code === 'ALGEBRA50') {
      const c5 = this.cart.items.find((i) => i.courseId === 'c5');
      return c5 ? this.quoteOf(subtotal, c5.unitPrice / 2, true) : this.quoteOf(subtotal, 0, false, 'This code is for another course');
    }
    return this.quoteOf(subtotal, 0, false, 'not_found');
  }

  private quoteOf(subtotal: number, discount: number, valid: boolean, reason?: string) {
    return new CartQuote({ subtotal, discount, total: subtotal - discount, code: new DiscountQuote({ valid, reason }) });
  }
}

let source: FakeSource;
let cubit: BagCubit;
let states: BagState[];

beforeEach(async () => {
  await setUpNetworkTest('en');
  // Keeps expected error logs out of the output, and also serves as the spy through which one test
  // reads the log.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await SharedPreferencesHelpers.setToken('tok-1');
  source = new FakeSource();
  cubit = BagCubit.debugReset(source as unknown as BagRemoteDataSource);
  states = [];
  // Subscribing comes last, after the reset, because the listener must sit on the cubit this test
  // uses.
  cubit.stream.subscribe((s) => states.push(s));
});

/**
 * Goes further than the guest tests, which clear only the preferences. With the managers cleared
 * too, the bag is expected back in its initial state without another load.
 */
const signOut = async () => {
  await SharedPreferencesHelpers.clearAll();
  Managers.clearManagers();
};

/**
 * Empties `states` at the end, so that a test sees only what its own action emits.
 */
async function loadedWithCode(code = 'ZELVO10') {
  await cubit.load();
  expect(await cubit.applyCode(code)).toBe(CodeOutcome.accepted);
  states = [];
}

describe('the one instance', () => {
  it('is made at first use and handed to every caller', () => {
    expect(BagCubit.instance).toBe(BagCubit.instance);
  });
});

describe('load', () => {
  it('emits loading, then the cart and the payment method', async () => {
    // Two states in total: the cart and the payment method arrive together in the loaded one.
    await cubit.load();
    expect(states.map((s) => s.status)).toEqual([BagStatus.loading, BagStatus.loaded]);
    expect(cubit.state.bag).toBe(source.cart);
    expect(cubit.state.payment).toBe(source.payment);
  });

  it('keeps the previous payment method when that request fails', async () => {
    await cubit.load();
    // The rejection is queued after the first load, so there is an earlier payment method to keep.
    source.paymentMethod.mockRejectedValueOnce(backend(500, null));
    await cubit.load();
    expect(cubit.state.status).toBe(BagStatus.loaded);
    expect(cubit.state.payment).toBe(source.payment);
  });

  // A backend refusal shows the server's message, while any other error shows the generic text.
  // The bag stays null, since an empty one would look like a real answer.
  it.each<[string, unknown, string]>([
    ['a refusal', backend(503, { codeError: 'down', message: 'Cart unavailable' }), 'Cart unavailable'],
    ['a failure that is no reply', new TypeError('bad cart'), english('generic_error')],
  ])('shows the error, never an empty bag, after %s', async (_, failure, message) => {
    source.getBag.mockRejectedValueOnce(failure);
    await cubit.load();
    expect(cubit.state.status).toBe(BagStatus.error);
    expect(cubit.state.error).toBe(message);
    expect(cubit.state.bag).toBeNull();
  });

  it('keeps the detail of a failure that is no reply for the log only', async () => {
    source.getBag.mockRejectedValueOnce(new TypeError('JsonTypeError: items is not a list'));
    await cubit.load();
    expect(cubit.state.error).not.toContain('JsonTypeError');
    // The detail hidden from the user must still reach the log.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('JsonTypeError: items is not a list'));
  });

  it('turns a guest into the guest state with an empty bag, even after a signed-in load', async () => {
    await cubit.load();
    await SharedPreferencesHelpers.clearAll();
    await cubit.load();
    expect(cubit.state.status).toBe(BagStatus.guest);
    expect(cubit.state.bag?.items).toEqual([]);
    // The single call belongs to the signed-in load; the guest load asks the server nothing.
    expect(source.getBag).toHaveBeenCalledTimes(1);
  });

  it('drops the summary of an earlier checkout', async () => {
    await cubit.load();
    await cubit.checkout(null, 'rcp-1');
    expect(cubit.state.summary?.id).toBe('pr-1');
    await cubit.load();
    expect(cubit.state.summary).toBeNull();
  });
});

describe('the quote follows the cart and the code', () => {
  // The rows hold functions because the table is built before `beforeEach` has assigned `cubit`.
  it.each<[string, () => Promise<unknown>]>([
    ['a course is added', () => cubit.addCourse('c9')],
    ['a pack is added', () => cubit.addPack('p1')],
    ['a line is removed', () => cubit.removeItem('l1')],
    ['the bag is loaded', () => cubit.load()],
  ])('asks for a fresh quote of the applied code when %s', async (_, change) => {
    await loadedWithCode();
    // Forgets the call made while applying the code but keeps the fake pricing, so the next
    // assertion can be met only by the change.
    source.quote.mockClear();
    await change();
    expect(source.quote).toHaveBeenCalledWith('ZELVO10');
    // Priced after the change, on the new cart: an added course gives 70 - 7 = 63, and removing l1
    // leaves 20 - 2 = 18.
    const expected = source.priceOf('ZELVO10');
    expect(cubit.state.appliedCode).toBe('ZELVO10');
    expect(cubit.state.quote?.subtotal).toBe(source.cart.subtotal);
    expect(cubit.state.amountsFor('ZELVO10')).toEqual({
      subtotal: expected.subtotal,
      discount: expected.discount,
      total: expected.total,
    });
    // While the fresh quote was asked for, no state offered the old one for the new cart.
    const newCart = states.findIndex((s) => s.bag === source.cart);
    // From the first state with the new cart on, a quote is either absent or made for that
    // subtotal. Showing the old one even briefly would offer a wrong price.
    expect(states.slice(newCart).every((s) => s.quote === null || s.quote.subtotal === source.cart.subtotal)).toBe(true);
  });

  // The server failure is queued inside its row, because queued earlier it would be used up by the
  // setup that applies the code.
  it.each<[string, () => Promise<unknown>]>([
    ['a blank code is applied', () => cubit.applyCode('   ')],
    ['another code is refused', () => cubit.applyCode('NOPE')],
    ['applying fails on the server', async () => {
      source.quote.mockRejectedValueOnce(backend(500, { codeError: 'down', message: 'Try later' }));
      await cubit.applyCode('ZELVO10');
    }],
    ['the checkout succeeds', () => cubit.checkout('ZELVO10', 'rcp-1')],
  ])('drops the quote and the applied code when %s', async (_, event) => {
    await loadedWithCode();
    await event();
    expect(cubit.state.quote).toBeNull();
    expect(cubit.state.appliedCode).toBeNull();
    expect(cubit.state.amountsFor('ZELVO10')).toBeNull();
  });

  // Line l2 holds c5, the course "ALGEBRA50" depends on. Without it the fresh quote is a refusal,
  // and the plain price falls back to the remaining 40.
  it('drops a code that the changed cart refuses, with its reason', async () => {
    await loadedWithCode('ALGEBRA50');
    await cubit.removeItem('l2');
    expect(cubit.state.appliedCode).toBeNull();
    expect(cubit.state.quote).toBeNull();
    expect(cubit.state.error).toBe('This code is for another course');
    expect(cubit.state.amountsFor('')).toEqual({ subtotal: 40, discount: 0, total: 40 });
  });

  it('keeps the message of a failed load when the code cannot be priced either', async () => {
    await loadedWithCode();
    source.getBag.mockRejectedValueOnce(backend(503, { message: 'Cart unavailable' }));
    source.quote.mockRejectedValueOnce(backend(503, { message: 'Cart unavailable' }));
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: BagStatus.error, error: 'Cart unavailable', appliedCode: null, quote: null });
  });

  it('drops the code when its fresh quote cannot be had', async () => {
    await loadedWithCode();
    source.quote.mockRejectedValueOnce(backend(500, null));
    // The addition itself succeeded, so the result is true although the code is lost.
    expect(await cubit.addCourse('c9')).toBe(true);
    expect(cubit.state.appliedCode).toBeNull();
    expect(cubit.state.quote).toBeNull();
  });

  // The first quote was priced on 60, but by the time it arrives the cart stands at 70. It must be
  // discarded and asked for again, which gives 70 - 7 = 63 and not 54.
  it('asks again when the cart changed while the quote was on its way', async () => {
    await cubit.load();
    const first = deferred<CartQuote>();
    source.quote.mockImplementationOnce(() => first.promise);
    const applying = cubit.applyCode('ZELVO10');
    await cubit.addCourse('c9');
    first.resolve(new CartQuote({ subtotal: 60, discount: 6, total: 54, code: new DiscountQuote({ valid: true }) }));
    expect(await applying).toBe(CodeOutcome.accepted);
    expect(cubit.state.quote?.subtotal).toBe(70);
    expect(cubit.state.amountsFor('ZELVO10')?.total).toBe(63);
  });

  // The older request answers last. The discount shows which one won: 6 belongs to "ZELVO10",
  // while "ALGEBRA50" would give 10.
  it('lets the later of two applies have the last word', async () => {
    await cubit.load();
    const slow = deferred<CartQuote>();
    source.quote.mockImplementationOnce(() => slow.promise);
    const older = cubit.applyCode('ALGEBRA50');
    expect(await cubit.applyCode('ZELVO10')).toBe(CodeOutcome.accepted);
    slow.resolve(source.priceOf('ALGEBRA50'));
    await older;
    expect(cubit.state.appliedCode).toBe('ZELVO10');
    expect(cubit.state.quote?.discount).toBe(6);
  });

  // The code is compared after trimming. Null asks for the price without a code, which is the
  // plain 60 even while a discounted quote is held; a different code gets no amounts.
  it('offers amounts only for the code the quote was made for', async () => {
    await loadedWithCode();
    expect(cubit.state.amountsFor(' ZELVO10 ')).toEqual({ subtotal: 60, discount: 6, total: 54 });
    expect(cubit.state.amountsFor('ALGEBRA50')).toBeNull();
    expect(cubit.state.amountsFor(null)).toEqual({ subtotal: 60, discount: 0, total: 60 });
  });
});

describe('applyCode', () => {
  // A quote without a verdict counts as accepted; only an explicit refusal turns the code away.
  it('accepts a code whose quote carries no verdict, trimmed', async () => {
    await cubit.load();
    source.quote.mockResolvedValueOnce(new CartQuote({ subtotal: 60, total: 60 }));
    expect(await cubit.applyCode('  FREE ')).toBe(CodeOutcome.accepted);
    expect(source.quote).toHaveBeenCalledWith('FREE');
    expect(cubit.state.appliedCode).toBe('FREE');
  });

  // The blank is caught before any request, and the status moves from guest to loaded.
  it('gives "bagCodeEmpty" for blanks, in status loaded, even for a guest', async () => {
    await SharedPreferencesHelpers.clearAll();
    await cubit.load();
    expect(await cubit.applyCode('  ')).toBe(CodeOutcome.refused);
    expect(cubit.state.status).toBe(BagStatus.loaded);
    expect(cubit.state.error).toBe(english('bagCodeEmpty'));
    expect(source.quote).not.toHaveBeenCalled();
  });

  // Known reasons match in all lower or all upper case, but not in mixed case. A sentence is shown
  // as it is, trimmed, while an unknown single word or a missing reason gets the general text.
  it.each<[string | undefined, string]>([
    ['not_found', english('bagCodeNotFound')],
    ['NOT_FOUND', english('bagCodeNotFound')],
    ['Not_Found', english('bagCodeInvalid')],
    ['expired', english('bagCodeExpired')],
    ['not_started', english('bagCodeNotStarted')],
    ['usage_limit', english('bagCodeUsageLimit')],
    ['inactive', english('bagCodeInactive')],
    ['  Only for new students  ', 'Only for new students'],
    ['unknown_reason', english('bagCodeInvalid')],
    [undefined, english('bagCodeInvalid')],
  ])('shows the refusal %j as %j', async (reason, text) => {
    await cubit.load();
    source.quote.mockResolvedValueOnce(new CartQuote({ subtotal: 60, total: 60, code: new DiscountQuote({ valid: false, reason }) }));
    expect(await cubit.applyCode('CODE')).toBe(CodeOutcome.refused);
    expect(cubit.state.error).toBe(text);
    expect(cubit.state.status).toBe(BagStatus.loaded);
  });

  // Here the refusal comes as an error reply, not as a quote, and still counts as refused. A known
  // `codeError` wins over the message; otherwise a sentence is shown, and a lone word such as
  // "Refused" gives way to the general text.
  it.each<[Record<string, unknown>, string]>([
    [{ codeError: 'expired', message: 'The code ran out on Monday' }, english('bagCodeExpired')],
    [{ codeError: 'bad_code', message: 'This code cannot be used here' }, 'This code cannot be used here'],
    [{ codeError: 'bad_code', message: 'Refused' }, english('bagCodeInvalid')],
  ])('shows a server refusal %j as %j', async (body, text) => {
    await cubit.load();
    source.quote.mockRejectedValueOnce(backend(422, body));
    expect(await cubit.applyCode('CODE')).toBe(CodeOutcome.refused);
    expect(cubit.state.error).toBe(text);
    expect(cubit.state.status).toBe(BagStatus.loaded);
  });

  // These failures say nothing about the code itself, so the outcome is failed and not refused.
  // Another code is applied beforehand to prove that it does not survive either.
  it.each<[string, () => unknown, string]>([
    ['no answer', () => new BackendException(new TransportError('connectionError', null)), english('no_internet_connection_error')],
    ['a server fault', () => backend(503, { codeError: 'down', message: 'Pricing is down for now' }), 'Pricing is down for now'],
    ['a reply that cannot be read', () => new BackendException(TransportError.unreadableReply('JSON value "total" should be a number', 200)), english('generic_error')],
    ['a failure that is no reply', () => new TypeError('JsonTypeError: total is not a number'), english('generic_error')],
  ])('counts %s as a failed price, never an applied code', async (_, failure, text) => {
    await loadedWithCode('ALGEBRA50');
    source.quote.mockRejectedValueOnce(failure());
    expect(await cubit.applyCode('ZELVO10')).toBe(CodeOutcome.failed);
    expect(cubit.state).toMatchObject({ status: BagStatus.loaded, appliedCode: null, quote: null });
    expect(cubit.state.error).toBe(text);
    expect(cubit.state.amountsFor('ZELVO10')).toBeNull();
  });
});

describe('only the newest cart request is shown', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a pack is added', () => cubit.addPack('p1')],
    ['a course is added', () => cubit.addCourse('c9')],
    ['a line is removed', () => cubit.removeItem('l1')],
  ])('a load answering after %s never replaces that cart, nor prices another', async (_, change) => {
    await loadedWithCode();
    // The server read the cart for the load before the change reached it.
    const stale = source.hold('getBag');
    const loading = cubit.load();
    // Waits until the fake has read the cart for the load. If the change ran first, the held reply
    // would already contain it and nothing would be stale.
    await vi.waitFor(() => expect(source.getBag).toHaveBeenCalledTimes(2));
    await change();
    const newest = source.cart;
    stale.open();
    await loading;
    expect(cubit.state.status).toBe(BagStatus.loaded);
    // Compared by identity: the cart has to be the very one returned by the change.
    expect(cubit.state.bag).toBe(newest);
    expect(cubit.state.quote?.subtotal).toBe(newest.subtotal);
    // Computed as 90 % of the new subtotal, so the comparison allows for floating-point rounding.
    expect(cubit.state.amountsFor('ZELVO10')?.total).toBeCloseTo(newest.subtotal * 0.9);
  });

  // No cart has been shown yet, so the addition supplies the first one and the older load must not
  // overwrite it.
  it('keeps the pack that an add put in the bag while the pack page was loading it', async () => {
    const stale = source.hold('getBag');
    const loading = cubit.load();
    await vi.waitFor(() => expect(source.getBag).toHaveBeenCalled());
    expect(await cubit.addPack('p1')).toBe(true);
    stale.open();
    await loading;
    expect(cubit.state.bag?.containsPack('p1')).toBe(true);
  });

  // A late failure is as outdated as a late cart: it must not set an error over the newer reply.
  it('drops the failure of a load that a newer cart reply overtook', async () => {
    await cubit.load();
    const stale = source.hold('getBag');
    const loading = cubit.load();
    await vi.waitFor(() => expect(source.getBag).toHaveBeenCalledTimes(2));
    await cubit.addCourse('c9');
    stale.fail(backend(503, { message: 'Cart unavailable' }));
    await loading;
    expect(cubit.state).toMatchObject({ status: BagStatus.loaded, error: null });
    expect(cubit.state.bag?.containsCourse('c9')).toBe(true);
  });

  it('never lets the fresh quote of a code replaced meanwhile land beside the newer code', async () => {
    await loadedWithCode('ZELVO10');
    const requote = source.hold('quote');
    const adding = cubit.addCourse('c9');
    // The first call came from applying the code; the second is the held fresh quote of "ZELVO10"
    // for the enlarged cart.
    await vi.waitFor(() => expect(source.quote).toHaveBeenCalledTimes(2));
    expect(await cubit.applyCode('ALGEBRA50')).toBe(CodeOutcome.accepted);
    requote.open();
    await adding;
    expect(cubit.state.appliedCode).toBe('ALGEBRA50');
    // The cart is now 70 and c5 still costs 20, so the newer code takes 10 and leaves 60.
    expect(cubit.state.amountsFor('ALGEBRA50')).toEqual({ subtotal: 70, discount: 10, total: 60 });
  });
});

describe('adding and removing', () => {
  it('adds nothing for a guest and emits nothing', async () => {
    await SharedPreferencesHelpers.clearAll();
    expect(await cubit.addPack('p1')).toBe(false);
    expect(await cubit.addCourse('c1')).toBe(false);
    expect(source.addItem).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  // Error status does not imply a missing cart: once loaded, both lines stay beside the message.
  it('keeps the cart and shows the message of a refused addition', async () => {
    await cubit.load();
    source.addItem.mockRejectedValueOnce(backend(409, { codeError: 'already_owned', message: 'You own it' }));
    expect(await cubit.addCourse('c1')).toBe(false);
    expect(cubit.state.status).toBe(BagStatus.error);
    expect(cubit.state.error).toBe('You own it');
    expect(cubit.state.bag?.items).toHaveLength(2);
  });

  // The message is both returned to the caller and put in the state, and the line is freed so that
  // it can be tried again.
  it('shows the error of a refused removal and keeps the cart', async () => {
    await cubit.load();
    source.removeItem.mockRejectedValueOnce(backend(404, { codeError: 'not_found', message: 'No such line' }));
    expect(await cubit.removeItem('l1')).toEqual({ kind: 'refused', message: 'No such line' });
    expect(cubit.state.status).toBe(BagStatus.error);
    expect(cubit.state.error).toBe('No such line');
    expect(cubit.state.bag?.items).toHaveLength(2);
    expect(cubit.state.isRemoving('l1')).toBe(false);
  });

  it('ignores a second press on a line whose removal runs', async () => {
    await cubit.load();
    const removal = deferred<Bag>();
    source.removeItem.mockImplementationOnce(() => removal.promise);
    const first = cubit.removeItem('l1');
    // Checked without awaiting: the line has to be marked at once, or a quick second press would
    // send another request.
    expect(cubit.state.isRemoving('l1')).toBe(true);
    expect(await cubit.removeItem('l1')).toEqual({ kind: 'ignored' });
    removal.resolve(bagOf(line('l2', 'c5', 20)));
    expect(await first).toEqual({ kind: 'removed' });
    expect(source.removeItem).toHaveBeenCalledTimes(1);
    expect(cubit.state.isRemoving('l1')).toBe(false);
  });

  it('removes every line of the owned courses, one request after another, past a refused one', async () => {
    // Course c1 is in two lines, one alone and one in a pack, so a conflict on it concerns both l1
    // and l3. Line l4 belongs to no conflict and must stay.
    source.cart = bagOf(line('l1', 'c1', 40), line('l2', 'c2', 20), line('l3', 'c1', 10, 'p1'), line('l4', 'c3', 5));
    await cubit.load();
    source.checkout.mockRejectedValueOnce(
      backend(409, { codeError: 'already_owned', message: 'Already yours', data: { items: [{ courseId: 'c1' }, { courseId: 'c2' }, {}] } }),
    );
    expect(await cubit.checkout(null, 'rcp-1')).toBeNull();
    expect(cubit.state.conflicts).toHaveLength(3);
    // Taken before the mock is replaced below, since the new implementation still needs the normal
    // removal.
    const inner = source.removeItem.getMockImplementation()!;
    let running = 0;
    source.removeItem.mockImplementation(async (id) => {
      // Reads the counter before raising it, so a second removal started while one runs would see
      // 1 and fail. The `finally` lowers it even after the refused l1.
      expect(running++).toBe(0);
      try {
        if (id === 'l1') throw backend(404, { message: 'Gone already' });
        return await inner(id);
      } finally {
        running--;
      }
    });
    // Only the refusal of l1 is reported, and that line stays in the bag while l2 and l3 go. The
    // conflicts are cleared even so.
    expect(await cubit.removeConflicts()).toEqual(['Gone already']);
    expect(source.removeItem.mock.calls.map(([id]) => id)).toEqual(['l1', 'l2', 'l3']);
    expect(cubit.state.bag?.items.map((i) => i.id)).toEqual(['l1', 'l4']);
    expect(cubit.state.conflicts).toEqual([]);
  });
});

describe('checkout', () => {
  it('creates the request: empty cart, its summary, no conflicts', async () => {
    await cubit.load();
    const summary = await cubit.checkout('', 'rcp-1');
    expect(summary?.id).toBe('pr-1');
    expect(source.checkout).toHaveBeenCalledWith('', 'rcp-1');
    expect(cubit.state).toMatchObject({ status: BagStatus.loaded, summary, conflicts: [], checkingOut: false });
    // The fake's checkout leaves its own cart alone, so the empty bag comes from the cubit and not
    // from another load.
    expect(cubit.state.bag?.items).toEqual([]);
  });

  // A missing and an empty receipt id are treated alike, and both are stopped before the server is
  // asked.
  it.each([[null], ['']])('sends no request without a receipt (%j)', async (receipt) => {
    await cubit.load();
    expect(await cubit.checkout('ZELVO10', receipt)).toBeNull();
    expect(source.checkout).not.toHaveBeenCalled();
    expect(cubit.state.error).toBe(english('bagReceiptRequired'));
  });

  // A conflict over owned courses leaves the status loaded, with the courses listed for removal.
  // Other refusals, as in the next test, set the error status.
  it('shows the server message of a 409 and keeps the cart', async () => {
    await cubit.load();
    source.checkout.mockRejectedValueOnce(
      backend(409, { codeError: 'already_owned', message: 'You already own Algebra', data: { items: [{ courseId: 'c1', title: 'Algebra' }] } }),
    );
    expect(await cubit.checkout(null, 'rcp-1')).toBeNull();
    expect(cubit.state.status).toBe(BagStatus.loaded);
    expect(cubit.state.error).toBe('You already own Algebra');
    expect(cubit.state.conflicts.map((c) => c.title)).toEqual(['Algebra']);
    expect(cubit.state.bag?.items).toHaveLength(2);
  });

  it('shows other refusals as an error with the cart kept', async () => {
    await cubit.load();
    source.checkout.mockRejectedValueOnce(backend(400, { codeError: 'receipt_used', message: 'Receipt already used' }));
    expect(await cubit.checkout(null, 'rcp-1')).toBeNull();
    expect(cubit.state).toMatchObject({ status: BagStatus.error, error: 'Receipt already used', checkingOut: false });
    expect(cubit.state.bag?.items).toHaveLength(2);
  });

  it('counts a reply without a request id as a failure and loads the bag again', async () => {
    await cubit.load();
    source.checkout.mockResolvedValueOnce(new CheckoutSummary({ status: 'pending' }));
    // Emptied only after the first load, so an empty bag at the end proves that the cart was
    // fetched again.
    source.cart = bagOf();
    expect(await cubit.checkout(null, 'rcp-1')).toBeNull();
    expect(source.getBag).toHaveBeenCalledTimes(2);
    expect(cubit.state.summary).toBeNull();
    expect(cubit.state.bag?.items).toEqual([]);
    expect(cubit.state.error).toBe(english('bagCheckoutFailed'));
  });

  it('ignores a second press while the request runs', async () => {
    await cubit.load();
    const reply = deferred<CheckoutSummary>();
    source.checkout.mockImplementationOnce(() => reply.promise);
    const first = cubit.checkout(null, 'rcp-1');
    // Set before the reply arrives, which is what lets the second press return null without a
    // request.
    expect(cubit.state.checkingOut).toBe(true);
    expect(await cubit.checkout(null, 'rcp-1')).toBeNull();
    reply.resolve(new CheckoutSummary({ id: 'pr-2' }));
    expect((await first)?.id).toBe('pr-2');
    expect(source.checkout).toHaveBeenCalledTimes(1);
    expect(cubit.state.checkingOut).toBe(false);
  });

  // An error that is no backend refusal is passed on to the caller. The flag must be lowered on
  // that way out too, or the action would stay blocked.
  it('frees the pay action when the reply cannot be read', async () => {
    await cubit.load();
    source.checkout.mockRejectedValueOnce(new TypeError('bad summary'));
    await expect(cubit.checkout(null, 'rcp-1')).rejects.toThrow('bad summary');
    expect(cubit.state.checkingOut).toBe(false);
  });
});

describe('receipt and payment method', () => {
  const file = () => new File(['x'], 'r.png', { type: 'image/png' });

  it('hands back the receipt id', async () => {
    expect(await cubit.uploadReceipt(file())).toBe('rcp-1');
  });

  // The data source returns "" when the reply names no receipt. Passing that on as a success would
  // only delay the failure until checkout, which refuses an empty id.
  it('counts a reply that names no receipt as an upload failure', async () => {
    source.uploadReceipt.mockResolvedValueOnce('');
    const error = await cubit.uploadReceipt(file()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalException);
    expect((error as LocalException).message).toBe(english('bagReceiptUploadFailed'));
  });

  it('refreshes the payment method in the same status and clears the error; failures are silent', async () => {
    await cubit.load();
    source.removeItem.mockRejectedValueOnce(backend(404, { message: 'No such line' }));
    // Fails on purpose, to leave the cubit in error status with a message before the refresh.
    await cubit.removeItem('zz');
    source.payment = new PaymentMethodInfo({ enabled: true, qrPath: '/new.svg' });
    expect(await cubit.refreshPayment()).toBe(true);
    // The status stays as it was and only the text goes, since a payment refresh says nothing
    // about the cart.
    expect(cubit.state).toMatchObject({ status: BagStatus.error, error: null });
    expect(cubit.state.payment?.qrPath).toBe('/new.svg');
    const count = states.length;
    source.paymentMethod.mockRejectedValueOnce(backend(500, null));
    expect(await cubit.refreshPayment()).toBe(false);
    // An unchanged count proves that the failed refresh emitted nothing; its only trace for the
    // caller is false.
    expect(states).toHaveLength(count);
  });
});

describe('sign-out', () => {
  it('returns the bag to its initial state', async () => {
    Managers.setUser(new UserEntity({ id: 'u1', registrationCompleted: true }));
    await loadedWithCode();
    await signOut();
    expect(cubit.state.status).toBe(BagStatus.initial);
    expect(cubit.state.bag).toBeNull();
    expect(cubit.state.quote).toBeNull();
    expect(cubit.state.appliedCode).toBeNull();
    expect(cubit.state.payment).toBeNull();
  });

  // The request starts while signed in and is answered after sign-out. Its cart belongs to the
  // ended session and must not appear in the reset state.
  it('drops replies of requests started before it', async () => {
    const cart = deferred<Bag>();
    source.getBag.mockImplementationOnce(() => cart.promise);
    const loading = cubit.load();
    await vi.waitFor(() => expect(source.getBag).toHaveBeenCalled());
    await signOut();
    cart.resolve(bagOf(line('l1', 'c1', 40)));
    await loading;
    expect(cubit.state.status).toBe(BagStatus.initial);
    expect(cubit.state.bag).toBeNull();
  });

  // Sign-out by itself leaves the initial state; the guest state appears only once a load finds
  // nobody signed in.
  it('leaves the next load to the guest rule', async () => {
    await cubit.load();
    await signOut();
    await cubit.load();
    expect(cubit.state.status).toBe(BagStatus.guest);
    expect(cubit.state.bag?.items).toEqual([]);
  });
});
