/*
 * Exercises the bag screen from the outside: each test prepares HTTP answers, mounts the "/bag"
 * route and then acts through roles, labels and test ids. Requests go to one shared mock server,
 * whose handlers are cleared after each test, so a test has to register its own answers before the
 * action that needs them. Most tests start through openWith, which signs in, answers the two load
 * requests and waits for the totals card. Some tests drive BagCubit directly to reach a state,
 * such as an applied code or a checkout conflict, without walking through the user interface for
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { sl } from '@/platform/di/locator';
import { english } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { AppGlobals } from '@/core/routing/app_globals';
import { IndexCubit } from '@/features/main_screen/presentation/cubit/index_cubit';
import { deferred } from '@/test/deferred';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';
import { BagScreen } from './bag_screen';
import { CheckoutParams } from './checkout_params';
import { answer, dismissToasts, renderRoutes, setUpScreens, signIn } from '@/test/screens';
import { routeNames } from '@/test/route_names';

// Animations render nothing here, so panels and dialogs mount without a player, and the assertions
// rest on texts and roles alone.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request without a registered answer is an error, not a real network call. A new request made
// by the screen therefore needs an answer in the tests that reach it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Toasts and handlers outlive a single render, so both are cleared here. Otherwise a later test
// could find an earlier toast's text or receive an earlier test's cart.
afterEach(() => {
  dismissToasts();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * The plain course: 100 now, 120 before, so its row shows a struck price. It has no packId, which
 * is what makes it a row of its own.
 */
const single = { id: 'l1', courseId: 'c1', title: 'Algebra', unitPrice: 100, originalUnitPrice: 120 };
/**
 * Three lines of one pack costing 40 + 30 + 30 = 100. Only l3 has an original price, which lets
 * the tests cover the fallback to the unit price for the other two.
 */
const packLines = [
  { id: 'l2', courseId: 'c2', packId: 'p1', packTitle: 'Starter', title: 'Physics', unitPrice: 40 },
  { id: 'l3', courseId: 'c3', packId: 'p1', packTitle: 'Starter', title: 'Biology', unitPrice: 30, originalUnitPrice: 50 },
  { id: 'l4', courseId: 'c4', packId: 'p1', packTitle: 'Starter', title: 'Chemistry', unitPrice: 30 },
];
/**
 * Builds the cart reply. The subtotal defaults to the sum of the unit prices, so the single course
 * with the pack gives 100 + 40 + 30 + 30 = 200; pass a second argument for a subtotal that differs
 * from its lines.
 */
const cart = (items: Record<string, unknown>[], subtotal = items.reduce((s, i) => s + (i['unitPrice'] as number), 0)) => ({ data: { items, subtotal } });
/**
 * The reply that makes the bar offer its pay label; the "not ready" case further down sends
 * enabled: false instead.
 */
const ready = { data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } };

