// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { Pack, parsePackList, unwrapPackMap } from '../../src/features/packs/data/models/pack_models';
import {
  Bag,
  CartQuote,
  CheckoutSummary,
  PaymentMethodInfo,
  parseCheckoutConflicts,
  unwrapMap,
} from '../../src/features/bag/data/models/bag_models';

/**
 * The server gets this as its fixed one-time password, and signIn sends the same value back, so a
 * sign-in can finish without reading a message.
 */
const otp = '246801';
// The seed's 2026-06-01 is after the summer code ran out.
const clock = { now: Date.parse('2026-06-01T10:00:00.000Z') };

/**
 * One server serves all the tests, so bags, receipts and purchase requests made by one test are
 * still there for the next. Tests stay apart by signing in new students, not by resetting data.
 */
let app: FastifyInstance;
// The empty object keeps the machine's own environment out of the settings. The overrides must
// follow the spread to win over it, and `now` reads `clock.now` at each call, so changing the
// clock object takes effect in the running server.
beforeAll(async () => {
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: otp, now: () => clock.now });
});
afterAll(() => app.close());

/**
 * Counts up across the whole run, so no two default sign-ins share a bag. The first number is
 * +20105550100: 100 is padded to 0100 to keep the length constant.
 */
let phoneSeq = 100;
/** Signs a phone number in through the sign-in endpoints; a new number makes a new student. */
async function signIn(phone = `+2010555${String(phoneSeq++).padStart(4, '0')}`): Promise<string> {
  // The response body is passed to `expect` as the failure message, so a refused sign-in shows the
  // server's reason and not just a status.
  const sent = await app.inject({ method: 'POST', url: '/api/auth/user', payload: { phoneNumber: phone } });
  expect(sent.statusCode, sent.body).toBe(200);
  const verified = await app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phoneNumber: phone, otp } });
  expect(verified.statusCode, verified.body).toBe(200);
  return (verified.json() as { data: { access_token: string } }).data.access_token;
}

/**
 * `headers` is left out because `call` builds them itself. A missing or null `token` makes the
 * request a guest's.
 */
type Call = Omit<InjectOptions, 'headers'> & { token?: string | null };

/**
 * Adds the /api prefix, so callers give paths without it. The answer is parsed as JSON at once,
 * which throws for anything else; the media tests therefore use `app.inject` directly.
 */
async function call({ token, ...options }: Call) {
  const headers: Record<string, string> = { host: 'localhost:3002' };
  if (token) headers.authorization = `Bearer ${token}`;
  // The options spread from `form` still carry `headers` at run time although the type drops them,
  // hence the cast. They are merged last, so the multipart content type gets through and a
  // caller's header would win over the host or token set above.
  const res = await app.inject({ ...options, url: `/api${options.url}`, headers: { ...headers, ...(options as { headers?: Record<string, string> }).headers } });
  return { status: res.statusCode, body: res.json() as Record<string, unknown>, headers: res.headers, raw: res };
}

/**
 * Reads the answer through the app's own models, so a change of the wire format that the app can't
 * read fails here too.
 */
const bagOf = (body: unknown) => Bag.fromJson(unwrapMap(body));

