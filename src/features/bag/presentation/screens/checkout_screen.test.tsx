/*
 * Runs the checkout page against a mock HTTP server and fake devices, covering its opening, the
 * receipt upload and the submit. The bag is loaded through the shared `BagCubit` before the page
 * is rendered, so the page starts from a known cart and refreshes the payment method on top of it.
 * Request handlers are registered per test and return a live array of the requests they received,
 * which the tests read to prove what was sent, or that nothing was. A submit goes through a
 * confirmation dialog, and it gets that far only once an uploaded receipt is in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { english } from '@/test/network';
import { landscape, portrait, setViewport } from '@/test/kit';
import { AppGlobals } from '@/core/routing/app_globals';
import type { FakeDevices } from '@/platform/device/devices';
import { deferred } from '@/test/deferred';
import { BagCubit } from '@/features/bag/presentation/cubit/bag_cubit';
import { CheckoutScreen } from './checkout_screen';
import { CheckoutParams } from './checkout_params';
import { answer, dismissToasts, renderRoutes, setUpScreens, signIn, type Seen } from '@/test/screens';
import { routeNames } from '@/test/route_names';

// Vitest hoists this call above the imports, so the page already gets the empty component when it
// is loaded.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const server = setupServer();
// A request that no handler covers is an error, so a test has to register an answer for whatever
// the page will call before it triggers the call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  dismissToasts();
  // Drops the handlers a test has registered; without this, a failing reply set up in one test
  // would still answer in the next.
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * One course stands alone and one belongs to a pack, so both ways of listing an order are present.
 * The prices add up to the cart's subtotal: 100 + 60 = 160.
 */
const lines = [
  { id: 'l1', courseId: 'c1', title: 'Algebra', unitPrice: 100 },
  { id: 'l2', courseId: 'c2', packId: 'p1', packTitle: 'Starter', title: 'Physics', unitPrice: 60 },
];
const cart = { data: { items: lines, subtotal: 160 } };

let fakes: FakeDevices;
let created: string[];
let revoked: string[];

// Runs before each test and rebuilds the state that tests share: the fake devices, the two address
// lists and the signed-in session. The viewport is portrait unless a test changes it before
// opening the page.
beforeEach(async () => {
  fakes = await setUpScreens('en');
  setViewport(portrait.width, portrait.height);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  created = [];
  revoked = [];
  let n = 0;
  // Hands out numbered addresses in place of real ones. The counter restarts with each test, so
  // the first preview is `blob:receipt-1` every time, and the same text can be looked for in
  // `revoked` once the page lets it go.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:receipt-${++n}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  await signIn();
  answer(server, 'get', 'cart', cart);
});

/** "SAVE10" takes 10 off the cart; any other code is refused as expired. */
function quotes(): Seen[] {
  // The array is returned before any request has come in and fills up later, so callers wait on
  // its contents. A refused code is still a successful HTTP reply: it has `valid: false`, no
  // discount and the full 160, whereas SAVE10 gives 160 - 10 = 150.
  return answer(server, 'get', 'cart/quote', ({ url }) =>
    url.searchParams.get('code') === 'SAVE10'
      ? HttpResponse.json({ data: { subtotal: 160, discount: 10, total: 150, code: { valid: true } } })
      : HttpResponse.json({ data: { subtotal: 160, discount: 0, total: 160, code: { valid: false, reason: 'expired' } } }),
  );
}

/**
 * The fourth parameter of `answer`, taken from its signature so the two can't drift apart. The
 * tests pass either a plain body or a function that builds a response.
 */
type Reply = Parameters<typeof answer>[3];
const readyPayment = { data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } };

