/*
 * Pins down how the two rounding helpers treat halves, signs and negative zero.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, truncateTowardZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [1.4, 1],
    [-1.6, -2],
    [999.5, 1000],
    [0, 0],
  ])('%s → %s', (x, expected) => {
    // `Object.is` tells -0 from 0: for -0.4 the product is -1 × 0 = -0, which has to come out as
    // 0.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe('truncateTowardZero', () => {
  it.each([
    [12.7, 12],
    [-1.5, -1],
    [-0.5, 0],
    [45.9, 45],
    [3, 3],
  ])('%s → %s', (x, expected) => {
    // `Math.trunc(-0.5)` is -0; the `|| 0` in the helper turns it into 0.
    expect(Object.is(truncateTowardZero(x), expected)).toBe(true);
  });
});
