import type { Db } from './db';
import type { CourseRecord, Enrollments, Localised } from './routes/catalog';

/** A pack of courses sold together ("plan" on the wire). */
export interface PlanRecord {
  id: string;
  title: Localised;
  description: Localised;
  image: string;
  educationLevelId: string;
  /** Whole percent off the courses' own prices. */
  percentOff: number;
  courseIds: string[];
}

export interface DiscountCodeRecord {
  /** Matched without regard to case. */
  code: string;
  percentOff: number;
  /** ISO dates; the code is usable from `startsAt` until before `expiresAt`. */
  startsAt: string | null;
  expiresAt: string | null;
  /** When set, the discount applies only to the lines of this course. */
  courseId: string | null;
  isActive: boolean;
}

/** One cart line: a course alone, or one course of a pack. Prices in cents. */
export interface CartLine {
  id: string;
  courseId: string;
  packId: string | null;
  unitCents: number;
  originalCents: number;
}

export interface Receipt {
  id: string;
  userId: string;
  mimetype: string;
  size: number;
  usedBy: string | null;
}

export interface PurchaseRequestRecord {
  id: string;
  userId: string;
  /** "pending" until the server side decides. */
  status: 'pending' | 'approved' | 'rejected';
  courseIds: string[];
  packIds: string[];
  subtotal: number;
  discount: number;
  total: number;
  discountCode: string | null;
  receiptId: string;
  createdAt: string;
}

export type CodeVerdict =
  | { valid: true; code: string; discountCents: number }
  | { valid: false; reason: 'not_found' | 'inactive' | 'not_started' | 'expired' | 'other_course' };

/** Per-user cart lines, keyed by user id. */
export type Carts = Record<string, CartLine[]>;

/** Mutable bag state of one server; seeded (empty) from the data files like every collection. */
export class BagStore {
  private nextLine = 1;
  private nextReceipt = 1;
  private nextRequest = 1;
  private readonly receipts = new Map<string, Receipt>();

  constructor(private readonly db: Db) {}

  plans(): PlanRecord[] {
    return this.db.get<PlanRecord[]>('plans');
  }

  codes(): DiscountCodeRecord[] {
    return this.db.get<DiscountCodeRecord[]>('discount_codes');
  }

  courses(): CourseRecord[] {
    return this.db.get<CourseRecord[]>('courses');
  }

  course(id: string): CourseRecord | undefined {
    return this.courses().find((c) => c.id === id);
  }

  plan(id: string): PlanRecord | undefined {
    return this.plans().find((p) => p.id === id);
  }

  /** The pack's lines as they go into a cart: each course at the pack's percentage off its own price. */
  planPrices(plan: PlanRecord): { lines: { courseId: string; unitCents: number; originalCents: number }[]; originalCents: number; packCents: number } {
    const lines = plan.courseIds
      .map((id) => this.course(id))
      .filter((c): c is CourseRecord => c !== undefined)
      .map((c) => ({ courseId: c.id, originalCents: toCents(c.cost), unitCents: discounted(toCents(c.cost), plan.percentOff) }));
    return {
      lines,
      originalCents: lines.reduce((sum, l) => sum + l.originalCents, 0),
      packCents: lines.reduce((sum, l) => sum + l.unitCents, 0),
    };
  }

  /** The verdict on a discount code for these lines at this moment. */
  evaluateCode(typed: string, lines: readonly CartLine[], now: number): CodeVerdict {
    const record = this.codes().find((c) => c.code.toUpperCase() === typed.trim().toUpperCase());
    if (!record) return { valid: false, reason: 'not_found' };
    if (!record.isActive) return { valid: false, reason: 'inactive' };
    if (record.startsAt !== null && Date.parse(record.startsAt) > now) return { valid: false, reason: 'not_started' };
    if (record.expiresAt !== null && Date.parse(record.expiresAt) <= now) return { valid: false, reason: 'expired' };
    const priced = record.courseId === null ? lines : lines.filter((l) => l.courseId === record.courseId);
    if (record.courseId !== null && priced.length === 0) return { valid: false, reason: 'other_course' };
    const base = priced.reduce((sum, l) => sum + l.unitCents, 0);
    return { valid: true, code: record.code, discountCents: Math.round((base * record.percentOff) / 100) };
  }

  cart(userId: string): CartLine[] {
    const carts = this.db.get<Carts>('carts');
    if (!Object.hasOwn(carts, userId)) carts[userId] = [];
    return carts[userId]!;
  }

  setCart(userId: string, lines: CartLine[]): void {
    this.db.get<Carts>('carts')[userId] = lines;
  }

  newLineId(): string {
    return `line-${this.nextLine++}`;
  }

  owned(userId: string): Set<string> {
    const enrollments = this.db.get<Enrollments>('enrollments');
    return new Set(Object.hasOwn(enrollments, userId) ? enrollments[userId] : []);
  }

  purchaseRequests(): PurchaseRequestRecord[] {
    return this.db.get<PurchaseRequestRecord[]>('purchase_requests');
  }

  /** Courses of this user's requests that are still waiting for a decision. */
  requested(userId: string): Set<string> {
    const ids = this.purchaseRequests()
      .filter((r) => r.userId === userId && r.status === 'pending')
      .flatMap((r) => r.courseIds);
    return new Set(ids);
  }

  addReceipt(userId: string, mimetype: string, size: number): Receipt {
    const receipt: Receipt = { id: `rcp-${this.nextReceipt++}`, userId, mimetype, size, usedBy: null };
    this.receipts.set(receipt.id, receipt);
    return receipt;
  }

  receipt(id: string): Receipt | undefined {
    return this.receipts.get(id);
  }

  addPurchaseRequest(request: Omit<PurchaseRequestRecord, 'id'>): PurchaseRequestRecord {
    const record = { id: `pr-${this.nextRequest++}`, ...request };
    this.purchaseRequests().push(record);
    return record;
  }
}

const stores = new WeakMap<Db, BagStore>();

/** The bag state of the server that owns this database. */
export function bagStore(db: Db): BagStore {
  let store = stores.get(db);
  if (!store) {
    store = new BagStore(db);
    stores.set(db, store);
  }
  return store;
}

/** Cents of a price in the currency's main unit. */
export const toCents = (amount: number): number => Math.round(amount * 100);
export const fromCents = (cents: number): number => cents / 100;

/** A price after a whole-percent discount, in cents, rounded half up. */
export const discounted = (cents: number, percentOff: number): number => Math.round((cents * (100 - percentOff)) / 100);
