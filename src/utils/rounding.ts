/**
 * Rounds to `decimals` places with halves going up. The product is first cut to 15 significant digits
 * so that a decimal half stored just below it (0.145 × 100 = 14.4999…) still counts as a half.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals
  return Math.round(Number((value * scale).toPrecision(15))) / scale
}

/** A figure as shown: rounded halves up, with exactly `decimals` places. */
export function formatFigure(value: number, decimals = 0): string {
  return roundHalfUp(value, decimals).toFixed(decimals)
}
