/** Period values of the station chart: "YYYY-MM", "YYYY" or LIFETIME, stepped without bounds. */

export const LIFETIME = '生命期'

export type PeriodKind = 'month' | 'year' | 'lifetime'

/** In the order of the picker's segments. */
export const PERIOD_SECTIONS: ReadonlyArray<{ kind: PeriodKind; label: string }> = [
  { kind: 'month', label: '月' },
  { kind: 'year', label: '年' },
  { kind: 'lifetime', label: '生命期' },
]

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

export const monthOf = (date: Date): string => `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}`
export const yearOf = (date: Date): string => pad(date.getFullYear(), 4)

/** What a period value asks for, told by its length as the requests are. */
export function periodKind(value: string): PeriodKind {
  if (value.length === 7) return 'month'
  if (value.length === 4) return 'year'
  return 'lifetime'
}

/** The value a section starts at: the current month, the current year, or LIFETIME. */
export function periodStart(kind: PeriodKind, today: Date): string {
  if (kind === 'month') return monthOf(today)
  if (kind === 'year') return yearOf(today)
  return LIFETIME
}

/** `by` calendar months (month values) or years (year values) away; LIFETIME stays as it is. */
export function stepPeriod(value: string, by: number): string {
  const kind = periodKind(value)
  if (kind === 'year') return pad(Number(value) + by, 4)
  if (kind === 'lifetime') return value
  const [year, month] = value.split('-').map(Number)
  const index = year * 12 + month - 1 + by
  return `${pad(Math.floor(index / 12), 4)}-${pad((((index % 12) + 12) % 12) + 1)}`
}

/** The picker's columns for a month or year value, preset to it. */
export function pickerColumns(value: string): string[] {
  return periodKind(value) === 'month' ? value.split('-') : [value]
}

/** A value from the picker's chosen columns, written for the section in force. */
export function pickedPeriod(kind: PeriodKind, picked: ReadonlyArray<string | number>): string {
  const year = pad(Number(picked[0]), 4)
  return kind === 'month' ? `${year}-${pad(Number(picked[1]))}` : year
}

// The fleet's oldest stations are younger than this.
const EARLIEST_PICKED_YEAR = 2000
const YEARS_AHEAD = 10

/** The dates a picker offers: from 2000 to ten years from now, always taking in the shown year. */
export function pickerDateRange(shownYear: number, today: Date): { min: Date; max: Date } {
  const first = Math.min(EARLIEST_PICKED_YEAR, shownYear)
  const last = Math.max(today.getFullYear() + YEARS_AHEAD, shownYear)
  return { min: new Date(first, 0, 1), max: new Date(last, 11, 31) }
}
