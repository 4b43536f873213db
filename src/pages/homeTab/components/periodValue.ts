/** The value the home date picker reports in lifetime mode. */
export const LIFETIME = '1'

export type PeriodMode = '年' | '生命期'
export const PERIOD_MODES: readonly PeriodMode[] = ['年', '生命期']

export const yearOf = (date: Date): string => String(date.getFullYear())

/** The year `by` years away from a four-digit year text; no bound either way. */
export function stepYear(year: string, by: number): string {
  return String(Number(year) + by)
}

// The fleet's oldest stations are younger than this; the picker offers from here on.
const EARLIEST_PICKED_YEAR = 2000
const YEARS_AHEAD = 10

/** The years the year picker offers: always the shown year, from 2000 to ten years from now. */
export function pickerYears(shown: string, current: string): { first: number; last: number } {
  const [shownYear, currentYear] = [Number(shown), Number(current)]
  return {
    first: Math.min(EARLIEST_PICKED_YEAR, shownYear),
    last: Math.max(currentYear + YEARS_AHEAD, shownYear),
  }
}
