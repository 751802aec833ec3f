/*
 * Serves the packs on sale, the student's bag, discount quotes, receipt uploads and the checkout.
 * Handlers read the query first, then the user where one is needed, then the body, and work on bag
 * lines held by the store. Prices stay in whole cents on those lines and become decimal amounts
 * only for answers and purchase records. A purchase takes three steps in order: fill the bag,
 * upload a receipt, then check out with that receipt's identifier, which marks it used and empties
 * the bag.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import type { RouteModule, ServerContext } from '../app';
import { ApiError, badRequest, notFound } from '../errors';
import { requireUser } from './auth';
import type { Lang } from './list_query';
import { bagStore, fromCents, type BagStore, type CartLine, type CodeVerdict } from '../bag_store';
import { cartJson, planJson, readId, readQuery, readTextBody, refuse } from '../bag_wire';

/**
 * The multipart parser enforces this while reading. The text in formError says 5 MB in words, so
 * the two change together.
 */
const maxReceiptBytes = 5 * 1024 * 1024;

/** Receipt images the server takes, told by their first bytes, not by what the client claims. */
const imageKinds: { mimetype: string; matches: (head: Buffer) => boolean }[] = [
  { mimetype: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mimetype: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mimetype: 'image/webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/**
 * The key type is taken from CodeVerdict, so a new reason for refusing a code doesn't compile
 * until it has both texts. Checkout sends both languages; the quote uses only the entry for
 * `other_course`.
 */
const codeReasons: Record<Exclude<CodeVerdict, { valid: true }>['reason'], { en: string; ar: string }> = {
  not_found: { en: 'This discount code does not exist.', ar: 'رمز الخصم هذا غير موجود.' },
  inactive: { en: 'This discount code is not active.', ar: 'رمز الخصم هذا غير مفعّل.' },
  not_started: { en: 'This discount code is not active yet.', ar: 'رمز الخصم هذا لم يبدأ العمل به بعد.' },
  expired: { en: 'This discount code has expired.', ar: 'انتهت صلاحية رمز الخصم هذا.' },
  other_course: { en: 'This code is for another course.', ar: 'هذا الرمز مخصص لدورة أخرى.' },
};

/** The reason the app reads: a machine word it knows, or a sentence in the student's language. */
function reasonText(verdict: Exclude<CodeVerdict, { valid: true }>, lang: Lang): string {
  // 'expired' passes through as it is, while 'other_course' becomes "This code is for another
  // course." for English.
  return verdict.reason === 'other_course' ? codeReasons.other_course[lang] : verdict.reason;
}

/**
 * A clock in the settings wins over the system's, which lets tests fix the date that codes are
 * judged by. With `??`, even a clock that returns 0 is used.
 */
function now(ctx: ServerContext): number {
  return ctx.settings.now?.() ?? Date.now();
}

/**
 * Measures the text as sent, before any trimming: 64 characters pass, 65 don't. `undefined` passes
 * through and means that no code was given.
 */
function readCode(value: string | undefined): string | undefined {
  if (value !== undefined && value.length > 64) throw badRequest('"code" is too long', 'invalid_code');
  return value;
}

export const bagRoutes: RouteModule = (app, ctx) => {
  // Asked for on each use, so `ctx.db` is read at the time of the call and not once at
  // registration.
  const store = () => bagStore(ctx.db);

  // Reads the bag from the store again, so a handler must finish its change before calling this.
  const cartReply = (request: FastifyRequest, userId: string, lang: Lang) => ({
    isSuccess: true,
    data: cartJson(request, ctx, store(), store().cart(userId), lang),
  });

  app.get('/plans', async (request) => {
    const q = readQuery(request, ['educationLevelId']);
    const levelId = q.educationLevelId === undefined ? undefined : readId(q.educationLevelId, 'educationLevelId');
    // Without a level every pack passes. A level that no pack has gives an empty list, not an
    // error.
    const plans = store()
      .plans()
      .filter((p) => levelId === undefined || p.educationLevelId === levelId);
    return { isSuccess: true, data: plans.map((p) => planJson(request, ctx, store(), p, q.lang)) };
  });

  app.get<{ Params: { id: string } }>('/plans/:id', async (request) => {
    const q = readQuery(request, []);
    // The identifier's form is checked before the lookup, which keeps 400 for malformed ones apart
    // from 404 for unknown ones.
    const plan = store().plan(readId(request.params.id, 'id'));
    if (!plan) throw notFound('No such pack');
    return { isSuccess: true, data: planJson(request, ctx, store(), plan, q.lang) };
  });

  app.get('/cart', async (request) => {
    const q = readQuery(request, []);
    return cartReply(request, requireUser(request, ctx).id, q.lang);
  });

  app.post('/cart/items', async (request, reply) => {
    const q = readQuery(request, []);
    const user = requireUser(request, ctx);
    const body = readTextBody(request, ['courseId', 'packId']);
    // The two tests are equal when both fields are sent (false, false) and when neither is (true,
    // true); both cases are refused.
    if ((body.courseId === undefined) === (body.packId === undefined)) {
      throw badRequest('Send exactly one of "courseId" and "packId"', 'invalid_item');
    }
    const lines = store().cart(user.id);
    if (body.courseId !== undefined) {
      // The helper returns null when the course went in, or the refusal it has prepared on
      // `reply`. That has to be returned at once, or a bag would be sent as a second answer.
      const refused = addCourse(store(), user.id, lines, readId(body.courseId, 'courseId'), reply);
      if (refused) return refused;
    } else {
      const refused = addPack(store(), user.id, lines, readId(body.packId, 'packId'), reply);
      if (refused) return refused;
    }
    return cartReply(request, user.id, q.lang);
  });

  // Removing a line of a pack removes the whole pack: a pack is bought whole.
  app.delete<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
    const q = readQuery(request, []);
    const user = requireUser(request, ctx);
    const body = request.body;
    // A missing body, null and {} all count as no body. An array is refused even when empty.
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length > 0)) {
      throw badRequest('This request takes no body');
    }
    const id = readId(request.params.id, 'id');
    const lines = store().cart(user.id);
    // The search covers only the caller's own bag, so the identifier of someone else's line is
    // simply not found.
    const line = lines.find((l) => l.id === id);
    if (!line) throw notFound('No such line in the bag', 'line_not_found');
    // A single course goes by its line identifier. For a pack line the pack decides: removing the
    // crs-08 line of pck-1 drops all four lines of that pack and keeps the rest.
    store().setCart(
      user.id,
      lines.filter((l) => (line.packId === null ? l.id !== id : l.packId !== line.packId)),
    );
    return cartReply(request, user.id, q.lang);
  });

  app.get('/cart/quote', async (request) => {
    const q = readQuery(request, ['code']);
    const user = requireUser(request, ctx);
    const code = readCode(q.code);
    const lines = store().cart(user.id);
    // Adding whole cents avoids the rounding drift of decimal fractions; an empty bag gives 0.
    const subtotal = lines.reduce((sum, l) => sum + l.unitCents, 0);
    if (code === undefined) {
      // The `code` field is left out here, which is how the app tells "no code sent" from "code
      // refused".
      return { isSuccess: true, data: { subtotal: fromCents(subtotal), discount: 0, total: fromCents(subtotal) } };
    }
    // A refused code isn't an error on this route: the answer is still 200, with the full price
    // and the reason. Checkout answers the same verdict with 400.
    const verdict = store().evaluateCode(code, lines, now(ctx));
    const discount = verdict.valid ? verdict.discountCents : 0;
    return {
      isSuccess: true,
      data: {
        subtotal: fromCents(subtotal),
        discount: fromCents(discount),
        total: fromCents(subtotal - discount),
        code: verdict.valid ? { valid: true } : { valid: false, reason: reasonText(verdict, q.lang) },
      },
    };
  });

  app.get('/checkout/payment-method', async (request) => {
    readQuery(request, []);
    // A host-relative path: the app puts it on the API host it talks to.
    return { isSuccess: true, data: { enabled: true, qrImageUrl: '/media/payment/qr.svg' } };
  });

  // Checks run in a fixed order: receipt, bag, conflicts, code. Nothing is written until all have
  // passed, so a refused student keeps the bag and can send the same receipt again.
  app.post('/checkout', async (request, reply) => {
    const q = readQuery(request, []);
    const user = requireUser(request, ctx);
    const body = readTextBody(request, ['discountCode', 'receiptId']);
    if (body.receiptId === undefined) {
      return refuse(reply, 400, 'receipt_required', 'Upload the payment receipt first.', 'ارفع إيصال الدفع أولًا.');
    }
    const receipt = store().receipt(readId(body.receiptId, 'receiptId'));
    // Another student's receipt is answered like an unknown one.
    if (!receipt || receipt.userId !== user.id) throw notFound('No such receipt', 'receipt_not_found');
    // Tested before the empty bag on purpose of order: if a finished checkout is sent again, its
    // bag is already empty, and the answer names the used receipt instead.
    if (receipt.usedBy !== null) {
      return refuse(reply, 400, 'receipt_used', 'This receipt was already submitted.', 'تم إرسال هذا الإيصال من قبل.');
    }
    const lines = store().cart(user.id);
    if (lines.length === 0) return refuse(reply, 400, 'empty_cart', 'Your bag is empty.', 'حقيبتك فارغة.');

    const owned = store().owned(user.id);
    const requested = store().requested(user.id);
    // Needed although addCourse checks the same things, because addPack lets owned and requested
    // courses in. The set names a course once even if several lines hold it.
    const conflicting = [...new Set(lines.map((l) => l.courseId).filter((id) => owned.has(id) || requested.has(id)))];
    if (conflicting.length > 0) {
      // The title is null when the store no longer knows the course; the identifier is still
      // reported.
      const items = conflicting.map((id) => ({ courseId: id, title: store().course(id)?.title[q.lang] ?? null }));
      return refuse(
        reply,
        409,
        'already_owned',
        'Some courses in your bag are already yours or waiting for approval.',
        'بعض الدورات في حقيبتك مملوكة لك أو بانتظار الموافقة.',
        { items },
      );
    }

    // The price comes from the stored lines alone. The body may carry only a code and a receipt,
    // so a total sent by the client has no way in.
    const subtotal = lines.reduce((sum, l) => sum + l.unitCents, 0);
    let discount = 0;
    let code: string | null = null;
    // A code of nothing but spaces counts as none, so an input left blank doesn't block the
    // purchase. The `!` below holds because `undefined` is ruled out here.
    if (body.discountCode !== undefined && body.discountCode.trim() !== '') {
      const verdict = store().evaluateCode(readCode(body.discountCode)!, lines, now(ctx));
      if (!verdict.valid) {
        const texts = codeReasons[verdict.reason];
        return refuse(reply, 400, verdict.reason, texts.en, texts.ar);
      }
      discount = verdict.discountCents;
      code = verdict.code;
    }
    // Four lines of one pack give four course identifiers but one pack identifier; single courses
    // have a null `packId` and add none. For a bag of 3000 cents and a discount of 300, the record
    // holds 30, 3 and 27.
    const record = store().addPurchaseRequest({
      userId: user.id,
      status: 'pending',
      courseIds: [...new Set(lines.map((l) => l.courseId))],
      packIds: [...new Set(lines.map((l) => l.packId).filter((id): id is string => id !== null))],
      subtotal: fromCents(subtotal),
      discount: fromCents(discount),
      total: fromCents(subtotal - discount),
      discountCode: code,
      receiptId: receipt.id,
      createdAt: new Date(now(ctx)).toISOString(),
    });
    // There is no `await` between the test of `usedBy` and this line, so two requests can't both
    // pass with one receipt. An `await` added in between would break that.
    receipt.usedBy = record.id;
    store().setCart(user.id, []);
    return {
      isSuccess: true,
      data: { id: record.id, status: record.status, subtotal: record.subtotal, discount: record.discount, total: record.total },
    };
  });

  // Multipart parsing stays inside this scope: no other route takes a form.
  void app.register(async (scope: FastifyInstance) => {
    // Awaited before the route is added, so that `isMultipart` and `file` exist on its requests.
    // One file is the whole form: a text field or a second part exceeds the limits.
    await scope.register(multipart, {
      limits: { fileSize: maxReceiptBytes, files: 1, fields: 0, parts: 1, fieldNameSize: 64, headerPairs: 20 },
    });
    scope.post('/checkout/receipt', async (request) => {
      readQuery(request, []);
      const user = requireUser(request, ctx);
      // Comes after requireUser, so a guest gets 401 whatever the body is.
      if (!request.isMultipart()) throw new ApiError(415, 'invalid_form', 'A multipart form with the part "receipt" is expected');
      // Only the detected type and the size go on to the store; the image bytes are dropped once
      // they have been checked.
      const { mimetype, size } = await readReceipt(request);
      const receipt = store().addReceipt(user.id, mimetype, size);
      return { isSuccess: true, data: { receiptId: receipt.id } };
    });
  });
};

