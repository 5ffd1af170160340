/**
 * Rounds to the nearest integer, halves away from zero. The product of a fraction and 100 often lands a hair
 * below a half (0.285 * 100 is 28.499999999999996), so it is first taken to 12 significant digits.
 * @internal Exported for its tests, which check it alone; the app reaches it only through this module.
 */
export function roundHalfAwayFromZero(x: number): number {
  const settled = Number(x.toPrecision(12));
  return Math.sign(settled) * Math.round(Math.abs(settled));
}

/** A fraction as whole percents: 0.424 gives 42, 0.125 gives 13. */
export function wholePercent(fraction: number): number {
  return roundHalfAwayFromZero(fraction * 100);
}
