/*
 * Pins down what counts as equal for primitives, Equatables, collections, dates and plain objects,
 * and what qualifies as an Equatable. The table drives `equals` in both argument orders, and the
 * small classes below supply the cases where class or identity decides.
 */
import { describe, expect, it } from 'vitest';
import { equals, isEquatable, type Equatable } from './equatable';

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}
/**
 * Inherits `props` unchanged, so only the constructor check can tell it from a Point with the same
 * coordinates.
 */
class OtherPoint extends Point {}
/**
 * Its single prop is an array, so two instances are equal only if `props` are compared deeply.
 */
class Tags implements Equatable {
  constructor(readonly tags: string[]) {}
  get props(): readonly unknown[] {
    return [this.tags];
  }
}
/**
 * Declares no `props`, so it equals nothing but the same instance.
 */
class Plain {
  constructor(readonly x: number) {}
}

describe('equals', () => {
  const shared = new Plain(1);
  // Two rows guard easy mistakes. For {[1], [1]} against {[1], [2]}, the first [1] uses up its
  // only partner and the second finds just [2], so the result is false. For the missing key, both
  // objects have two keys and reading `b` gives undefined on either side, so only the own-key
  // check separates them.
  it.each<[string, unknown, unknown, boolean]>([
    ['same primitive', 'a', 'a', true],
    ['different primitive', 1, '1', false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
    ['equatables with equal props', new Point(1, 2), new Point(1, 2), true],
    ['equatables with different props', new Point(1, 2), new Point(1, 3), false],
    ['equatables of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['equatable props compared deeply', new Tags(['a']), new Tags(['a']), true],
    ['equatable and a plain object with its props', new Point(1, 2), { props: [1, 2] }, false],
    ['arrays element-wise', [1, new Point(0, 0), [2]], [1, new Point(0, 0), [2]], true],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['array and array-like object', [1], { 0: 1 }, false],
    ['maps by entries', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps with different values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['maps with different keys', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['sets by members', new Set([1, 2]), new Set([2, 1]), true],
    ['sets with equal non-identical members', new Set([new Point(1, 1)]), new Set([new Point(1, 1)]), true],
    ['sets need a partner each', new Set([[1], [1]]), new Set([[1], [2]]), false],
    ['dates by time', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    ['plain objects key-wise', { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    ['plain objects with a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['plain objects of different size', { a: 1 }, { a: 1, b: 2 }, false],
    ['the same class instance', shared, shared, true],
    ['class instances with the same fields', new Plain(1), new Plain(1), false],
    ['plain object and class instance with the same fields', { x: 1 }, new Plain(1), false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // Equality has to be symmetric, and the walk over keys or members starts from the first
    // argument, so the swapped call takes a different path.
    expect(equals(b, a)).toBe(expected);
  });
});

describe('isEquatable', () => {
  // Null is listed because its `typeof` is also "object", and the string because `props` must be
  // an array.
  it.each<[unknown, boolean]>([
    [new Point(0, 0), true],
    [new Plain(0), false],
    [null, false],
    [{ props: 'x' }, false],
  ])('%o -> %s', (value, expected) => {
    expect(isEquatable(value)).toBe(expected);
  });
});