/** Loads the bag with `payment`, then opens the page, whose refresh gets `refresh`. */
async function open(params = new CheckoutParams(), payment: Reply = readyPayment, refresh: Reply = payment) {
  answer(server, 'get', 'checkout/payment-method', payment);
  answer(server, 'get', 'cart', cart);
  await act(() => BagCubit.instance.load());
  // Registered after the bag has loaded, so the returned array counts the page's own refresh and
  // not the request made by the load.
  const paymentCalls = answer(server, 'get', 'checkout/payment-method', refresh);
  renderRoutes({ '/checkout': () => <CheckoutScreen params={params} /> }, '/checkout');
  // The bar is found even in tests that end on the error panel, so its presence doesn't mean that
  // the quote or the refresh has been answered. Tests that depend on those wait for them
  // separately.
  await screen.findByTestId('checkout-submit-bar');
  return paymentCalls;
}

/**
 * These helpers are functions so that each call queries the page as it is then; an element kept
 * from before a render could be stale.
 */
const codeField = () => screen.getByRole('textbox', { name: english('bagDiscountPlaceholder') });
const submit = () => fireEvent.click(screen.getByRole('button', { name: english('bagSubmitPayment') }));
const total = () => screen.getByTestId('checkout-total');
const receiptFile = (name = 'receipt.png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/**
 * The picker's next file and the upload reply must both be in place before the click that uses
 * them. The function returns without waiting for the upload, so a caller that goes on to submit
 * must first wait for `receipt-preview`.
 */
async function uploadReceipt(reply: Record<string, unknown> = { data: { receiptId: 'rcp-1' } }) {
  fakes.imagePicker.next = receiptFile();
  const seen = answer(server, 'post', 'checkout/receipt', reply);
  fireEvent.click(screen.getByTestId('receipt-area'));
  return seen;
}

async function confirmSubmit() {
  // The dialog's button has the same label as the page's submit button. The heading is therefore
  // found first and the search for the button is confined to the frame around it.
  const dialog = (await screen.findByRole('heading', { name: english('confirmSubmitPayment') })).closest('[data-testid="dialog-frame"]') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: english('bagSubmitPayment') }));
}