/** A multipart body with one file part. */
function form(part: { name?: string; filename?: string; type?: string; content: Buffer }) {
  // The text must not occur inside the content, or the part would end early. In the body each
  // delimiter has two more dashes in front, and the closing one also has two behind.
  const boundary = '----zelvo-test-boundary';
  // The blank line made by the double CRLF ends the part's headers; the file's bytes begin right
  // after it.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${part.name ?? 'receipt'}"; filename="${part.filename ?? 'receipt.png'}"\r\n` +
      `Content-Type: ${part.type ?? 'image/png'}\r\n\r\n`,
  );
  // The pieces are joined as buffers because a byte such as 0x89 would not survive a trip through
  // a UTF-8 string. The header has to name the same boundary as the body.
  return {
    payload: Buffer.concat([head, part.content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The eight signature bytes and 64 filler bytes, 72 in all. It isn't a picture that can be drawn,
 * but the server judges a receipt by its first bytes only.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/**
 * Each checkout that succeeds uses up its receipt, so tests call this anew whenever they need an
 * unused one.
 */
async function uploadReceipt(token: string): Promise<string> {
  const res = await call({ method: 'POST', url: '/checkout/receipt', token, ...form({ content: png }) });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body.data as { receiptId: string }).receiptId;
}

describe('plans', () => {
  it('lists the packs, of one level when asked, in a shape the app reads', async () => {
    const all = await call({ method: 'GET', url: '/plans?lang=en' });
    const packs = parsePackList(all.body);
    // A lower bound, so that adding packs to the seed doesn't break the test.
    expect(packs.length).toBeGreaterThanOrEqual(4);
    const level7 = parsePackList((await call({ method: 'GET', url: '/plans?educationLevelId=lvl-7&lang=en' })).body);
    expect(level7.map((p) => p.id)).toEqual(['pck-1']);
    const [pack] = level7;
    expect(pack.title).toBe('Grade 7 Starter Pack');
    expect(pack.courses.map((c) => c.id)).toEqual(['crs-02', 'crs-07', 'crs-08', 'crs-24']);
    // 15 + 40 + 49.5 + 25, and 20 % off each course.
    expect([pack.originalTotal, pack.packTotal, pack.percentOff]).toEqual([129.5, 103.6, 20]);
    // The host is the one `call` puts in its headers; change the two together.
    expect(pack.image).toBe('http://localhost:3002/media/packs/pck-1.svg');
  });

  it('gives one pack, and refuses unknown or malformed identifiers', async () => {
    const one = await call({ method: 'GET', url: '/plans/pck-2?lang=ar' });
    expect(Pack.fromJson(unwrapPackMap(one.body)).title).toBe('مستكشف العلوم');
    expect((await call({ method: 'GET', url: '/plans/pck-99' })).status).toBe(404);
    // The %20 decodes to a space, which makes the identifier malformed: 400, where the well-formed
    // but unknown pck-99 gives 404.
    expect((await call({ method: 'GET', url: '/plans/pck%201' })).status).toBe(400);
    // The filter is called educationLevelId. A misnamed parameter is refused, not ignored, since
    // ignoring it would return every pack as if the filter had worked.
    expect((await call({ method: 'GET', url: '/plans?level=lvl-7' })).status).toBe(400);
  });
});

describe('the cart', () => {
  let token: string;
  // A new student starts with an empty bag, which the exact item lists below depend on.
  beforeEach(async () => {
    token = await signIn();
  });

  it('belongs to a signed-in student only', async () => {
    const guest = await call({ method: 'GET', url: '/cart' });
    expect(guest.status).toBe(401);
    expect(guest.body.codeError).toBe('unauthorized_access');
    const forged = await call({ method: 'GET', url: '/cart', token: `${token}x` });
    expect(forged.status).toBe(401);
    // The second student's item must not show up in the first student's bag.
    const other = await signIn();
    await call({ method: 'POST', url: '/cart/items', token: other, payload: { courseId: 'crs-05' } });
    expect(bagOf((await call({ method: 'GET', url: '/cart', token })).body).items).toEqual([]);
  });

  it('adds courses and packs, keeps a pack together and removes a pack whole', async () => {
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-02' } });
    const added = await call({ method: 'POST', url: '/cart/items?lang=en', token, payload: { packId: 'pck-1' } });
    expect(added.status).toBe(200);
    const bag = bagOf(added.body);
    // The single crs-02 line moved into the pack.
    expect(bag.items.map((i) => [i.courseId, i.packId])).toEqual([
      ['crs-02', 'pck-1'],
      ['crs-07', 'pck-1'],
      ['crs-08', 'pck-1'],
      ['crs-24', 'pck-1'],
    ]);
    // 20 % off 15 gives 12. With 32, 39.6 and 20 for the other three courses, the lines add up to
    // the pack total of 103.6.
    expect(bag.items[0]).toMatchObject({ unitPrice: 12, originalUnitPrice: 15, packTitle: 'Grade 7 Starter Pack' });
    expect(bag.subtotal).toBe(103.6);

    // The course is in the bag only as part of the pack, and that is enough to refuse it as a
    // single item.
    const again = await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-07' } });
    expect([again.status, again.body.codeError]).toEqual([409, 'already_in_bag']);

    // Index 2 is the crs-08 line, yet all four lines go. The empty object checks that a DELETE
    // with a body of {} is accepted, while the next request sends none.
    const removed = await call({ method: 'DELETE', url: `/cart/items/${bag.items[2].id}`, token, payload: {} });
    expect(bagOf(removed.body).items).toEqual([]);
    const gone = await call({ method: 'DELETE', url: `/cart/items/${bag.items[2].id}`, token });
    expect(gone.status).toBe(404);
  });

  it.each<[string, unknown, number]>([
    ['both identifiers', { courseId: 'crs-05', packId: 'pck-1' }, 400],
    ['neither identifier', {}, 400],
    ['an unknown field', { courseId: 'crs-05', price: 0 }, 400],
    ['a number as identifier', { courseId: 5 }, 400],
    ['an identifier with a slash', { courseId: '../crs-05' }, 400],
    ['a list body', ['crs-05'], 400],
    ['an unknown course', { courseId: 'crs-999' }, 404],
    ['an unknown pack', { packId: 'pck-999' }, 404],
  ])('refuses %s', async (_, payload, status) => {
    // The cast lets the table send shapes the type forbids, such as a list or a number. Malformed
    // input gives 400 before any lookup; 404 is kept for identifiers that are well formed but
    // unknown.
    const res = await call({ method: 'POST', url: '/cart/items', token, payload: payload as Record<string, unknown> });
    expect(res.status).toBe(status);
    expect(typeof res.body.codeError).toBe('string');
    expect(res.body).toHaveProperty('message');
  });

  it('refuses a course the student already owns', async () => {
    // A fixed number, whose student owns crs-46. The refusal leaves the bag as it was, which
    // matters because the checkout conflict test signs in the same student again.
    const owner = await signIn('+201112223334');
    const res = await call({ method: 'POST', url: '/cart/items', token: owner, payload: { courseId: 'crs-46' } });
    expect([res.status, res.body.codeError]).toEqual([409, 'already_owned']);
  });
});

describe('discount codes', () => {
  let token: string;
  // The two courses cost 30 and 60, which gives the subtotal of 90 used in the table. Order
  // counts: crs-05 is added first and so is item 0.
  beforeEach(async () => {
    token = await signIn();
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-05' } });
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-10' } });
  });

  // Without a code the parameter is left out altogether, which is a different request from one
  // with an empty code. Encoding keeps the spaces of ' zelvo10 ', so trimming is really left to
  // the server.
  const quote = async (code?: string) => {
    const url = code === undefined ? '/cart/quote?lang=en' : `/cart/quote?lang=en&code=${encodeURIComponent(code)}`;
    const res = await call({ method: 'GET', url, token });
    expect(res.status).toBe(200);
    return CartQuote.fromJson(unwrapMap(res.body));
  };

  // ZELVO10 takes 10 % of 90, so 9, and matches in any case and with spaces around it. An invalid
  // code still answers 200, with no discount and a reason.
  it.each<[string | undefined, number, boolean | null, string | null]>([
    [undefined, 0, null, null],
    ['ZELVO10', 9, true, null],
    [' zelvo10 ', 9, true, null],
    ['SUMMER2024', 0, false, 'expired'],
    // Half of Linear Equations (30).
    ['ALGEBRA50', 15, true, null],
    ['NOPE', 0, false, 'not_found'],
  ])('prices code %j with a discount of %d', async (code, discount, valid, reason) => {
    const q = await quote(code);
    expect([q.subtotal, q.discount, q.total]).toEqual([90, discount, 90 - discount]);
    // `q.code` is null when no code was sent, which differs from a code judged invalid, so the two
    // are told apart here.
    expect(q.code === null ? null : q.code.valid).toBe(valid);
    expect(q.code?.reason ?? null).toBe(reason);
  });

  it('refuses the course code once its course left the bag, with a sentence', async () => {
    const bag = bagOf((await call({ method: 'GET', url: '/cart', token })).body);
    // Item 0 is crs-05, the course ALGEBRA50 applies to. Only crs-10 is left, so the code exists
    // and is in date but has nothing to act on.
    await call({ method: 'DELETE', url: `/cart/items/${bag.items[0].id}`, token });
    const q = await quote('ALGEBRA50');
    // The sentence is English because `quote` asks for lang=en. Other reasons, such as 'expired',
    // reach the app as bare words.
    expect(q.code).toMatchObject({ valid: false, reason: 'This code is for another course.' });
    expect(q.discount).toBe(0);
  });

  it('refuses a repeated or over-long code parameter', async () => {
    expect((await call({ method: 'GET', url: '/cart/quote?code=A&code=B', token })).status).toBe(400);
    // 65 characters is one more than the longest code accepted.
    expect((await call({ method: 'GET', url: `/cart/quote?code=${'A'.repeat(65)}`, token })).status).toBe(400);
  });
});

describe('receipts', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  it('takes a PNG under "receipt" and names it', async () => {
    expect(await uploadReceipt(token)).toMatch(/^rcp-\d+$/);
  });

  // The JPEG case has valid image bytes but a type that disagrees with them, and that alone is
  // refused. The large file passes the limit by the 72 bytes of `png`, so it fails on size
  // although its start is a proper PNG.
  it.each<[string, Parameters<typeof form>[0], number]>([
    ['a text file that claims to be an image', { content: Buffer.from('not an image at all') }, 415],
    ['a JPEG sent as PNG', { content: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), type: 'image/png' }, 415],
    ['a file under another part name', { name: 'file', content: png }, 400],
    ['an empty file', { content: Buffer.alloc(0) }, 400],
    ['a file over 5 MB', { content: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]) }, 413],
  ])('refuses %s', async (_, part, status) => {
    const res = await call({ method: 'POST', url: '/checkout/receipt', token, ...form(part) });
    expect(res.status).toBe(status);
    expect(typeof res.body.codeError).toBe('string');
  });

  it('refuses a JSON body and a guest', async () => {
    expect((await call({ method: 'POST', url: '/checkout/receipt', token, payload: { receipt: 'x' } })).status).toBe(415);
    // This form is complete, so only the missing token can be the cause of the 401.
    expect((await call({ method: 'POST', url: '/checkout/receipt', ...form({ content: png }) })).status).toBe(401);
  });
});