// English is fixed because several assertions spell out rendered text such as "4 courses" and "120
// EGP". Silencing console.error also hides messages that might explain a failing test, so lift the
// spy when debugging.
beforeEach(async () => {
  await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Mounting starts the load, so sign-in and the cart answers have to be in place before this is
 * called.
 */
const open = () => renderRoutes({ '/bag': () => <BagScreen /> }, '/bag');
const summary = () => screen.getByTestId('bag-summary');
const codeField = () => screen.getByRole('textbox', { name: english('bagDiscountPlaceholder') });

/**
 * Works only for a cart with at least one line: an empty one shows the empty panel and the awaited
 * totals card would never appear. Once it returns, the lines and the bar can be queried
 * synchronously.
 */
async function openWith(items: Record<string, unknown>[], payment: unknown = ready) {
  await signIn();
  answer(server, 'get', 'cart', cart(items));
  answer(server, 'get', 'checkout/payment-method', payment as Record<string, unknown>);
  open();
  await screen.findByTestId('bag-summary');
}

/** Answers the quote: "SAVE10" takes 10 off, anything else is not found. */
function quotes() {
  // The quoted subtotal of 220 deliberately differs from the 200 of the full cart, so a total of
  // 210 or 220 can only come from a quote and 200 only from the bag. A refused code carries the
  // reason "expired", which selects the message shown. The returned list records the requests
  // seen.
  return answer(server, 'get', 'cart/quote', ({ url }) => {
    const code = url.searchParams.get('code');
    return code === 'SAVE10'
      ? HttpResponse.json({ data: { subtotal: 220, discount: 10, total: 210, code: { valid: true } } })
      : HttpResponse.json({ data: { subtotal: 220, discount: 0, total: 220, code: { valid: false, reason: 'expired' } } });
  });
}

describe('BagScreen panels', () => {
  // Nothing signs in here, and no cart answer is registered.
  it('a guest sees only the guest panel; "signIn" opens the sign-in screen', async () => {
    open();
    expect(await screen.findByRole('heading', { name: english('bagGuestTitle') })).toBeInTheDocument();
    expect(screen.queryByTestId('bag-summary')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: english('signIn') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/login'));
  });

  // Covers both halves of the failure path: the failed load must not pass for an empty bag, and a
  // successful retry must clear the failure. The good cart is registered before the reload button
  // is pressed, because the press sends the request.
  it('a failed load shows the error panel with a retry, never the empty bag; the retry shows the bag', async () => {
    await signIn();
    answer(server, 'get', 'cart', { codeError: 'server_error', message: 'Cart unavailable' }, 500);
    answer(server, 'get', 'checkout/payment-method', ready);
    open();
    const panel = await screen.findByTestId('empty-error-widget');
    expect(panel).toHaveAttribute('data-form', 'error');
    expect(screen.queryByText(english('bagEmptyTitle'))).toBeNull();
    answer(server, 'get', 'cart', cart([single]));
    fireEvent.click(within(panel).getByRole('button', { name: english('reload') }));
    expect(await screen.findByTestId('bag-summary')).toBeInTheDocument();
  });

  // Tab index 1 has to match the index the screen hands to IndexCubit.
  it('an empty bag offers the courses tab', async () => {
    await signIn();
    answer(server, 'get', 'cart', cart([]));
    answer(server, 'get', 'checkout/payment-method', ready);
    open();
    fireEvent.click(await screen.findByRole('button', { name: english('bagBrowseCourses') }));
    expect(sl.get(IndexCubit).state.index).toBe(1);
  });

  // The status in the reply picks the card's texts: "pending" gives the payment texts, "approved"
  // the success texts. Checkout is called on the cubit, so no payment page is involved; the screen
  // only reacts to the summary that appears in the state. Both cases lead to the purchase
  // requests.
  it.each([
    ['pending', english('bagPayTitle'), english('bagPayNote')],
    ['approved', english('bagSuccessTitle'), english('bagSuccessBody')],
  ])('after a checkout with status %s the purchase-request card shows its texts', async (status, title, body) => {
    await openWith([single]);
    answer(server, 'post', 'checkout', { data: { id: 'pr-1', status } });
    await act(() => BagCubit.instance.checkout(null, 'rcp-1'));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(body)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: english('bagViewPurchaseRequest') }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/purchaseRequests'));
  });
});

describe('BagScreen lines and totals', () => {
  // The count is of lines (1 + 3 = 4), while the list shows pieces: one row and one group. Nested
  // rows have their own test id, which is why only one "bag-row" is found.
  it('a course and a pack of three count 4 and show two pieces, the pack with three nested rows', async () => {
    await openWith([single, ...packLines]);
    expect(screen.getByTestId('bag-count')).toHaveTextContent('4 courses');
    expect(screen.getAllByTestId('bag-row')).toHaveLength(1);
    const group = screen.getByTestId('bag-pack-group');
    expect(within(group).getAllByTestId('bag-nested-row')).toHaveLength(3);
    // 40 + 30 + 30 = 100, struck 40 + 50 + 30 = 120.
    const [struck, price] = within(within(group).getAllByTestId('line-price')[0]!).getAllByText(/EGP/);
    expect(struck).toHaveTextContent('120 EGP');
    expect(struck).toHaveStyle({ textDecoration: 'line-through' });
    expect(price).toHaveTextContent('100 EGP');
    // The raw textContent is compared because toHaveTextContent collapses whitespace by default,
    // and the two spaces between the prices are part of what is checked.
    const rowPrice = within(screen.getByTestId('bag-row')).getByTestId('line-price');
    expect(rowPrice.textContent).toBe('120 EGP  100 EGP');
  });

  // Each missing original falls back to the unit price, so both sums are 100. Since 100 is not
  // greater than 100, only one price remains.
  it('a pack whose lines have no original price shows no struck price', async () => {
    await openWith(packLines.map((l) => ({ ...l, originalUnitPrice: undefined })));
    const group = screen.getByTestId('bag-pack-group');
    expect(within(within(group).getAllByTestId('line-price')[0]!).getAllByText(/EGP/)).toHaveLength(1);
  });

  // With no applied code the amounts come from the bag: subtotal 200, discount 0, total 200.
  it('without a quote there is no discount line and the total is the bag subtotal', async () => {
    await openWith([single, ...packLines]);
    expect(within(summary()).queryByText(english('bagDiscount'))).toBeNull();
    expect(within(screen.getByTestId('bag-checkout-bar')).getByText('200 EGP')).toBeInTheDocument();
  });

  // The typed spaces must not reach the server, so the recorded query is checked as "SAVE10". The
  // totals go from 200 to the quoted 220 - 10 = 210, and back to the bag's own 200 once the second
  // code is refused, not to the 220 in that refusal.
  it('applying a valid code shows its totals; a refused one says why and the totals return', async () => {
    await openWith([single, ...packLines]);
    const seen = quotes();
    fireEvent.change(codeField(), { target: { value: ' SAVE10 ' } });
    fireEvent.click(screen.getByRole('button', { name: english('bagApplyCode') }));
    expect(screen.getByRole('button', { name: '...' })).toBeDisabled();
    expect(await screen.findByText(english('bagCodeApplied'))).toBeInTheDocument();
    expect(seen.at(-1)!.url.searchParams.get('code')).toBe('SAVE10');
    expect(within(summary()).getByText('- 10 EGP')).toBeInTheDocument();
    expect(within(screen.getByTestId('bag-checkout-bar')).getByText('210 EGP')).toBeInTheDocument();
    // The first toast is removed so that the second half starts without the message of the
    // accepted code.
    dismissToasts();

    fireEvent.change(codeField(), { target: { value: 'OLD' } });
    fireEvent.click(screen.getByRole('button', { name: english('bagApplyCode') }));
    expect(await screen.findByText(english('bagCodeExpired'))).toBeInTheDocument();
    expect(within(summary()).queryByText(english('bagDiscount'))).toBeNull();
    expect(within(screen.getByTestId('bag-checkout-bar')).getByText('200 EGP')).toBeInTheDocument();
    // Waits for the apply action to finish, so no state update is left running when the test ends.
    await waitFor(() => expect(screen.getByRole('button', { name: english('bagApplyCode') })).toBeEnabled());
  });

  // 133.6 - 13.36 = 120.24. One amount with a fraction puts two decimals on all of them, so the
  // subtotal reads 133.60 and the column can be added up by eye.
  it('shows the breakdown in piastres when an amount has them, so it adds up', async () => {
    await openWith([{ ...single, unitPrice: 133.6, originalUnitPrice: undefined }]);
    answer(server, 'get', 'cart/quote', { data: { subtotal: 133.6, discount: 13.36, total: 120.24, code: { valid: true } } });
    await act(() => BagCubit.instance.applyCode('SAVE10'));
    expect(within(summary()).getByText('133.60 EGP')).toBeInTheDocument();
    expect(within(summary()).getByText('- 13.36 EGP')).toBeInTheDocument();
    expect(within(summary()).getByText('120.24 EGP')).toBeInTheDocument();
    expect(within(screen.getByTestId('bag-checkout-bar')).getByText('120.24 EGP')).toBeInTheDocument();
  });

  // The two matches are the subtotal line and the emphasised total, both 100 without decimals.
  it('keeps whole amounts whole', async () => {
    await openWith([single]);
    expect(within(summary()).getAllByText('100 EGP')).toHaveLength(2);
  });

  // Only the payment reply differs between the cases; the bar's label and note change together
  // with it.
  it.each([
    ['ready', ready, english('bagPayTitle'), english('bagPayNote')],
    ['not ready', { data: { enabled: false } }, english('bagConfirmPurchase'), english('bagConfirmNote')],
  ])('the checkout bar when the payment method is %s', async (_case, payment, label, note) => {
    await openWith([single], payment);
    const bar = screen.getByTestId('bag-checkout-bar');
    expect(within(bar).getByRole('button', { name: label })).toBeInTheDocument();
    expect(within(bar).getByText(note)).toBeInTheDocument();
  });

  // The viewport is changed before mounting, so the first render already uses the landscape
  // layout. The compact bar leaves the note out.
  it('lays the lines beside the totals in landscape, with the compact bar and no note', async () => {
    setViewport(landscape.width, landscape.height);
    await openWith([single]);
    expect(document.querySelector('[data-layout="split-row"]')).not.toBeNull();
    expect(within(screen.getByTestId('bag-checkout-bar')).queryByText(english('bagPayNote'))).toBeNull();
  });
});

describe('BagScreen paying', () => {
  // Looks the button up by role alone because its label depends on the payment method; this relies
  // on the bar holding exactly one button.
  const pay = () => fireEvent.click(within(screen.getByTestId('bag-checkout-bar')).getByRole('button'));
  // The search is confined to the dialog's frame, as the checkout bar can carry the same confirm
  // label when payment is not ready.
  const confirmPay = async () => {
    const dialog = (await screen.findByRole('heading', { name: english('bagPayTitle'), level: 2 })).closest('[data-testid="dialog-frame"]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: english('bagConfirmPurchase') }));
  };
  // Reads the arguments of the topmost route, so wait until "/checkout" is on top before calling
  // it.
  const checkoutArgs = () => AppGlobals.rootNavKey.currentState!.entries.at(-1)!.route.settings!.arguments;
  const payButton = () => within(screen.getByTestId('bag-checkout-bar')).getByRole('button');
  /** The pay flow has ended when its button takes presses again. */
  const payFlowEnded = () => waitFor(() => expect(payButton()).toBeEnabled());

  // An empty field does not mean "no code": the code accepted earlier still applies and is sent
  // along.
  it('an applied code with an empty field goes to the checkout as the applied code', async () => {
    await openWith([single, ...packLines]);
    quotes();
    await act(() => BagCubit.instance.applyCode('SAVE10'));
    pay();
    await confirmPay();
    await waitFor(() => expect(routeNames().at(-1)).toBe('/checkout'));
    expect(checkoutArgs()).toEqual(new CheckoutParams('SAVE10'));
  });

  // "OTHER" differs from the applied "SAVE10", so the dialog asks. Proceeding must yield null:
  // falling back to "SAVE10" would charge by a code that the field no longer shows.
  it('a typed code never applied asks first; proceeding goes on without any code, even with another applied', async () => {
    await openWith([single, ...packLines]);
    quotes();
    await act(() => BagCubit.instance.applyCode('SAVE10'));
    fireEvent.change(codeField(), { target: { value: 'OTHER' } });
    pay();
    fireEvent.click(await screen.findByRole('button', { name: english('bagProceedWithoutCode') }));
    await confirmPay();
    await waitFor(() => expect(routeNames().at(-1)).toBe('/checkout'));
    expect(checkoutArgs()).toEqual(new CheckoutParams(null));
  });

  // Both ways of leaving must count as "stop", not as "no code"; otherwise the pay confirmation
  // would follow. Waiting for the flow to end makes the final route check meaningful.
  it.each([
    ['"bagApplyFirst"', () => fireEvent.click(screen.getByRole('button', { name: english('bagApplyFirst') }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('%s on the unapplied-code dialog stays on the bag', async (_case, leave) => {
    await openWith([single]);
    fireEvent.change(codeField(), { target: { value: 'OTHER' } });
    pay();
    await screen.findByRole('heading', { name: english('bagUnappliedCodeTitle') });
    leave();
    await waitFor(() => expect(screen.queryByRole('heading', { name: english('bagUnappliedCodeTitle') })).toBeNull());
    await payFlowEnded();
    expect(routeNames().at(-1)).toBe('/bag');
  });

  // The whole stack is compared, so a leftover dialog route would fail the test as well as an
  // opened checkout page.
  it('dismissing the pay confirmation opens nothing', async () => {
    await openWith([single]);
    pay();
    await screen.findByRole('heading', { name: english('bagPayTitle'), level: 2 });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await payFlowEnded();
    expect(routeNames()).toEqual(['/', '/bag']);
  });

  it('stays guarded until the checkout page is open: a second press opens no second confirmation', async () => {
    await openWith([single]);
    pay();
    await confirmPay();
    // The confirmation has closed; the push waits out its delay meanwhile.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: english('bagPayTitle'), level: 2 })).toBeNull();
    // This press lands after the confirmation has closed but before the page is open. A guard
    // released with the dialog would ask again here.
    pay();
    await waitFor(() => expect(routeNames()).toEqual(['/', '/bag', '/checkout']));
    expect(screen.queryByRole('heading', { name: english('bagPayTitle'), level: 2 })).toBeNull();
    expect(AppGlobals.rootNavKey.currentState!.entries.filter((e) => e.route.kind === 'dialog')).toHaveLength(0);
  });
});

describe('BagScreen removing', () => {
  // Takes the last level 2 heading, that is the most recent dialog, and presses the button with
  // the given label inside its frame. The label differs between a course and a pack.
  const confirmRemoval = async (label: string) => {
    const dialog = (await screen.findAllByRole('heading', { level: 2 })).at(-1)!.closest('[data-testid="dialog-frame"]') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
  };

  // The reply is held back so the time between confirming and the server's answer can be observed.
  // The double press must open one dialog, and a press during the removal must send nothing, which
  // leaves one request in total.
  it('a single row asks, then removes its line; the button ignores presses meanwhile', async () => {
    await openWith([single, ...packLines]);
    const reply = deferred();
    const seen = answer(server, 'delete', 'cart/items/l1', async () => {
      await reply.promise;
      return HttpResponse.json(cart(packLines));
    });
    const remove = within(screen.getByTestId('bag-row')).getByRole('button');
    fireEvent.click(remove, { detail: 1 });
    fireEvent.click(remove, { detail: 2 });
    expect(await screen.findAllByRole('heading', { name: english('confirmRemoveItem') })).toHaveLength(1);
    await confirmRemoval(english('confirm'));
    await waitFor(() => expect(remove).toBeDisabled());
    fireEvent.click(remove);
    reply.resolve();
    await waitFor(() => expect(screen.queryByTestId('bag-row')).toBeNull());
    expect(seen).toHaveLength(1);
  });

  // One request for the first line, l2, stands for the whole pack; the reply is a cart from which
  // all three lines are gone. A request per line would break the path check.
  it('a pack group removes its first line after its own confirmation', async () => {
    await openWith([single, ...packLines]);
    const seen = answer(server, 'delete', 'cart/items/l2', cart([single]));
    fireEvent.click(within(screen.getByTestId('bag-pack-group')).getAllByRole('button')[0]!);
    expect(await screen.findByRole('heading', { name: english('confirmRemovePack') })).toBeInTheDocument();
    await confirmRemoval(english('bagRemovePack'));
    await waitFor(() => expect(screen.queryByTestId('bag-pack-group')).toBeNull());
    expect(seen.map((s) => s.url.pathname)).toEqual(['/api/cart/items/l2']);
  });

  // The server's own message is shown, and since no new cart arrives the row stays.
  it('a refused removal shows its error and keeps the bag as it was', async () => {
    await openWith([single]);
    answer(server, 'delete', 'cart/items/l1', { codeError: 'locked', message: 'This line cannot be removed now' }, 409);
    fireEvent.click(within(screen.getByTestId('bag-row')).getByRole('button'));
    await confirmRemoval(english('confirm'));
    expect(await screen.findByText('This line cannot be removed now')).toBeInTheDocument();
    expect(screen.getByTestId('bag-row')).toBeInTheDocument();
  });

  // The 409 reply names courses, not cart lines: course c1 has to be matched to line l1 before it
  // can be deleted.
  it('the conflict banner lists the owned courses; "bagRemoveOwned" removes their lines and the banner goes', async () => {
    await openWith([single, ...packLines]);
    answer(server, 'post', 'checkout', { data: { items: [{ courseId: 'c1', title: 'Algebra' }] }, codeError: 'owned', message: 'Already owned' }, 409);
    await act(() => BagCubit.instance.checkout(null, 'rcp-1'));
    const banner = await screen.findByTestId('bag-conflicts');
    expect(banner).toHaveTextContent('• Algebra');
    const seen = answer(server, 'delete', 'cart/items/l1', cart(packLines));
    fireEvent.click(within(banner).getByRole('button', { name: english('bagRemoveOwned') }));
    await waitFor(() => expect(screen.queryByTestId('bag-conflicts')).toBeNull());
    expect(seen).toHaveLength(1);
  });

  // One refusal must not stop the run: l1 is refused, l2 is still requested and removed. The
  // banner goes even though the row of l1 stays in the bag.
  it('a removal refused during "bagRemoveOwned" says why, and the next owned line still goes', async () => {
    await openWith([single, ...packLines]);
    answer(server, 'post', 'checkout', { data: { items: [{ courseId: 'c1', title: 'Algebra' }, { courseId: 'c2', title: 'Physics' }] }, codeError: 'owned', message: 'Already owned' }, 409);
    await act(() => BagCubit.instance.checkout(null, 'rcp-1'));
    const banner = await screen.findByTestId('bag-conflicts');
    const refused = answer(server, 'delete', 'cart/items/l1', { codeError: 'locked', message: 'This line is locked for now' }, 409);
    const removed = answer(server, 'delete', 'cart/items/l2', cart([single, ...packLines.slice(1)]));
    fireEvent.click(within(banner).getByRole('button', { name: english('bagRemoveOwned') }));
    expect(await screen.findByText('This line is locked for now')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('bag-conflicts')).toBeNull());
    expect([refused.length, removed.length]).toEqual([1, 1]);
    expect(screen.getByTestId('bag-row')).toBeInTheDocument();
  });
});
