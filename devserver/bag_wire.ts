/*
 * Checks what a request carries and shapes the JSON that goes back for packs and carts. The
 * readers throw a 400 ApiError at the first violation, leaving the reply to the server's error
 * handler, whereas a refusal is sent directly with its text in both languages. The JSON builders
 * only read the store: they look up courses and packs by id, pick one language and turn cents into
 * the main unit last, so sums are made on whole cents. An id that finds no course is left out of a
 * pack, but keeps its line in a cart.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './app';
import { badRequest } from './errors';
import { mediaUrl, type CourseRecord } from './routes/catalog';
import type { Lang } from './routes/list_query';
import { fromCents, type BagStore, type CartLine, type PlanRecord } from './bag_store';

/** Identifiers of this server: short, and never anything that could leave a path segment. */
export const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The query of a request: only the given keys (and "lang", which the app adds to
 * every request), each at most once. Values are trimmed; empty ones count as absent.
 */
export function readQuery<K extends string>(request: FastifyRequest, keys: readonly K[]): { lang: Lang } & Partial<Record<K, string>> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const allowed = new Set<string>(['lang', ...keys]);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (!allowed.has(key)) throw badRequest(`Unknown query parameter "${key}"`, 'invalid_query');
    // A key given twice is parsed into an array, so this check is what enforces "at most once".
    if (typeof value !== 'string') throw badRequest(`Query parameter "${key}" must be given once`, 'invalid_query');
    // The length is measured before trimming, so 201 spaces are refused although they would count
    // as absent.
    if (value.length > 200) throw badRequest(`Query parameter "${key}" is too long`, 'invalid_query');
    const text = value.trim();
    if (text !== '') out[key] = text;
  }
  const header = request.headers['lang'];
  // The query wins over the header, and Arabic is the default when neither is given. The whole
  // value is compared after lowercasing: "EN" is accepted, "en-US" is refused.
  const lang = (out['lang'] ?? (typeof header === 'string' ? header : 'ar')).toLowerCase();
  if (lang !== 'ar' && lang !== 'en') throw badRequest(`Unsupported language "${lang}"`, 'invalid_query');
  return { ...out, lang } as { lang: Lang } & Partial<Record<K, string>>;
}

/** A JSON object body with only the given text fields; absent or null fields are left out. */
export function readTextBody<K extends string>(request: FastifyRequest, keys: readonly K[]): Partial<Record<K, string>> {
  // A missing body and a JSON null both become an empty object, so callers must check for the
  // fields they require.
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
  const out: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(keys as readonly string[]).includes(key)) throw badRequest(`Unknown field "${key}"`);
    // This comes after the key check, so an unknown field is refused even when its value is null.
    // Unlike query values, text is kept as typed: surrounding spaces and empty strings reach the
    // caller.
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
    if (value.length > 200) throw badRequest(`"${key}" is too long`);
    out[key as K] = value;
  }
  return out;
}

export function readId(value: string | undefined, key: string): string {
  if (value === undefined || !idPattern.test(value)) throw badRequest(`"${key}" is not a valid identifier`, 'invalid_id');
  return value;
}

/** A refusal whose message the app shows in the student's language. */
export function refuse(
  reply: FastifyReply,
  status: number,
  codeError: string,
  en: string,
  ar: string,
  data?: unknown,
): FastifyReply {
  // The message is an object here, while the error handler sends a plain string. Its inner
  // "message" repeats the English text.
  const body: Record<string, unknown> = { codeError, message: { messageEn: en, messageAr: ar, message: en } };
  if (data !== undefined) body['data'] = data;
  return reply.status(status).send(body);
}

/** A media path of the seed data ("catalog/...") as an address on this server. */
export function mediaOf(request: FastifyRequest, ctx: ServerContext, file: string): string {
  // A full http(s) address passes through unchanged. Otherwise leading slashes are dropped, so
  // "/catalog/a.png" and "catalog/a.png" give the same address.
  return /^https?:\/\//.test(file) ? file : mediaUrl(request, ctx, file.replace(/^\/+/, ''));
}

export function planJson(request: FastifyRequest, ctx: ServerContext, store: BagStore, plan: PlanRecord, lang: Lang) {
  const courses = plan.courseIds.map((id) => store.course(id)).filter((c): c is CourseRecord => c !== undefined);
  // planPrices skips the same unknown ids as the line above, so the totals cover exactly the
  // courses listed. Two courses at 100 with 15 percent off give an originalTotal of 200 and a
  // packTotal of 170, while each unitPrice stays 100, the course's own price.
  const prices = store.planPrices(plan);
  return {
    id: plan.id,
    title: plan.title[lang],
    description: plan.description[lang],
    image: mediaOf(request, ctx, plan.image),
    educationLevelId: plan.educationLevelId,
    percentOff: plan.percentOff,
    originalTotal: fromCents(prices.originalCents),
    packTotal: fromCents(prices.packCents),
    courses: courses.map((c) => ({
      id: c.id,
      title: c.title[lang],
      image: mediaOf(request, ctx, c.image),
      unitPrice: c.cost,
    })),
  };
}

export function cartJson(request: FastifyRequest, ctx: ServerContext, store: BagStore, lines: readonly CartLine[], lang: Lang) {
  const items = lines.map((line) => {
    const course = store.course(line.courseId);
    // A course bought alone has no pack. If a packId matches no pack, the id is still sent and
    // only packTitle is null.
    const plan = line.packId === null ? undefined : store.plan(line.packId);
    return {
      id: line.id,
      courseId: line.courseId,
      packId: line.packId,
      packTitle: plan ? plan.title[lang] : null,
      title: course ? course.title[lang] : null,
      image: course ? mediaOf(request, ctx, course.image) : null,
      unitPrice: fromCents(line.unitCents),
      originalUnitPrice: line.originalCents > line.unitCents ? fromCents(line.originalCents) : null,
    };
  });
  // Added in cents and divided once: 1250 and 999 make 2249, sent as 22.49.
  return { items, subtotal: fromCents(lines.reduce((sum, l) => sum + l.unitCents, 0)) };
}
