/** Period values of the home generation chart: a four-digit year, or DASHBOARD_LIFETIME. */

/** The value the home date picker reports in lifetime mode. */
export const DASHBOARD_LIFETIME = '1'

export type PeriodMode = '年' | '生命期'
export const PERIOD_MODES: readonly PeriodMode[] = ['年', '生命期']

/** The year `by` years away from a four-digit year text; no bound either way. */
export function stepYear(year: string, by: number): string {
  return String(Number(year) + by)
}
