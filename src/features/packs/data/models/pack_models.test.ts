/*
 * Pins down how loosely the pack models read server data, and where they stop being lenient.
 * Numbers and titles of a wrong type fall back to a default, while a wrong type under an id, an
 * image or the course list fails the whole reading. The last two groups cover the reply envelopes
 * that are peeled off before a pack is read.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json_reader';
import { Pack, PackCourse, parsePackList, unwrapPackMap } from './pack_models';

/**
 * Fields are spread after the default id, so a case may replace it.
 */
const pack = (fields: Record<string, unknown>) => Pack.fromJson({ id: 'p1', ...fields });

describe('Pack.fromJson, the lenient readers', () => {
  it.each<[unknown, number]>([
    ['15', 15],
    ['15.7', 15],
    [12.9, 12],
    [-3.7, -3],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    // Texts that parse to a number without end are no discount.
    ['1e999', 0],
    ['-Infinity', 0],
  ])('percentOff %j reads as %d', (value, expected) => {
    // Fractions are cut towards zero rather than rounded down, which is why -3.7 gives -3 and not
    // -4. "1e999" overflows to infinity in JavaScript and therefore counts as 0.
    expect(pack({ percentOff: value }).percentOff).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['1500', 1500],
    [' 99.5 ', 99.5],
    [2.0, 2],
    ['', 0],
    [null, 0],
    [true, 0],
    [[1], 0],
    [{ amount: 3 }, 0],
  ])('packTotal %j reads as %d', (value, expected) => {
    // Totals keep their fraction, unlike the percentage, and text may have spaces around the
    // number.
    expect(pack({ packTotal: value }).packTotal).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [{ ar: '  ', en: 'Science pack' }, 'Science pack'],
    [{ ar: 'باقة العلوم', en: 'Science pack' }, 'باقة العلوم'],
    [{ ar: 5, en: ' Physics ' }, ' Physics '],
    [{ fr: 'Sciences' }, null],
    ['', ''],
    ['   ', '   '],
    [7, null],
    [null, null],
  ])('title %j reads as %j', (value, expected) => {
    // Arabic is tried first, then English; a blank or non-text entry is passed over. The chosen
    // text is returned untrimmed, and a plain string is kept even when blank.
    expect(pack({ title: value }).title).toBe(expected);
  });

  it('reads the courses that are objects and skips the rest, in order', () => {
    const p = pack({ courses: ['crs-1', { id: 'c2', title: { en: 'Two' }, unitPrice: '12.5' }, null, { id: 'c3' }] });
    // Of four entries two are objects; 'crs-1' and null vanish without an error, and the missing
    // title and price of c3 take their defaults.
    expect(p.courses.map((c) => [c.id, c.title, c.unitPrice])).toEqual([
      ['c2', 'Two', 12.5],
      ['c3', null, 0],
    ]);
    expect(p.courses[0]).toBeInstanceOf(PackCourse);
  });

  it('gives the defaults for an empty object', () => {
    expect(Pack.fromJson({})).toMatchObject({
      id: '',
      title: null,
      description: null,
      image: null,
      percentOff: 0,
      originalTotal: 0,
      packTotal: 0,
      courses: [],
    });
  });

  it.each([
    ['a number under "id"', { id: 7 }],
    ['a number under "image"', { image: 1 }],
    ['an object under "courses"', { courses: { c1: {} } }],
    ['a number under a course "id"', { courses: [{ id: 3 }] }],
  ])('fails the whole reading for %s', (_, json) => {
    // One bad course is enough to reject the whole pack, in contrast to list entries that are not
    // objects at all.
    expect(() => Pack.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('parsePackList', () => {
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 'a' }, 'x', { id: 'b' }], ['a', 'b']],
    ['a "data" list', { data: [{ id: 'a' }] }, ['a']],
    ['the paginated envelope', { data: { data: [{ id: 'a' }], pagination: {} } }, ['a']],
    ['an envelope of another shape', { data: { items: [{ id: 'a' }] } }, []],
    ['a bare text', 'plans', []],
    ['nothing', null, []],
  ])('reads %s', (_, body, ids) => {
    // Lists are found bare, under "data" or under "data.data"; other shapes give an empty list
    // instead of an error.
    expect(parsePackList(body).map((p) => p.id)).toEqual(ids);
  });
});

describe('unwrapPackMap', () => {
  it.each<[string, unknown, unknown]>([
    ['a "data" object with an id', { data: { id: '7', title: 'x' } }, { id: '7', title: 'x' }],
    ['a "data" object without an id', { data: { title: 'x' } }, { data: { title: 'x' } }],
    ['a "data" object with a null id', { data: { id: null } }, { data: { id: null } }],
    ['the pack itself', { id: '8' }, { id: '8' }],
    ['a list', [{ id: '9' }], {}],
  ])('takes %s', (_, body, expected) => {
    // The inner object is taken only when it has an id that is not null; otherwise the body comes
    // back whole, and a list becomes an empty object.
    expect(unwrapPackMap(body)).toEqual(expected);
  });

  it('gives an empty pack for a reply whose "data" names no pack', () => {
    expect(Pack.fromJson(unwrapPackMap({ data: { title: 'x' } })).id).toBe('');
  });
});