describe('checkout', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  it('turns the cart into a pending purchase request, once per receipt', async () => {
    // crs-05 costs 30; ZELVO10 takes off 3, which leaves the 27 expected below.
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-05' } });
    const receiptId = await uploadReceipt(token);
    const res = await call({ method: 'POST', url: '/checkout', token, payload: { discountCode: 'ZELVO10', receiptId } });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const summary = CheckoutSummary.fromJson(res.body.data as Record<string, unknown>);
    expect(summary.isPending).toBe(true);
    expect(res.body.data).toMatchObject({ subtotal: 30, discount: 3, total: 27 });
    expect(bagOf((await call({ method: 'GET', url: '/cart', token })).body).items).toEqual([]);

    // The checkout emptied the bag, so a new course goes in first. That leaves the spent receipt
    // as the only ground for refusing the next request.
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-10' } });
    const reused = await call({ method: 'POST', url: '/checkout', token, payload: { receiptId } });
    expect([reused.status, reused.body.codeError]).toEqual([400, 'receipt_used']);
    // crs-05 now belongs to a pending request, so it can't be put in the bag a second time while
    // approval is awaited.
    const requested = await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-05' } });
    expect([requested.status, requested.body.codeError]).toEqual([409, 'already_requested']);
  });

  it('answers 409 naming the owned and requested courses, read by the app as conflicts', async () => {
    const owner = await signIn('+201112223334');
    // The pack holds crs-46, which this student owns. Adding a pack doesn't check ownership, so
    // the conflict comes up only at checkout, and the pack stays in this student's bag after the
    // test.
    await call({ method: 'POST', url: '/cart/items', token: owner, payload: { packId: 'pck-4' } });
    const res = await call({ method: 'POST', url: '/checkout?lang=en', token: owner, payload: { receiptId: await uploadReceipt(owner) } });
    expect(res.status).toBe(409);
    expect(parseCheckoutConflicts(res.body).map((c) => [c.courseId, c.title])).toEqual([['crs-46', 'Organic Chemistry']]);
    expect(res.body.message).toMatchObject({ messageEn: expect.any(String), messageAr: expect.any(String) });
  });

  // Bodies are functions because the receipt's identifier is known only once the test has uploaded
  // one. The first two cases ignore it on purpose.
  it.each<[string, (receiptId: string) => Record<string, unknown>, number, string]>([
    ['no receipt', () => ({ discountCode: 'ZELVO10' }), 400, 'receipt_required'],
    ['an unknown receipt', () => ({ receiptId: 'rcp-9999' }), 404, 'receipt_not_found'],
    ['an expired code', (receiptId) => ({ receiptId, discountCode: 'SUMMER2024' }), 400, 'expired'],
    ['an unknown field', (receiptId) => ({ receiptId, total: 0 }), 400, 'bad_request'],
  ])('refuses a checkout with %s', async (_, body, status, codeError) => {
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-05' } });
    const res = await call({ method: 'POST', url: '/checkout', token, payload: body(await uploadReceipt(token)) });
    expect([res.status, res.body.codeError]).toEqual([status, codeError]);
  });

  it("refuses another student's receipt and an empty cart", async () => {
    const other = await signIn();
    const theirs = await uploadReceipt(other);
    await call({ method: 'POST', url: '/cart/items', token, payload: { courseId: 'crs-05' } });
    // Another student's receipt gets 404, the same as one that doesn't exist, so the answer
    // doesn't tell that it does.
    expect((await call({ method: 'POST', url: '/checkout', token, payload: { receiptId: theirs } })).status).toBe(404);
    // The receipt's owner sends it now and gets as far as the empty bag. Had the failed attempt
    // above used it up, the answer would be 'receipt_used'.
    const empty = await call({ method: 'POST', url: '/checkout', token: other, payload: { receiptId: theirs } });
    expect([empty.status, empty.body.codeError]).toEqual([400, 'empty_cart']);
  });
});

describe('payment method and media', () => {
  it('names a QR image that is served', async () => {
    const res = await call({ method: 'GET', url: '/checkout/payment-method' });
    const info = PaymentMethodInfo.fromJson(res.body.data as Record<string, unknown>);
    expect(info.isReady).toBe(true);
    // The path is relative to the host and not under /api, and the body is no JSON, so `call`
    // doesn't fit here.
    const image = await app.inject({ method: 'GET', url: info.qrPath! });
    expect(image.statusCode).toBe(200);
    // The pattern has no end anchor, so a charset after the type is allowed.
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('serves the sample PDF', async () => {
    const pdf = await app.inject({ method: 'GET', url: '/media/docs/sample.pdf' });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Only the first five bytes are turned into text; a PDF starts with this marker.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
