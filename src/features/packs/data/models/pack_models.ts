import { isJsonObject, optList, optString, type JsonMap } from '@/core/utils/json_reader';

/**
 * Pack replies come from several endpoints (the plans list, the learning
 * overview, the course details), so these readers are lenient: numbers may
 * arrive as texts and titles as per-language objects. Identifiers, images and
 * the course list must still have their own kind.
 */

/** A number, or a text that parses as one; anything else reads as 0. */
function _jsonNum(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    const parsed = Number(text);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

/** Text as it is; from a per-language object the Arabic text, else the English one, when not blank. */
function _localizedString(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) {
    for (const code of ['ar', 'en']) {
      const text = value[code];
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
  }
  return null;
}

/** Whole percent, truncated towards zero; a text such as "1e999" is not a discount and reads as 0. */
function _percent(value: unknown): number {
  const n = Math.trunc(_jsonNum(value));
  return Number.isFinite(n) ? n : 0;
}

/** A course inside a pack. */
export class PackCourse {
  readonly id: string;
  readonly title: string | null;
  readonly image: string | null;
  readonly unitPrice: number;

  constructor(args: { id?: string; title?: string | null; image?: string | null; unitPrice?: number }) {
    this.id = args.id ?? '';
    this.title = args.title ?? null;
    this.image = args.image ?? null;
    this.unitPrice = args.unitPrice ?? 0;
  }

  static fromJson(json: JsonMap): PackCourse {
    return new PackCourse({
      id: optString(json, 'id') ?? '',
      title: _localizedString(json['title']),
      image: optString(json, 'image'),
      unitPrice: _jsonNum(json['unitPrice']),
    });
  }
}

/** A bundle of courses sold together at one pack price (the back end's "plan"). */
export class Pack {
  readonly id: string;
  readonly title: string | null;
  readonly description: string | null;
  readonly image: string | null;
  /** Whole percent as the back end states it; never computed here. */
  readonly percentOff: number;
  /** The price before the pack discount. */
  readonly originalTotal: number;
  readonly packTotal: number;
  readonly courses: readonly PackCourse[];

  constructor(args: {
    id?: string;
    title?: string | null;
    description?: string | null;
    image?: string | null;
    percentOff?: number;
    originalTotal?: number;
    packTotal?: number;
    courses?: readonly PackCourse[];
  }) {
    this.id = args.id ?? '';
    this.title = args.title ?? null;
    this.description = args.description ?? null;
    this.image = args.image ?? null;
    this.percentOff = args.percentOff ?? 0;
    this.originalTotal = args.originalTotal ?? 0;
    this.packTotal = args.packTotal ?? 0;
    this.courses = args.courses ?? [];
  }

  static fromJson(json: JsonMap): Pack {
    const courses = optList(json, 'courses') ?? [];
    return new Pack({
      id: optString(json, 'id') ?? '',
      title: _localizedString(json['title']),
      description: _localizedString(json['description']),
      image: optString(json, 'image'),
      percentOff: _percent(json['percentOff']),
      originalTotal: _jsonNum(json['originalTotal']),
      packTotal: _jsonNum(json['packTotal']),
      courses: courses.filter(isJsonObject).map((c) => PackCourse.fromJson(c)),
    });
  }
}

/** The packs of a list reply: a bare list, a "data" list, or the paginated "data"."data" list. */
export function parsePackList(body: unknown): Pack[] {
  let list: unknown = null;
  if (Array.isArray(body)) {
    list = body;
  } else if (isJsonObject(body)) {
    const data = body['data'];
    if (Array.isArray(data)) list = data;
    else if (isJsonObject(data) && Array.isArray(data['data'])) list = data['data'];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((p) => Pack.fromJson(p));
}

/** The object that holds one pack: the "data" object when it names a pack, else the body. */
export function unwrapPackMap(body: unknown): JsonMap {
  if (!isJsonObject(body)) return {};
  const data = body['data'];
  if (isJsonObject(data) && data['id'] !== undefined && data['id'] !== null) return data;
  return body;
}
