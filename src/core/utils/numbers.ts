/** Rounds to the nearest whole number, halves away from zero (-2.5 → -3, 2.5 → 3). */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  // Normalise -0 so it never prints as "-0".
  return rounded === 0 ? 0 : rounded;
}

/** Drops the fraction toward zero (12.7 → 12, -1.5 → -1), never giving -0. */
export function truncateTowardZero(x: number): number {
  return Math.trunc(x) || 0;
}