/**
 * Takes the one file, reads it whole into memory and returns its type and size. Every failure
 * leaves as an error with its own code: missing part, too large, empty or not an image.
 */
async function readReceipt(request: FastifyRequest): Promise<{ mimetype: string; size: number }> {
  let file: Awaited<ReturnType<FastifyRequest['file']>>;
  try {
    file = await request.file();
  } catch (e) {
    throw formError(e);
  }
  if (!file) throw badRequest('The part "receipt" is missing', 'receipt_missing');
  if (file.fieldname !== 'receipt') {
    // The unread file has to be drained, or the parser would keep waiting for someone to take its
    // data.
    file.file.resume();
    throw badRequest('The file must be sent as the part "receipt"', 'receipt_missing');
  }
  let content: Buffer;
  try {
    // The size limit shows up here and not at `request.file()`, because the content is only read
    // now. That is why both calls need their own catch.
    content = await file.toBuffer();
  } catch (e) {
    throw formError(e);
  }
  if (content.length === 0) throw badRequest('The receipt is empty', 'receipt_empty');
  // Two conditions must hold: the bytes match a known kind, and the client named that same kind.
  // JPEG bytes sent as image/png are refused with 415.
  const kind = imageKinds.find((k) => k.matches(content));
  if (!kind || kind.mimetype !== file.mimetype) {
    throw new ApiError(415, 'receipt_not_image', 'The receipt must be a PNG, JPEG or WebP image');
  }
  return { mimetype: kind.mimetype, size: content.length };
}