describe('CheckoutScreen opening', () => {
  it('with a code: fills the field, refreshes the payment method and re-applies the code, showing its totals', async () => {
    const seen = quotes();
    const refreshes = await open(new CheckoutParams('SAVE10'));
    expect(codeField()).toHaveValue('SAVE10');
    // Comparing the whole list proves two things at once: the code was the one passed in, and it
    // was quoted once only.
    await waitFor(() => expect(seen.map((s) => s.url.searchParams.get('code'))).toEqual(['SAVE10']));
    await waitFor(() => expect(refreshes).toHaveLength(1));
    await waitFor(() => expect(total()).toHaveTextContent('150 EGP'));
    expect(screen.getByText('- 10 EGP')).toBeInTheDocument();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('without a code: the field is empty, nothing is applied, the total is the bag subtotal', async () => {
    const seen = quotes();
    const refreshes = await open();
    expect(codeField()).toHaveValue('');
    // The opening's payment refresh has been answered: a quote would have been asked beside it.
    await waitFor(() => expect(refreshes).toHaveLength(1));
    expect(seen).toHaveLength(0);
    expect(total()).toHaveTextContent('160 EGP');
  });

  it.each<[string, () => Response]>([
    ['the quote finds no server', () => HttpResponse.json({ codeError: 'unavailable', message: 'Service unavailable' }, { status: 503 })],
    ['the quote cannot be read', () => HttpResponse.json({ data: { subtotal: '160', discount: '10', total: '150', code: { valid: true } } })],
  ])('%s: the error with a retry, never a total or a submit; the retry shows the page', async (_case, reply) => {
    answer(server, 'get', 'cart/quote', () => reply());
    await open(new CheckoutParams('SAVE10'));
    const panel = await screen.findByTestId('empty-error-widget');
    expect(panel).toHaveAttribute('data-form', 'error');
    // The pattern matches an amount anywhere on the page, so neither the subtotal nor a stale
    // total may be left beside the error.
    expect(screen.queryByText(/EGP/)).toBeNull();
    expect(screen.queryByRole('button', { name: english('bagSubmitPayment') })).toBeNull();
    expect(screen.queryByText(/JsonTypeError|TypeError/)).toBeNull();
    // The working quote takes over before the retry is pressed. Its array starts empty, so the
    // single entry checked below is the request made by the retry.
    const seen = quotes();
    fireEvent.click(within(panel).getByRole('button', { name: english('reload') }));
    await waitFor(() => expect(total()).toHaveTextContent('150 EGP'));
    expect(seen).toHaveLength(1);
    expect(screen.getByRole('button', { name: english('bagSubmitPayment') })).toBeEnabled();
  });

  // A function, so that each request gets a new `Response`; a response body can be read only once,
  // and the load and the refresh may both ask.
  const paymentDown = () => HttpResponse.json({ codeError: 'server_error', message: 'Down' }, { status: 500 });

  it('a payment method that cannot be had, and none known, shows the error with a retry', async () => {
    // With no third argument the failure answers the load as well as the refresh, so there is no
    // earlier payment method to fall back on.
    await open(new CheckoutParams(), paymentDown);
    const panel = await screen.findByTestId('empty-error-widget');
    expect(screen.queryByRole('button', { name: english('bagSubmitPayment') })).toBeNull();
    answer(server, 'get', 'checkout/payment-method', { data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } });
    fireEvent.click(within(panel).getByRole('button', { name: english('reload') }));
    expect(await screen.findByTestId('checkout-qr')).toBeInTheDocument();
  });

  it('a refresh that fails while a payment method is known keeps that one', async () => {
    const refreshes = await open(new CheckoutParams(), readyPayment, paymentDown);
    await waitFor(() => expect(refreshes).toHaveLength(1));
    expect(await screen.findByTestId('checkout-qr')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-error-widget')).toBeNull();
  });

  it('shows the breakdown in piastres when an amount has them, so it adds up', async () => {
    // The cart still says 160, so 133.60 on the page can only come from the quote. The figures add
    // up to the piastre, 133.60 - 13.36 = 120.24, and 133.6 is shown with two decimals where whole
    // amounts such as 150 have none.
    answer(server, 'get', 'cart/quote', { data: { subtotal: 133.6, discount: 13.36, total: 120.24, code: { valid: true } } });
    await open(new CheckoutParams('SAVE10'));
    await waitFor(() => expect(total()).toHaveTextContent('120.24 EGP'));
    const card = screen.getByRole('region', { name: english('bagPayAmountDue') });
    expect(within(card).getByText('133.60 EGP')).toBeInTheDocument();
    expect(within(card).getByText('- 13.36 EGP')).toBeInTheDocument();
    expect(within(screen.getByTestId('checkout-submit-bar')).getByText('120.24 EGP')).toBeInTheDocument();
  });

  it('lists the order grouped by pack, without prices', async () => {
    await open();
    // The matchers sit inside an exact array comparison: the number of lines and their order must
    // match, while each line may hold more text than its title.
    expect(screen.getAllByTestId('checkout-line').map((l) => l.textContent)).toEqual(['Algebra', 'Physics'].map((t) => expect.stringContaining(t)));
    expect(within(screen.getByTestId('checkout-pack')).getByText('Starter')).toBeInTheDocument();
  });

  it.each([
    ['no QR path', { data: { enabled: true } }],
    ['a QR path of blanks', { data: { enabled: true, qrImageUrl: '   ' } }],
  ])('%s shows "bagPayQrMissing"', async (_case, payment) => {
    await open(new CheckoutParams(), payment);
    await waitFor(() => expect(screen.getByText(english('bagPayQrMissing'))).toBeInTheDocument());
  });

  it('a relative QR path is shown from the API host', async () => {
    await open();
    const img = (await screen.findByTestId('checkout-qr')).querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://localhost:3002/media/payment/qr.svg');
  });

  it('shows two panes without an app bar in landscape, the back button starting the order card', async () => {
    // Must come before `open`, so that the page's first render already has the landscape size; it
    // overrides the portrait set for every test.
    setViewport(landscape.width, landscape.height);
    await open();
    expect(document.querySelector('[data-layout="split-row"]')).not.toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.getByRole('button', { name: english('back') })).toBeInTheDocument();
  });
});

describe('CheckoutScreen receipt', () => {
  it('cancelling the gallery changes nothing', async () => {
    await open();
    fakes.imagePicker.next = null;
    fireEvent.click(screen.getByTestId('receipt-area'));
    await waitFor(() => expect(fakes.imagePicker.calls).toBe(1));
    // The area being enabled again shows that the picking has ended. Only then does a missing
    // preview mean that nothing was picked.
    await waitFor(() => expect(screen.getByTestId('receipt-area')).toBeEnabled());
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
  });

  it('a double tap opens one picker and uploads one receipt', async () => {
    await open();
    // Keeps the picker open across both taps, so the second one arrives while the first is still
    // waiting for a file.
    const picked = deferred<File | null>();
    const picker = vi.spyOn(fakes.imagePicker, 'pickImage').mockImplementation(() => picked.promise);
    const uploads = answer(server, 'post', 'checkout/receipt', { data: { receiptId: 'rcp-1' } });
    const area = screen.getByTestId('receipt-area');
    // `detail` is the click count a browser reports: 1 for the first tap of a pair and 2 for the
    // second. `fireEvent` doesn't count clicks itself, so it is given by hand.
    fireEvent.click(area, { detail: 1 });
    fireEvent.click(area, { detail: 2 });
    act(() => picked.resolve(receiptFile()));
    expect(await screen.findByTestId('receipt-preview')).toBeInTheDocument();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(uploads).toHaveLength(1);
  });

  it('a failing picker says so and leaves the area usable', async () => {
    await open();
    // Only the first call is rejected. The next one reaches the fake picker again, which is how
    // `uploadReceipt` can succeed further down.
    vi.spyOn(fakes.imagePicker, 'pickImage').mockRejectedValueOnce(new Error('Photos permission denied'));
    fireEvent.click(screen.getByTestId('receipt-area'));
    expect(await screen.findByText(english('bagReceiptUploadFailed'))).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('receipt-area')).toBeEnabled());
    dismissToasts();
    await uploadReceipt();
    expect(await screen.findByTestId('receipt-preview')).toBeInTheDocument();
  });

  it('uploads the picked image as "receipt" and previews it; removing it lets the preview address go', async () => {
    await open();
    const seen = await uploadReceipt();
    expect(await screen.findByTestId('receipt-preview')).toHaveAttribute('src', 'blob:receipt-1');
    expect(screen.getByTestId('receipt-name')).toHaveTextContent('receipt.png');
    expect(seen).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: english('bagReceiptRemove') }));
    expect(screen.getByTestId('receipt-area')).toBeInTheDocument();
    // The exact list also shows that the address was released once, not twice.
    expect(revoked).toEqual(['blob:receipt-1']);
  });

  it('the preview address goes with the page', async () => {
    await open();
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    // Pops the route through the root navigator instead of removing the receipt, so the release
    // has to come from the page being closed.
    act(() => AppGlobals.rootNavKey.currentState!.pop());
    await waitFor(() => expect(revoked).toEqual(['blob:receipt-1']));
  });

  it.each([
    ['a reply that names no receipt', () => HttpResponse.json({ data: {} })],
    ['a refused upload', () => HttpResponse.json({ codeError: 'receipt_not_image', message: 'Not an image' }, { status: 415 })],
  ])('%s is an upload failure: no preview, and the submit needs a receipt', async (_case, reply) => {
    await open();
    fakes.imagePicker.next = receiptFile();
    answer(server, 'post', 'checkout/receipt', () => reply());
    fireEvent.click(screen.getByTestId('receipt-area'));
    expect(await screen.findByText(english('bagReceiptUploadFailed'))).toBeInTheDocument();
    expect(screen.queryByTestId('receipt-preview')).toBeNull();
    // No preview address is made for an upload that failed, so there is none to release either.
    expect(created).toEqual([]);
    dismissToasts();
    // The checkout would succeed if it were sent, so the empty array below shows that the page
    // held it back for lack of a receipt.
    const checkouts = answer(server, 'post', 'checkout', { data: { id: 'pr-1' } });
    submit();
    expect(await screen.findByText(english('bagReceiptRequired'))).toBeInTheDocument();
    expect(checkouts).toHaveLength(0);
  });

  it('submitting while the upload runs asks for the receipt; the area ignores taps meanwhile', async () => {
    await open();
    fakes.imagePicker.next = receiptFile();
    // Holds the upload's reply open, so the busy state lasts until the test resolves it.
    const reply = deferred();
    const uploads = answer(server, 'post', 'checkout/receipt', async () => {
      await reply.promise;
      return HttpResponse.json({ data: { receiptId: 'rcp-1' } });
    });
    fireEvent.click(screen.getByTestId('receipt-area'));
    // Waits until the request has reached the server; the checks that follow are about an upload
    // in progress, not about the picker.
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(screen.getByTestId('receipt-area')).toBeDisabled();
    expect(screen.getByText(english('bagReceiptUploading'))).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('receipt-area'));
    submit();
    expect(await screen.findByText(english('bagReceiptRequired'))).toBeInTheDocument();
    reply.resolve();
    expect(await screen.findByTestId('receipt-preview')).toBeInTheDocument();
    // Counted after the upload has finished, so a tap that had been queued instead of ignored
    // would show up here.
    expect(fakes.imagePicker.calls).toBe(1);
    expect(uploads).toHaveLength(1);
  });
});

