import { isJsonObject, optList, optNum, optString, reqNum, type JsonMap } from '@/core/utils/json_reader';

/**
 * The bag's wire records. Money is read strictly: a member of another kind
 * (a price sent as text, say) fails the whole reading instead of turning
 * into 0, so a broken reply is never shown as a cheaper bag.
 */

/** One line of the cart: a course bought alone, or one course of a pack. */
export class BagItem {
  /** The line's identifier, used to remove it. */
  readonly id: string;
  readonly courseId: string | null;
  readonly packId: string | null;
  readonly packTitle: string | null;
  readonly title: string | null;
  readonly image: string | null;
  readonly unitPrice: number;
  readonly originalUnitPrice: number | null;

  constructor(args: {
    id?: string;
    courseId?: string | null;
    packId?: string | null;
    packTitle?: string | null;
    title?: string | null;
    image?: string | null;
    unitPrice?: number;
    originalUnitPrice?: number | null;
  }) {
    this.id = args.id ?? '';
    this.courseId = args.courseId ?? null;
    this.packId = args.packId ?? null;
    this.packTitle = args.packTitle ?? null;
    this.title = args.title ?? null;
    this.image = args.image ?? null;
    this.unitPrice = args.unitPrice ?? 0;
    this.originalUnitPrice = args.originalUnitPrice ?? null;
  }

  static fromJson(json: JsonMap): BagItem {
    return new BagItem({
      id: optString(json, 'id') ?? '',
      courseId: optString(json, 'courseId') ?? optString(json, 'refId'),
      packId: optString(json, 'packId'),
      packTitle: optString(json, 'packTitle'),
      title: optString(json, 'title'),
      image: optString(json, 'image'),
      unitPrice: optNum(json, 'unitPrice') ?? 0,
      originalUnitPrice: optNum(json, 'originalUnitPrice'),
    });
  }
}

/** The student's cart as the server last returned it. */
export class Bag {
  readonly items: readonly BagItem[];
  readonly subtotal: number;

  constructor(args: { items?: readonly BagItem[]; subtotal?: number } = {}) {
    this.items = args.items ?? [];
    this.subtotal = args.subtotal ?? 0;
  }

  static fromJson(json: JsonMap): Bag {
    const items = optList(json, 'items') ?? [];
    return new Bag({
      items: items.filter(isJsonObject).map((item) => BagItem.fromJson(item)),
      subtotal: optNum(json, 'subtotal') ?? 0,
    });
  }

  containsCourse(courseId: string): boolean {
    return this.items.some((item) => item.courseId === courseId);
  }

  containsPack(packId: string): boolean {
    return this.items.some((item) => item.packId === packId);
  }
}

/** A display group of lines: the lines of one pack, or a single course. Never empty. */
export class BagItemGroup {
  readonly packId: string | null;
  readonly packTitle: string | null;
  readonly items: readonly BagItem[];

  constructor(args: { packId?: string | null; packTitle?: string | null; items: readonly BagItem[] }) {
    this.packId = args.packId ?? null;
    this.packTitle = args.packTitle ?? null;
    this.items = args.items;
  }
}

/** The server's verdict on a discount code. */
export class DiscountQuote {
  readonly valid: boolean;
  /** A machine reason such as "expired", or a sentence. */
  readonly reason: string | null;

  constructor(args: { valid?: boolean; reason?: string | null }) {
    this.valid = args.valid ?? false;
    this.reason = args.reason ?? null;
  }

  static fromJson(json: JsonMap): DiscountQuote {
    return new DiscountQuote({ valid: json['valid'] === true, reason: optString(json, 'reason') });
  }
}

/**
 * The server's price of the cart, with or without a discount code. Its three
 * amounts must be there: a quote without them is no price, and a code it names
 * must never count as accepted at a made-up 0.
 */
export class CartQuote {
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly code: DiscountQuote | null;

