/** Years, months and days as the pickers show them and the requests send them: "YYYY", "YYYY-MM", "YYYY-MM-DD". */

export const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** A year as four digits, as every request and picker writes it. */
export const yearOf = (date: Date): string => pad(date.getFullYear(), 4)

/** A month written YYYY-MM. */
export const monthOf = (date: Date): string => `${yearOf(date)}-${pad(date.getMonth() + 1)}`

/** A day written YYYY-MM-DD. */
export const dayOf = (date: Date): string => `${monthOf(date)}-${pad(date.getDate())}`

/** The calendar day `by` days away, with no bound either way. */
export function stepDay(day: string, by: number): string {
  const [year, month, date] = day.split('-').map(Number)
  const stepped = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as they are.
  stepped.setFullYear(year, month - 1, date + by)
  return dayOf(stepped)
}

/** The year of a picker's chosen columns, as four digits. */
export const pickedYear = (picked: ReadonlyArray<string | number>): string => pad(Number(picked[0]), 4)

/** The day a picker's year, month and day columns stand for. */
export const pickedDay = (picked: ReadonlyArray<string | number>): string =>
  `${pickedYear(picked)}-${pad(Number(picked[1]))}-${pad(Number(picked[2]))}`

// The fleet's oldest stations are younger than this.
const EARLIEST_PICKED_YEAR = 2000
const YEARS_AHEAD = 10

/** The dates a picker offers: from 2000 to ten years from now, always taking in the shown year. */
export function pickerDateRange(shownYear: number, today: Date): { min: Date; max: Date } {
  const first = Math.min(EARLIEST_PICKED_YEAR, shownYear)
  const last = Math.max(today.getFullYear() + YEARS_AHEAD, shownYear)
  return { min: new Date(first, 0, 1), max: new Date(last, 11, 31) }
}
