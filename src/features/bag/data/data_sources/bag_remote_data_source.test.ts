/*
 * Checks what the bag's data source sends and what it makes of the replies, from the cart through
 * the quote and the receipt upload to the checkout. Calls run through the app's network layer to a
 * mock server, so paths, queries, headers and most bodies are examined as the server receives
 * them. A test installs its reply first, then calls the source, then looks at the returned value
 * or error and at the recorded requests. The last block holds the rule for unreadable replies:
 * they fail with one generic error, whichever call was made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException } from '@/core/error/exceptions';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { BagRemoteDataSource } from './bag_remote_data_source';

const server = setupServer();
// A request that no test has announced is an error, so a wrong path or method cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts without handlers, so this drops whatever the last test added and the next one
// begins with none.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A header that was not sent is recorded as null, and a request without a body leaves an empty
 * string.
 */
interface Seen {
  method: string;
  url: URL;
  body: string;
  contentType: string | null;
  authorization: string | null;
}

/**
 * Lower case, because the names pick the matching function from msw's http object.
 */
type Method = 'get' | 'post' | 'delete';

/** Answers `method path` with `body` and records what each request carried. */
function answer(method: Method, path: string, body: JsonBodyType, status = 200): Seen[] {
  // Returned at once and filled later by the handler, so a list that is still empty after the call
  // proves that no request arrived.
  const seen: Seen[] = [];
  server.use(
    http[method](`${apiBase}${path}`, async ({ request }) => {
      const entry: Seen = {
        method: request.method,
        url: new URL(request.url),
        body: '',
        contentType: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
      };
      // Read as text, which works for JSON, multipart and empty bodies alike. The entry is added
      // only after this and before the reply goes out, so it is complete when the call resolves.
      entry.body = await request.text();
      seen.push(entry);
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

const cart = { data: { items: [{ id: 'l1', courseId: 'c1', unitPrice: 20 }], subtotal: 20 } };

let source: BagRemoteDataSource;
beforeEach(async () => {
  await setUpNetworkTest('en');
  // Keeps expected failures out of the test output; the last test also reads the recorded calls to
  // check the logged detail.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The token must be stored before a call is made; the first test expects it back as "Bearer
  // tok-1".
  await SharedPreferencesHelpers.setToken('tok-1');
  source = new BagRemoteDataSource();
});

describe('cart', () => {
  it('reads the cart with the bearer token', async () => {
    const seen = answer('get', 'cart', cart);
    const bag = await source.getBag();
    expect(bag.items.map((i) => i.id)).toEqual(['l1']);
    expect(bag.subtotal).toBe(20);
    expect(seen[0].authorization).toBe('Bearer tok-1');
  });

  // In the third row the empty course id must be left out of the body, not sent as an empty string
  // beside the pack.
  it.each<[{ courseId?: string; packId?: string }, Record<string, string>]>([
    [{ courseId: 'c1' }, { courseId: 'c1' }],
    [{ packId: 'p1' }, { packId: 'p1' }],
    [{ courseId: '', packId: 'p1' }, { packId: 'p1' }],
  ])('adds %j with the body %j', async (item, body) => {
    const seen = answer('post', 'cart/items', cart);
    const bag = await source.addItem(item);
    expect(JSON.parse(seen[0].body)).toEqual(body);
    expect(bag.items).toHaveLength(1);
  });

  it('removes a line by its identifier, kept to one path segment', async () => {
    const seen = answer('delete', 'cart/items/*', { data: { items: [], subtotal: 0 } });
    const bag = await source.removeItem('line 1/2');
    // The space becomes %20 and the slash %2F; a bare slash would make "2" a path segment of its
    // own and address something else.
    expect(seen[0].url.pathname).toBe('/api/cart/items/line%201%2F2');
    expect(bag.items).toEqual([]);
  });

  it('refuses an empty line identifier without a request', async () => {
    const seen = answer('delete', 'cart/items/*', cart);
    // The refusal has the same error type as one from the server, so a caller handles both in one
    // way. The reply above is there only to show that it is never asked for.
    await expect(source.removeItem('')).rejects.toBeInstanceOf(BackendException);
    expect(seen).toEqual([]);
  });

  it('passes a refusal on with its status, message and body', async () => {
    answer('post', 'cart/items', { codeError: 'already_owned', message: 'You already own this course' }, 409);
    // Turns the rejection into a value, so several properties of one error can be checked. If the
    // call succeeded, the bag would land here and fail the type check.
    const error = await source.addItem({ courseId: 'c1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toMatchObject({ statusCode: 409, errorCode: 'already_owned', message: 'You already own this course' });
  });
});

describe('quote and payment method', () => {
  // A null from searchParams means that the parameter is absent, while a present but empty one
  // would read as ''. The second row therefore shows that an empty code is not sent.
  it.each<[string | undefined, string | null]>([
    ['ZELVO10', 'ZELVO10'],
    ['', null],
    [undefined, null],
  ])('asks for the quote of %j', async (code, sent) => {
    const seen = answer('get', 'cart/quote', { data: { subtotal: 100, discount: 10, total: 90, code: { valid: true } } });
    const quote = await source.quote(code);
    expect(seen[0].url.searchParams.get('code')).toBe(sent);
    expect([quote.subtotal, quote.discount, quote.total, quote.code?.valid]).toEqual([100, 10, 90, true]);
  });

  // The inner object is preferred, the outer one is used when the inner describes no method, and
  // null remains when neither does. The first row also shows a relative path gaining its leading
  // slash.
  it.each<[string, JsonBodyType, string | null]>([
    ['the "data" object', { data: { enabled: true, qrImageUrl: 'media/qr.svg' } }, '/media/qr.svg'],
    ['the body when "data" describes no method', { data: { other: 1 }, enabled: true, qrImagePath: '/q.png' }, '/q.png'],
    ['nothing from an object that describes none', { isSuccess: true }, null],
  ])('reads the payment method from %s', async (_, body, qrPath) => {
    answer('get', 'checkout/payment-method', body);
    expect((await source.paymentMethod()).qrPath).toBe(qrPath);
  });
});

describe('checkout', () => {
  // Null and empty string mean the same for both arguments: the field is left out of the body.
  it.each<[string | null, string | null, Record<string, string> | null]>([
    ['ZELVO10', 'rcp-1', { discountCode: 'ZELVO10', receiptId: 'rcp-1' }],
    ['', 'rcp-1', { receiptId: 'rcp-1' }],
    // A body with nothing in it is not sent at all.
    [null, '', null],
  ])('sends code %j and receipt %j', async (code, receipt, body) => {
    const seen = answer('post', 'checkout', { data: { id: 'pr-1', status: 'pending' } });
    const summary = await source.checkout(code, receipt);
    // JSON.parse throws on an empty string, so a request without a body is compared as null.
    expect(seen[0].body === '' ? null : JSON.parse(seen[0].body)).toEqual(body);
    expect([summary.id, summary.isPending]).toEqual(['pr-1', true]);
  });

  // The order differs from the payment method: the outer object wins as soon as it has an id, so
  // 'pr-9' beats the inner 'pr-1'. An object without any id is no error but gives an empty id.
  it.each<[string, JsonBodyType, string]>([
    ['the outer object when it has its own id', { id: 'pr-9', data: { id: 'pr-1' } }, 'pr-9'],
    ['the "data" object otherwise', { data: { id: 'pr-1' } }, 'pr-1'],
    ['an empty summary from an object that names none', { isSuccess: true }, ''],
  ])('reads %s', async (_, body, id) => {
    answer('post', 'checkout', body);
    expect((await source.checkout(null, 'rcp-1')).id).toBe(id);
  });

  it('passes a 409 on with the conflicts in its body', async () => {
    const conflict = { codeError: 'already_owned', message: 'Owned', data: { items: [{ courseId: 'c1', title: 'A' }] } };
    answer('post', 'checkout', conflict, 409);
    const error = (await source.checkout(null, 'rcp-1').catch((e: unknown) => e)) as BackendException;
    expect(error.statusCode).toBe(409);
    // The error keeps the whole reply, outer fields included, so the caller can reach the
    // conflicting items under data.items.
    expect(error.data).toEqual(conflict);
  });
});

describe('uploadReceipt', () => {
  it('uploads the file as the multipart part "receipt" under its own name', async () => {
    const seen = answer('post', 'checkout/receipt', { data: { receiptId: 'rcp-7' } });
    // jsdom's File does not survive the mock server's multipart decoding, so the form is read as it leaves.
    const post = vi.spyOn(NetworkServices.instance, 'postFormData');
    // The name contains a folder so that the check below can show only its last segment being
    // sent. Four bytes of content make the size check meaningful.
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'photos/receipt.png', { type: 'image/png' });
    expect(await source.uploadReceipt(file)).toBe('rcp-7');
    // The header has to name the boundary, without which a multipart body cannot be split into its
    // parts.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    const bundle = post.mock.calls[0][0];
    expect(bundle.path).toBe('checkout/receipt');
    const part = bundle.formData?.get('receipt');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('receipt.png');
    expect((part as File).size).toBe(4);
    // The form must hold the file and no other field.
    expect([...(bundle.formData?.keys() ?? [])]).toEqual(['receipt']);
  });

  // Without a "data" object the outer one is read. Once "data" is an object it alone counts, so
  // 'rcp-3' beside it is ignored and the result is empty, with nothing thrown.
  it.each<[JsonBodyType, string]>([
    [{ receiptId: 'rcp-2' }, 'rcp-2'],
    [{ data: { other: 1 }, receiptId: 'rcp-3' }, ''],
    [{ data: {} }, ''],
  ])('reads the receipt of %j as %j', async (body, id) => {
    answer('post', 'checkout/receipt', body);
    expect(await source.uploadReceipt(new File(['x'], 'r.jpg', { type: 'image/jpeg' }))).toBe(id);
  });
});

describe('replies that cannot be read', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before beforeEach has assigned the source.
  const calls: [string, Method, string, () => Promise<unknown>][] = [
    ['the cart', 'get', 'cart', () => source.getBag()],
    ['an added line', 'post', 'cart/items', () => source.addItem({ courseId: 'c1' })],
    ['a removed line', 'delete', 'cart/items/*', () => source.removeItem('l1')],
    ['the quote', 'get', 'cart/quote', () => source.quote('ZELVO10')],
    ['the payment method', 'get', 'checkout/payment-method', () => source.paymentMethod()],
    ['the checkout', 'post', 'checkout', () => source.checkout(null, 'rcp-1')],
    ['the receipt upload', 'post', 'checkout/receipt', () => source.uploadReceipt(new File(['x'], 'r.jpg', { type: 'image/jpeg' }))],
  ];

  it.each(calls)('%s answered by an HTML page fails with the generic message', async (_name, method, path, call) => {
    // The page arrives with status 200, as from a network that asks for a login, so only the
    // unreadable body can reveal the failure.
    server.use(http[method](`${apiBase}${path}`, () => HttpResponse.html('<!doctype html><p>Sign in to this Wi-Fi</p>')));
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
  });

  // These replies are valid JSON with a wrong or missing field. Nothing is repaired: the price
  // '20' is not turned into a number, and the missing total is not worked out as 100 - 10.
  it.each<[string, Method, string, JsonBodyType, () => Promise<unknown>]>([
    ['a cart whose lines are text', 'get', 'cart', { data: { items: 'none', subtotal: 0 } }, () => source.getBag()],
    ['a line priced as text', 'post', 'cart/items', { data: { items: [{ id: 'l1', unitPrice: '20' }] } }, () => source.addItem({ courseId: 'c1' })],
    ['a quote with a verdict and no amounts', 'get', 'cart/quote', { data: { code: { valid: true } } }, () => source.quote('ZELVO10')],
    ['a quote without a total', 'get', 'cart/quote', { data: { subtotal: 100, discount: 10, code: { valid: true } } }, () => source.quote('ZELVO10')],
  ])('%s fails with the generic message; the detail goes to the log', async (_name, method, path, body, call) => {
    answer(method, path, body);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendException);
    expect(error).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
    // The log names the status and the value that did not fit, while the error holds only the
    // generic text. The arguments are joined first, so it does not matter how the message was
    // split among them.
    expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toMatch(/Reply could not be read \[200\]: JSON value "\w+" should be/);
  });
});