describe('CheckoutScreen submitting', () => {
  it('a field holding the applied code sends it with the receipt, then the page closes', async () => {
    quotes();
    await open(new CheckoutParams('SAVE10'));
    // The code must be applied before the submit. A total of 150 is the visible sign of it, since
    // the bag alone gives 160.
    await waitFor(() => expect(total()).toHaveTextContent('150 EGP'));
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    const checkouts = answer(server, 'post', 'checkout', { data: { id: 'pr-1', status: 'pending' } });
    submit();
    await confirmSubmit();
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(checkouts.map((c) => c.body)).toEqual([{ discountCode: 'SAVE10', receiptId: 'rcp-1' }]);
    expect(BagCubit.instance.state.summary?.id).toBe('pr-1');
  });

  it('another code in the field asks first; proceeding sends no code, and the totals never showed its discount', async () => {
    quotes();
    await open(new CheckoutParams('SAVE10'));
    await waitFor(() => expect(total()).toHaveTextContent('150 EGP'));
    // Once the field differs from the applied code the discount is gone from the total at once,
    // 150 back to 160, with no new quote needed. The page thus shows the amount that goes with the
    // code it would send.
    fireEvent.change(codeField(), { target: { value: 'OTHER' } });
    expect(total()).toHaveTextContent('160 EGP');
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    const checkouts = answer(server, 'post', 'checkout', { data: { id: 'pr-1' } });
    submit();
    // Two dialogs follow each other here: first the question about the unapplied code, then the
    // usual confirmation. The request leaves only after both are answered.
    fireEvent.click(await screen.findByRole('button', { name: english('bagProceedWithoutCode') }));
    await confirmSubmit();
    await waitFor(() => expect(checkouts).toHaveLength(1));
    expect(checkouts[0]!.body).toEqual({ receiptId: 'rcp-1' });
  });

  it('an empty field while a code is applied sends no code and asks nothing', async () => {
    quotes();
    await open(new CheckoutParams('SAVE10'));
    await waitFor(() => expect(total()).toHaveTextContent('150 EGP'));
    // Clearing the field differs from typing another code: the total returns to 160 in both cases,
    // but an empty field leaves nothing to ask about, so the submit goes straight to the
    // confirmation.
    fireEvent.change(codeField(), { target: { value: '' } });
    expect(total()).toHaveTextContent('160 EGP');
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    const checkouts = answer(server, 'post', 'checkout', { data: { id: 'pr-1' } });
    submit();
    await confirmSubmit();
    await waitFor(() => expect(checkouts).toHaveLength(1));
    expect(checkouts[0]!.body).toEqual({ receiptId: 'rcp-1' });
    expect(screen.queryByText(english('bagUnappliedCodeTitle'))).toBeNull();
  });

  it('a 409 keeps the page open with the server message and the submit enabled', async () => {
    await open();
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    // The last argument is the HTTP status. The page shows the reply's own message, and its one
    // item becomes the single entry in the cubit's `conflicts`.
    answer(server, 'post', 'checkout', { codeError: 'already_owned', message: 'You already own Algebra', data: { items: [{ courseId: 'c1', title: 'Algebra' }] } }, 409);
    submit();
    await confirmSubmit();
    expect(await screen.findByText('You already own Algebra')).toBeInTheDocument();
    expect(routeNames().at(-1)).toBe('/checkout');
    await waitFor(() => expect(screen.getByRole('button', { name: english('bagSubmitPayment') })).toBeEnabled());
    expect(BagCubit.instance.state.conflicts).toHaveLength(1);
  });

  it('a reply without a request identifier is a failure: the page stays and says so', async () => {
    await open();
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    // The reply is successful and has a status but no `id`; success is judged by the identifier,
    // not by the HTTP status alone.
    answer(server, 'post', 'checkout', { data: { status: 'pending' } });
    submit();
    await confirmSubmit();
    expect(await screen.findByText(english('bagCheckoutFailed'))).toBeInTheDocument();
    expect(routeNames().at(-1)).toBe('/checkout');
  });

  it('the submit button reads "..." and ignores presses while the request runs', async () => {
    await open();
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    const reply = deferred();
    const checkouts = answer(server, 'post', 'checkout', async () => {
      await reply.promise;
      return HttpResponse.json({ data: { id: 'pr-1' } });
    });
    submit();
    await confirmSubmit();
    // The label changes while the request runs, so the button has to be found by "..."; `submit`
    // looks for the usual label and wouldn't find it.
    const busy = await screen.findByRole('button', { name: '...' });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    reply.resolve();
    // The page closes only after the held reply is released, and the count is taken after that, so
    // a second request from the extra press would be seen.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(checkouts).toHaveLength(1);
  });

  it('dismissing the confirmation sends nothing', async () => {
    await open();
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    const checkouts = answer(server, 'post', 'checkout', { data: { id: 'pr-1' } });
    submit();
    await screen.findByRole('heading', { name: english('confirmSubmitPayment') });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // The submit's flow has ended when its button takes presses again.
    await waitFor(() => expect(screen.getByRole('button', { name: english('bagSubmitPayment') })).toBeEnabled());
    expect(checkouts).toHaveLength(0);
  });

  it('a double tap on the confirmation button opens one confirmation', async () => {
    await open();
    await uploadReceipt();
    await screen.findByTestId('receipt-preview');
    const checkouts = answer(server, 'post', 'checkout', { data: { id: 'pr-1' } });
    const button = screen.getByRole('button', { name: english('bagSubmitPayment') });
    // Both taps are fired without waiting in between, so the second comes before the first one's
    // flow can finish.
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button, { detail: 2 });
    expect(screen.getAllByRole('heading', { name: english('confirmSubmitPayment') })).toHaveLength(1);
    await confirmSubmit();
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(checkouts).toHaveLength(1);
    // Checked after the page has closed, so a second confirmation that opened late, behind the
    // first, would be found here.
    expect(screen.queryByRole('heading', { name: english('confirmSubmitPayment') })).toBeNull();
  });
});