/**
 * Turns the multipart plugin's error codes into answers for the client. Whatever isn't listed
 * counts as an unreadable form, so it ends as 400 and not as a server error.
 */
function formError(e: unknown): ApiError {
  const code = (e as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, 'receipt_too_large', 'The receipt may be at most 5 MB');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest('Send one file, the part "receipt", and nothing else', 'invalid_form');
  }
  return badRequest('The form could not be read', 'invalid_form');
}

/**
 * Returns null once the course is in, or the refusal to send. `lines` is the store's own array and
 * is changed in place; nothing writes it back afterwards, so a copy passed here would lose the
 * course.
 */
function addCourse(store: BagStore, userId: string, lines: CartLine[], courseId: string, reply: FastifyReply): FastifyReply | null {
  if (!store.course(courseId)) throw notFound('No such course', 'course_not_found');
  if (store.owned(userId).has(courseId)) {
    return refuse(reply, 409, 'already_owned', 'You already own this course.', 'أنت تملك هذه الدورة بالفعل.');
  }
  if (store.requested(userId).has(courseId)) {
    return refuse(reply, 409, 'already_requested', 'This course is waiting for your purchase to be approved.', 'هذه الدورة بانتظار الموافقة على طلب الشراء.');
  }
  if (lines.some((l) => l.courseId === courseId)) {
    return refuse(reply, 409, 'already_in_bag', 'This course is already in your bag.', 'هذه الدورة موجودة في حقيبتك بالفعل.');
  }
  const cost = store.course(courseId)!.cost;
  // Rounding is needed because products of decimals can fall just short: 19.99 * 100 is
  // 1998.9999999999998, which becomes 1999.
  const cents = Math.round(cost * 100);
  // Both prices are equal because a course bought on its own has no pack discount.
  lines.push({ id: store.newLineId(), courseId, packId: null, unitCents: cents, originalCents: cents });
  return null;
}

