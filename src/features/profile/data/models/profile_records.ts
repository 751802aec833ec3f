/*
 * Defines read-only shapes for the about texts, contact items and purchase requests, each with a
 * reader that fills missing values with a default or null.
 */
import { isJsonObject, optNum, optString, type JsonMap } from '@/core/utils/json_reader';

/** The about page's three texts; a missing one is "". */
export interface AboutText {
  readonly description: string;
  readonly vision: string;
  readonly goals: string;
}

export function readAboutText(json: JsonMap): AboutText {
  return {
    description: optString(json, 'description') ?? '',
    vision: optString(json, 'vision') ?? '',
    goals: optString(json, 'goals') ?? '',
  };
}

/** One way to reach the service; the value without surrounding white space. */
export interface ContactItem {
  readonly type: string;
  readonly value: string;
}

export function readContactItem(json: JsonMap): ContactItem {
  // The default comes before trim, so a missing value is "" and never reaches trim as null; " 123
  // " becomes "123".
  return { type: optString(json, 'type') ?? '', value: (optString(json, 'value') ?? '').trim() };
}

export interface PurchaseRequestItem {
  readonly title: string | null;
  readonly unitPrice: number;
}

/** One purchase request; "subtotal" stays absent when the server leaves it out. */
export interface PurchaseRequest {
  /**
   * Kept just as the server sent it, text or number, so check its type before use; a missing id is
   * null.
   */
  readonly id: unknown;
  readonly status: string;
  readonly total: number;
  /**
   * Null tells "not sent" apart from a subtotal of 0; total and discountAmount make no such
   * difference and fall back to 0.
   */
  readonly subtotal: number | null;
  readonly discountAmount: number;
  readonly createdAt: string | null;
  readonly rejectionReason: string | null;
  readonly items: readonly PurchaseRequestItem[];
}

export function readPurchaseRequest(json: JsonMap): PurchaseRequest {
  // An "items" that is not a list gives an empty list, and members that are not objects are
  // dropped, so the request itself is still read.
  const items = Array.isArray(json.items) ? json.items.filter(isJsonObject) : [];
  return {
    id: json.id ?? null,
    status: optString(json, 'status') ?? '',
    total: optNum(json, 'total') ?? 0,
    subtotal: optNum(json, 'subtotal'),
    discountAmount: optNum(json, 'discountAmount') ?? 0,
    createdAt: optString(json, 'createdAt'),
    rejectionReason: optString(json, 'rejectionReason'),
    items: items.map((item) => ({ title: optString(item, 'title'), unitPrice: optNum(item, 'unitPrice') ?? 0 })),
  };
}
