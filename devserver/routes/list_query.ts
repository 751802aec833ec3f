/*
 * Turns the query of a list request into checked, typed values and cuts the requested page out of
 * an array. readListQuery first refuses unknown and repeated keys, and the readers after it rely
 * on that. Each refusal is a 400 with the code "invalid_query".
 */
import type { FastifyRequest } from 'fastify';
import { badRequest } from '../errors';

export type Lang = 'ar' | 'en';

/**
 * Pages count from 1, and both numbers are already within their limits.
 */
export interface ListQuery {
  page: number;
  perPage: number;
  lang: Lang;
  /** The optional text entries the route allows, trimmed; absent when not sent or empty. */
  filters: Record<string, string | undefined>;
}

const MAX_PER_PAGE = 100;
const MAX_PAGE = 10_000;
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Reads "page", "perPage", "lang" and the route's own optional entries.
 * Anything else, a repeated key, or a value out of range is refused with 400.
 */
export function readListQuery(
  request: FastifyRequest,
  options: { ids?: readonly string[]; texts?: readonly string[]; defaultPerPage?: number } = {},
): ListQuery {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const ids = options.ids ?? [];
  const texts = options.texts ?? [];
  const known = new Set(['page', 'perPage', 'lang', ...ids, ...texts]);

  // A repeated key arrives as an array, not a string. After this loop each value is a string,
  // which the cast in text() depends on.
  for (const [key, value] of Object.entries(query)) {
    if (!known.has(key)) throw badRequest(`Unknown query parameter "${key}"`, 'invalid_query');
    if (typeof value !== 'string') throw badRequest(`Query parameter "${key}" must be given once`, 'invalid_query');
  }
  const text = (key: string): string | undefined => query[key] as string | undefined;

  const filters: Record<string, string | undefined> = {};
  for (const key of ids) {
    const value = text(key)?.trim();
    // An empty filter means "not filtered"; anything else must look like one of our ids.
    if (value && !idPattern.test(value)) throw badRequest(`"${key}" is not a valid identifier`, 'invalid_query');
    filters[key] = value || undefined;
  }
  for (const key of texts) {
    const value = text(key)?.trim();
    // Measured after trimming; exactly 100 characters still pass.
    if (value && value.length > 100) throw badRequest(`"${key}" is too long`, 'invalid_query');
    filters[key] = value || undefined;
  }

  // The query's "lang" goes before the header. An empty "lang=" still counts as sent, so it gives
  // "ar" without asking the header.
  return {
    page: readInt(text('page'), 'page', 1, MAX_PAGE, 1),
    perPage: readInt(text('perPage'), 'perPage', 1, MAX_PER_PAGE, options.defaultPerPage ?? 10),
    lang: readLang(text('lang') ?? headerText(request, 'lang')),
    filters,
  };
}

function readInt(value: string | undefined, key: string, min: number, max: number, fallback: number): number {
  if (value === undefined) return fallback;
  // Empty text, signs and decimals fail here, so "page=" is refused and doesn't fall back.
  if (!/^\d{1,6}$/.test(value)) throw badRequest(`"${key}" must be a whole number`, 'invalid_query');
  const n = Number(value);
  if (n < min || n > max) throw badRequest(`"${key}" must be between ${min} and ${max}`, 'invalid_query');
  return n;
}

function readLang(value: string | undefined): Lang {
  if (value === undefined || value === '') return 'ar';
  const code = value.toLowerCase();
  // Case doesn't matter, but "en-US" is refused.
  if (code === 'ar' || code === 'en') return code;
  throw badRequest(`Unsupported language "${value}"`, 'invalid_query');
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function paginate<T>(items: readonly T[], page: number, perPage: number): T[] {
  // Page 2 of 20 takes indexes 20 to 39; a page past the end is empty.
  return items.slice((page - 1) * perPage, page * perPage);
}
