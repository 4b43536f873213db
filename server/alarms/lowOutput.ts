/**
 * The low-output rule: a station whose performance ratio over its last days falls well below its own
 * usual one, with no fault or outage to explain it, is losing output to something nobody reports (dirt,
 * a dead string, shading, a failing module).
 */

/** PR below this share of the station's usual PR is low. */
export const LOW_SHARE = 0.75
/** Days whose PR together is compared. */
export const LOW_DAYS = 3
/** Days before them whose median daily PR is the station's usual PR. */
export const BASELINE_DAYS = 30
/** Days in a row back at the usual PR that clear the alarm. */
export const RECOVERY_DAYS = 2
/** Fewest days with a PR the median needs: a station just connected has no usual PR yet. */
const FEWEST_BASELINE_DAYS = 10

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The PR below which the station counts as low, from its daily PRs of the days before; null with too few. */
export function lowThreshold(dailyRatios: readonly (number | null)[]): number | null {
  const known = dailyRatios.filter((ratio) => ratio !== null)
  if (known.length < FEWEST_BASELINE_DAYS) return null
  return LOW_SHARE * median(known)!
}

/** Whether every one of the days had sunlight and reached the threshold. */
export const recovered = (dailyRatios: readonly (number | null)[], threshold: number) =>
  dailyRatios.every((ratio) => ratio !== null && ratio >= threshold)

/** What the rule does with a station at the end of a day. */
export type LowOutputStep = 'raise' | 'clear' | 'keep'

/**
 * The rule's step. `open`: the station has a low-output alarm open. `recentRatio`: PR over the last
 * `LOW_DAYS` days (null without sunlight). `lastDays`: the daily PRs of the last `RECOVERY_DAYS` days.
 * `explained`: a fault or outage alarm was open in those days.
 */
export function lowOutputStep(input: {
  open: boolean
  threshold: number | null
  recentRatio: number | null
  lastDays: readonly (number | null)[]
  explained: boolean
}): LowOutputStep {
  const { open, threshold, recentRatio, lastDays, explained } = input
  if (threshold === null) return 'keep'
  if (open) return recovered(lastDays, threshold) ? 'clear' : 'keep'
  // Days back at the usual PR do not raise again what they have just cleared.
  const low = recentRatio !== null && recentRatio < threshold && !recovered(lastDays, threshold)
  return low && !explained ? 'raise' : 'keep'
}