// A course already in the bag on its own moves into the pack; owned courses stay in and are named at checkout.
function addPack(store: BagStore, userId: string, lines: CartLine[], packId: string, reply: FastifyReply): FastifyReply | null {
  const plan = store.plan(packId);
  if (!plan) throw notFound('No such pack', 'pack_not_found');
  if (lines.some((l) => l.packId === packId)) {
    return refuse(reply, 409, 'already_in_bag', 'This pack is already in your bag.', 'هذه الباقة موجودة في حقيبتك بالفعل.');
  }
  const prices = store.planPrices(plan);
  const packCourses = new Set(prices.lines.map((l) => l.courseId));
  // A course may belong to one pack in the bag at a time. Otherwise it would be charged twice, and
  // each pack has to stay whole for its price to hold.
  if (lines.some((l) => l.packId !== null && packCourses.has(l.courseId))) {
    return refuse(reply, 409, 'already_in_bag', 'A course of this pack is already in your bag with another pack.', 'إحدى دورات هذه الباقة موجودة في حقيبتك ضمن باقة أخرى.');
  }
  // Pack lines that overlap were refused above, so what is dropped here are single courses only.
  // With crs-02 alone in the bag, adding pck-1 drops that line and brings the course back at 12
  // instead of 15.
  const kept = lines.filter((l) => !packCourses.has(l.courseId));
  // Every line gets a new identifier, even for a course that was already in the bag, so its old
  // line identifier no longer works for removal.
  const added = prices.lines.map((l) => ({ id: store.newLineId(), courseId: l.courseId, packId, unitCents: l.unitCents, originalCents: l.originalCents }));
  store.setCart(userId, [...kept, ...added]);
  return null;
}
