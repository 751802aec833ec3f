/*
 * Runs the parsing and grouping functions of the bag models on literal objects, with no network
 * and no state shared between cases. Cart bodies pass through `unwrapMap` before `Bag.fromJson`,
 * while the other readers get their object directly. The tables keep two outcomes apart: a missing
 * member or an odd container is tolerated and reads as empty or null, whereas a strictly read
 * member of the wrong kind throws `JsonTypeError` and yields no record. Grouping works on lines
 * made by the constructor, so it does not depend on parsing.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json_reader';
import {
  Bag,
  BagItem,
  CartQuote,
  CheckoutSummary,
  PaymentMethodInfo,
  groupBagItems,
  parseCheckoutConflicts,
  unwrapMap,
} from './bag_models';

describe('unwrapMap and Bag.fromJson', () => {
  // What selects "data" is the presence of a key, not its value, so a null "subtotal" is enough.
  // With neither key the body itself is read, and as that has no "items" the bag is empty. A list
  // body becomes an empty object first.
  it.each<[string, unknown, string[]]>([
    ['"items" inside "data"', { data: { items: [{ id: 'l1' }], subtotal: 10 } }, ['l1']],
    ['"items" at the top', { items: [{ id: 'l2' }] }, ['l2']],
    ['a "data" object with only a null "subtotal"', { data: { subtotal: null, items: [{ id: 'l3' }] } }, ['l3']],
    ['a "data" object with neither key', { data: { lines: [{ id: 'x' }] } }, []],
    ['a list body', [{ id: 'x' }], []],
  ])('reads %s', (_, body, ids) => {
    expect(Bag.fromJson(unwrapMap(body)).items.map((i) => i.id)).toEqual(ids);
  });

  // The text entry is filtered out before lines are parsed, so it costs only itself. A bad member
  // inside an object line is different and fails the whole bag, as the next table shows.
  it('skips lines that are not objects and keeps the server subtotal', () => {
    const bag = Bag.fromJson({ items: ['x', { id: 'l1', unitPrice: 12.5 }], subtotal: 12.5 });
    expect(bag.items).toHaveLength(1);
    expect(bag.subtotal).toBe(12.5);
  });

  // Each row holds a single wrong kind. The last one has no "items" at all, which alone would read
  // as an empty list, so only the text subtotal can cause the throw.
  it.each([
    ['a price sent as text', { items: [{ id: 'l1', unitPrice: '10' }] }],
    ['a number as line id', { items: [{ id: 1 }] }],
    ['an object under "items"', { items: { l1: {} } }],
    ['a subtotal sent as text', { subtotal: '10' }],
  ])('fails the whole reading for %s', (_, json) => {
    expect(() => Bag.fromJson(json)).toThrow(JsonTypeError);
  });

  // A null "courseId" falls through to "refId" just as a missing one does.
  it.each<[Record<string, unknown>, string | null]>([
    [{ refId: 'c9' }, 'c9'],
    [{ courseId: null, refId: 'c9' }, 'c9'],
    [{ courseId: 'c1', refId: 'c9' }, 'c1'],
    [{}, null],
  ])('takes the course of line %j from "courseId", else "refId"', (json, courseId) => {
    expect(BagItem.fromJson({ id: 'l', ...json }).courseId).toBe(courseId);
  });

  it('answers whether a course or a pack is in the bag', () => {
    const bag = new Bag({ items: [new BagItem({ id: 'l1', courseId: 'c1', packId: 'p1' })] });
    expect([bag.containsCourse('c1'), bag.containsCourse('c2'), bag.containsPack('p1'), bag.containsPack('p2')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('groupBagItems', () => {
  // An omitted pack id arrives as undefined, which the constructor stores as null.
  const line = (id: string, packId?: string, packTitle?: string) => new BagItem({ id, packId, packTitle });

  it('keeps the lines of one pack together in the order of their first line', () => {
    // Line a opens group 0 and records P there; b opens group 1; c finds P at 0 and joins it, its
    // own title ignored. The empty pack id of d counts as no pack, so d stands alone but keeps ""
    // in its group.
    const groups = groupBagItems([line('a', 'P', 'Pack P'), line('b'), line('c', 'P', 'Other title'), line('d', '')]);
    expect(groups.map((g) => [g.packId, g.packTitle, g.items.map((i) => i.id)])).toEqual([
      ['P', 'Pack P', ['a', 'c']],
      [null, null, ['b']],
      ['', null, ['d']],
    ]);
  });

  it('gives every single course a group of its own', () => {
    // Null pack ids are not entered in the position map; otherwise both lines would merge into one
    // group.
    expect(groupBagItems([line('a'), line('b')]).map((g) => g.items.length)).toEqual([1, 1]);
    expect(groupBagItems([])).toEqual([]);
  });
});

describe('CartQuote.fromJson', () => {
  // Only the boolean true makes a code valid, so the text "true" reads as refused. A code member
  // that is text or a list gives no verdict at all.
  it.each<[unknown, boolean | null, string | null]>([
    [{ valid: true }, true, null],
    [{ valid: 'true', reason: 'expired' }, false, 'expired'],
    [{}, false, null],
    ['ZELVO10', null, null],
    [[{ valid: true }], null, null],
  ])('reads the code member %j', (code, valid, reason) => {
    const quote = CartQuote.fromJson({ subtotal: 100, discount: 10, total: 90, code });
    // Null here means no verdict, which must stay distinct from a verdict of false.
    expect(quote.code === null ? null : quote.code.valid).toBe(valid);
    expect(quote.code?.reason ?? null).toBe(reason);
  });

  it('fails on a reason that is not text', () => {
    expect(() => CartQuote.fromJson({ subtotal: 100, discount: 0, total: 100, code: { valid: false, reason: 3 } })).toThrow(JsonTypeError);
  });

  // The first two rows carry a valid verdict to show that it does not make up for a missing
  // amount.
  it.each<[string, Record<string, unknown>]>([
    ['no amounts, only a verdict', { code: { valid: true } }],
    ['no total', { subtotal: 100, discount: 10, code: { valid: true } }],
    ['a null discount', { subtotal: 100, discount: null, total: 90 }],
    ['a total sent as text', { subtotal: 100, discount: 10, total: '90' }],
  ])('is no price with %s', (_name, json) => {
    expect(() => CartQuote.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PaymentMethodInfo.fromJson', () => {
  // The path is trimmed before the "/" is added, and "qrImagePath" counts only when "qrImageUrl"
  // is null or missing. Blank text trims to "", which is a path but not a ready one.
  it.each<[Record<string, unknown>, string | null, boolean]>([
    [{ enabled: true, qrImageUrl: '  media/qr.png ' }, '/media/qr.png', true],
    [{ enabled: true, qrImageUrl: 'https://cdn.example/qr.png' }, 'https://cdn.example/qr.png', true],
    [{ enabled: true, qrImageUrl: '/media/qr.png', qrImagePath: 'other.png' }, '/media/qr.png', true],
    [{ enabled: true, qrImageUrl: null, qrImagePath: 'other.png' }, '/other.png', true],
    [{ enabled: true, qrImageUrl: '   ' }, '', false],
    [{ enabled: 'true', qrImageUrl: '/qr.png' }, '/qr.png', false],
    [{ enabled: true }, null, false],
  ])('reads %j', (json, qrPath, ready) => {
    const info = PaymentMethodInfo.fromJson(json);
    expect(info.qrPath).toBe(qrPath);
    expect(info.isReady).toBe(ready);
  });
});

describe('CheckoutSummary and conflicts', () => {
  it('is pending only for the exact status "pending"', () => {
    expect(CheckoutSummary.fromJson({ id: 'r1', status: 'pending' }).isPending).toBe(true);
    expect(CheckoutSummary.fromJson({ id: 'r1', status: 'Pending' }).isPending).toBe(false);
    expect(CheckoutSummary.fromJson({}).id).toBe('');
  });

  // Once "data" is an object it is the only place searched, even when empty. The stray text entry
  // in the first row is skipped, and bodies that are no object give an empty list.
  it.each<[string, unknown, (string | null)[]]>([
    ['"items" inside "data"', { data: { items: [{ courseId: 'c1', title: 'Algebra' }, 'x'] } }, ['c1']],
    ['"items" at the top', { items: [{ courseId: 'c1' }, { courseId: 'c2' }] }, ['c1', 'c2']],
    ['"items" as text', { items: 'c1' }, []],
    ['a "data" object without items (the top is not read then)', { data: {}, items: [{ courseId: 'c1' }] }, []],
    ['a text body', 'conflict', []],
    ['no body', undefined, []],
  ])('reads conflicts from %s', (_, body, ids) => {
    expect(parseCheckoutConflicts(body).map((c) => c.courseId)).toEqual(ids);
  });
});
