/** Rounds to the nearest whole number, halves away from zero (-2.5 → -3, 2.5 → 3). */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  // Normalise -0 so it never prints as "-0".
  return rounded === 0 ? 0 : rounded;
}
