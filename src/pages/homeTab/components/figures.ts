/**
 * Rounds to `decimals` places with halves going up. The product is first cut to 15 significant digits
 * so that a decimal half stored just below it (0.145 × 100 = 14.4999…) still counts as a half.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals
  return Math.round(Number((value * scale).toPrecision(15))) / scale
}

/** A figure from the back-end: a number, or a number written as text; anything else counts as 0. */
export function toFigure(value: unknown): number {
  const figure = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof figure === 'number' && Number.isFinite(figure) ? figure : 0
}

/** A figure as shown: rounded halves up, with exactly `decimals` places. */
export function formatFigure(value: number, decimals = 0): string {
  return roundHalfUp(value, decimals).toFixed(decimals)
}

/** The first row of a list answer's `data`, or undefined when there is none. */
export function firstRow(data: unknown): Record<string, unknown> | undefined {
  const row: unknown = Array.isArray(data) ? data[0] : undefined
  return row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : undefined
}

/** Only the number 800 means success. */
export function succeeded(answer: unknown): answer is { code: 800; data: unknown } {
  return answer !== null && typeof answer === 'object' && (answer as { code?: unknown }).code === 800
}
