/*
 * Runs the optional JSON field readers through one shared table, then checks the cases that do not
 * fit it. A table row gives a reader with values it must return unchanged and values it must
 * reject, and three parameterised tests use the same rows for acceptance, absence and failure. A
 * new reader with this signature is covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  JsonTypeError,
  optBool,
  optInt,
  optList,
  optNum,
  optObject,
  optObjectList,
  optString,
  type JsonMap,
} from './json_reader';

type Reader = (json: JsonMap, key: string) => unknown;

describe('strict JSON field readers', () => {
  // [reader, accepted values, rejected values]
  const table: [string, Reader, unknown[], unknown[]][] = [
    ['optString', optString, ['', 'x'], [1, true, {}, []]],
    ['optBool', optBool, [true, false], [0, 1, 'true', {}]],
    ['optNum', optNum, [0, 2.5, -3], ['1', true, {}, []]],
    ['optInt', optInt, [0, 7, 2.0, -4], [3.5, '3', true]],
    ['optObject', optObject, [{}, { a: 1 }], [[], 'x', 1, new Date(0)]],
    ['optList', optList, [[], [1, 'a']], [{}, 'x', 1]],
  ];

  it.each(table)('%s accepts its own kind', (_name, read, accepted) => {
    for (const value of accepted) expect(read({ k: value }, 'k')).toEqual(value);
  });

  it.each(table)('%s treats a missing key and null as absent', (_name, read) => {
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
  });

  it.each(table)('%s fails on a present value of another kind', (_name, read, _accepted, rejected) => {
    // For `optInt`, 3.5 is rejected although it is a number, while 2.0 in the accepted column is
    // the same JavaScript value as 2. A `Date` fails `optObject` because its prototype is not
    // `Object.prototype`.
    for (const value of rejected) expect(() => read({ k: value }, 'k')).toThrow(JsonTypeError);
  });

  it('does not read inherited keys', () => {
    // `{}` inherits a `toString` function. Without the own-key check the reader would find that
    // function and throw instead of answering null.
    expect(optString({}, 'toString')).toBeNull();
    // `JSON.parse` makes `__proto__` an ordinary own key and leaves the prototype alone, so
    // `constructor` is still merely inherited and counts as absent.
    expect(optObject(JSON.parse('{"__proto__": {"x": 1}}') as JsonMap, 'constructor')).toBeNull();
  });

  it('optObjectList fails on the first member that is not an object and names it', () => {
    expect(optObjectList({ k: [{ a: 1 }, {}] }, 'k')).toEqual([{ a: 1 }, {}]);
    // The failing member sits at index 1, so the error's key is built as `k[1]`.
    expect(() => optObjectList({ k: [{}, 3] }, 'k')).toThrow(/k\[1\]/);
    expect(optObjectList({ k: null }, 'k')).toBeNull();
  });

  it('tells JSON objects from lists, null and class instances', () => {
    expect(isJsonObject({})).toBe(true);
    expect(isJsonObject(Object.create(null))).toBe(true);
    for (const value of [null, [], 'x', 1, new Map(), new Date(0)]) expect(isJsonObject(value)).toBe(false);
  });

  it('JsonTypeError is a TypeError carrying the key and the kind found', () => {
    try {
      optInt({ unitCount: 3.5 }, 'unitCount');
      // Throws if `optInt` returned normally. The catch below receives that error too, but it is
      // not a `TypeError`, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      // `actual` keeps the raw 3.5, whereas the message describes its kind, "a number".
      expect(e).toMatchObject({ key: 'unitCount', expected: 'an integer', actual: 3.5 });
      expect((e as Error).message).toContain('unitCount');
    }
  });
});