  constructor(args: { subtotal?: number; discount?: number; total?: number; code?: DiscountQuote | null }) {
    this.subtotal = args.subtotal ?? 0;
    this.discount = args.discount ?? 0;
    this.total = args.total ?? 0;
    this.code = args.code ?? null;
  }

  static fromJson(json: JsonMap): CartQuote {
    const code = json['code'];
    return new CartQuote({
      subtotal: reqNum(json, 'subtotal'),
      discount: reqNum(json, 'discount'),
      total: reqNum(json, 'total'),
      code: isJsonObject(code) ? DiscountQuote.fromJson(code) : null,
    });
  }
}

/** Trimmed; a relative path gets a leading "/" so the image view puts it on the API host. */
function qrPathOf(value: string | null): string | null {
  if (value === null) return null;
  const path = value.trim();
  if (path !== '' && !path.startsWith('http') && !path.startsWith('/')) return `/${path}`;
  return path;
}

/** The manual payment method: a QR code to scan outside the app. */
export class PaymentMethodInfo {
  readonly enabled: boolean;
  readonly qrPath: string | null;

  constructor(args: { enabled?: boolean; qrPath?: string | null }) {
    this.enabled = args.enabled ?? false;
    this.qrPath = args.qrPath ?? null;
  }

  static fromJson(json: JsonMap): PaymentMethodInfo {
    return new PaymentMethodInfo({
      enabled: json['enabled'] === true,
      qrPath: qrPathOf(optString(json, 'qrImageUrl') ?? optString(json, 'qrImagePath')),
    });
  }

  get isReady(): boolean {
    return this.enabled && this.qrPath !== null && this.qrPath.trim() !== '';
  }
}

/** The purchase request a checkout created. */
export class CheckoutSummary {
  readonly id: string;
  readonly status: string | null;

  constructor(args: { id?: string; status?: string | null }) {
    this.id = args.id ?? '';
    this.status = args.status ?? null;
  }

  static fromJson(json: JsonMap): CheckoutSummary {
    return new CheckoutSummary({ id: optString(json, 'id') ?? '', status: optString(json, 'status') });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}

/** A course the student already owns, named by a refused checkout. */
export class CheckoutConflictItem {
  readonly courseId: string | null;
  readonly title: string | null;

  constructor(args: { courseId?: string | null; title?: string | null }) {
    this.courseId = args.courseId ?? null;
    this.title = args.title ?? null;
  }

  static fromJson(json: JsonMap): CheckoutConflictItem {
    return new CheckoutConflictItem({ courseId: optString(json, 'courseId'), title: optString(json, 'title') });
  }
}

/** The object of a cart, cart-line or quote reply: the "data" object when it holds a cart, else the body. */
export function unwrapMap(body: unknown): JsonMap {
  if (!isJsonObject(body)) return {};
  const data = body['data'];
  if (isJsonObject(data) && (Object.hasOwn(data, 'items') || Object.hasOwn(data, 'subtotal'))) return data;
  return body;
}

/** Lines grouped for display: one group per pack in the order of its first line; each single course alone. */
export function groupBagItems(items: readonly BagItem[]): BagItemGroup[] {
  const groups: { packId: string | null; packTitle: string | null; items: BagItem[] }[] = [];
  const positionOfPack = new Map<string, number>();
  for (const item of items) {
    const packId = item.packId;
    if (packId !== null && packId !== '') {
      const at = positionOfPack.get(packId);
      if (at !== undefined) {
        groups[at]!.items.push(item);
        continue;
      }
      positionOfPack.set(packId, groups.length);
    }
    groups.push({ packId, packTitle: item.packTitle, items: [item] });
  }
  return groups.map((g) => new BagItemGroup(g));
}

/** The already-owned courses named by a refused checkout's body; always a list. */
export function parseCheckoutConflicts(body: unknown): CheckoutConflictItem[] {
  if (!isJsonObject(body)) return [];
  const data = body['data'];
  const items = isJsonObject(data) ? data['items'] : body['items'];
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject).map((item) => CheckoutConflictItem.fromJson(item));
}
