/**
 * Period values of the station pages: "YYYY-MM-DD", "YYYY-MM", "YYYY" or STATION_LIFETIME, stepped
 * without bounds.
 */
import { dayOf, monthOf, pad, pickedDay, pickedYear, stepDay, yearOf } from './calendar'

/** The value the station chart's lifetime section announces. */
export const STATION_LIFETIME = '生命期'

export type PeriodKind = 'day' | 'month' | 'year' | 'lifetime'

export interface PeriodSection {
  kind: PeriodKind
  label: string
}

/** The chart's, in the order of the picker's segments. */
export const PERIOD_SECTIONS: readonly PeriodSection[] = [
  { kind: 'month', label: '月' },
  { kind: 'year', label: '年' },
  { kind: 'lifetime', label: '生命期' },
]

/** The performance figures': a day, a month or a year. */
export const PERFORMANCE_SECTIONS: readonly PeriodSection[] = [
  { kind: 'day', label: '日' },
  { kind: 'month', label: '月' },
  { kind: 'year', label: '年' },
]

/** What a period value asks for, told by its length as the requests are. */
export function periodKind(value: string): PeriodKind {
  if (value.length === 10) return 'day'
  if (value.length === 7) return 'month'
  if (value.length === 4) return 'year'
  return 'lifetime'
}

/** The value a section starts at: today, the current month, the current year, or STATION_LIFETIME. */
export function periodStart(kind: PeriodKind, today: Date): string {
  if (kind === 'day') return dayOf(today)
  if (kind === 'month') return monthOf(today)
  if (kind === 'year') return yearOf(today)
  return STATION_LIFETIME
}

/** `by` days, calendar months or years away, as the value is written; STATION_LIFETIME stays as it is. */
export function stepPeriod(value: string, by: number): string {
  const kind = periodKind(value)
  if (kind === 'day') return stepDay(value, by)
  if (kind === 'year') return pad(Number(value) + by, 4)
  if (kind === 'lifetime') return value
  const [year, month] = value.split('-').map(Number)
  const index = year * 12 + month - 1 + by
  return `${pad(Math.floor(index / 12), 4)}-${pad((((index % 12) + 12) % 12) + 1)}`
}

/** The picker's columns for a day, month or year value, preset to it. */
export function pickerColumns(value: string): string[] {
  return value.split('-')
}

/** A value from the picker's chosen columns, written for the section in force. */
export function pickedPeriod(kind: PeriodKind, picked: ReadonlyArray<string | number>): string {
  if (kind === 'day') return pickedDay(picked)
  const year = pickedYear(picked)
  return kind === 'month' ? `${year}-${pad(Number(picked[1]))}` : year
}
