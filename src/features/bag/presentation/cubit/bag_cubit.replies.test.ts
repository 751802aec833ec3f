// The bag over the real data source and HTTP layer, answered by replies it cannot read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { BagCubit, CodeOutcome } from './bag_cubit';
import { BagStatus } from './bag_state';

/**
 * The readable replies used by default. Each test replaces just the one it wants broken, so the
 * failure can come from nowhere else.
 */
const cart = { isSuccess: true, data: { items: [{ id: 'l1', courseId: 'c1', unitPrice: 120 }], subtotal: 120 } };
const payment = { isSuccess: true, data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } };
/**
 * Sent with a success status, so only the body reveals that this is no answer from the API. Being
 * a function, it builds a new response for each request.
 */
const html = () => HttpResponse.html('<!doctype html><title>Sign in to the network</title>');

const server = setupServer(
  http.get(`${apiBase}cart`, () => HttpResponse.json(cart)),
  http.get(`${apiBase}checkout/payment-method`, () => HttpResponse.json(payment)),
);
// A request without a handler fails the test instead of reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Removes the handlers a test put in front with `server.use`, leaving the two defaults.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let cubit: BagCubit;
beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Without a token, loading would end in the guest state and not ask for the cart.
  await SharedPreferencesHelpers.setToken('tok-1');
  cubit = BagCubit.debugReset();
});

describe('a cart reply that cannot be read', () => {
  // The second row wraps a correct cart in a list, so its shape is the only thing wrong.
  it.each<[string, () => Response]>([
    ['an HTML page', html],
    ['a list', () => HttpResponse.json([cart.data])],
    ['lines that are text', () => HttpResponse.json({ data: { items: 'l1', subtotal: 120 } })],
  ])('answered by %s, shows the generic error, not an empty bag', async (_name, reply) => {
    server.use(http.get(`${apiBase}cart`, reply));
    await cubit.load();
    expect(cubit.state.status).toBe(BagStatus.error);
    expect(cubit.state.error).toBe(english('generic_error'));
  });
});

describe('a discount check whose quote cannot be read', () => {
  // The text amounts add up (120 - 12 = 108) and the verdict is valid, yet their kind alone must
  // stop the code.
  it.each<[string, () => Response]>([
    ['an HTML page', html],
    ['a verdict without amounts', () => HttpResponse.json({ isSuccess: true, data: { code: { valid: true } } })],
    ['amounts sent as text', () => HttpResponse.json({ data: { subtotal: '120', discount: '12', total: '108', code: { valid: true } } })],
  ])('answered by %s, applies no code and holds no price', async (_name, reply) => {
    server.use(http.get(`${apiBase}cart/quote`, reply));
    // The cart loads from the default reply, so the quote is the first thing to fail.
    await cubit.load();
    expect(await cubit.applyCode('ZELVO10')).toBe(CodeOutcome.failed);
    expect(cubit.state).toMatchObject({ appliedCode: null, quote: null, error: english('generic_error') });
  });
});
