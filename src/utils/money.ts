/** What every money format shares, whatever its decimals and grouping. */

/**
 * The amount, or 0 when it rounds to zero at `fractionDigits` decimals: a tiny negative left by
 * arithmetic (-0.001, -1e-10) or -0 would otherwise read as "-0.00". Rounds as `toFixed` and the
 * number formats do, halves away from zero, so -0.005 stays negative at two decimals.
 */
export function withoutMinusZero(amount: number, fractionDigits: number): number {
  return Number(amount.toFixed(fractionDigits)) === 0 ? 0 : amount;
}
