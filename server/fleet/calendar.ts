/** Days since 1970-01-01 on the fleet's calendar: the stations all keep China Standard Time (UTC+8). */
export type DayNumber = number

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** A moment on the fleet's calendar: the day and the hour of its clock (0 to 24, fractional). */
export interface Instant {
  day: DayNumber
  hour: number
}

export const END_OF_DAY = 24

export function instantOf(at: Date): Instant {
  const local = at.getTime() + CHINA_OFFSET_MS
  const day = Math.floor(local / DAY_MS)
  return { day, hour: (local - day * DAY_MS) / 3_600_000 }
}

/** The same moment in ms since 1970. */
export const msOf = ({ day, hour }: Instant) => day * DAY_MS + hour * 3_600_000 - CHINA_OFFSET_MS

export function endOf(day: DayNumber): Instant {
  return { day, hour: END_OF_DAY }
}

/** The earlier of two instants. */
export function earlier(a: Instant, b: Instant): Instant {
  if (a.day !== b.day) return a.day < b.day ? a : b
  return a.hour <= b.hour ? a : b
}

/** `month` counts from 1; a date past the month's end rolls over, as with `Date.UTC`. */
export function dayOf(year: number, month: number, date: number): DayNumber {
  return Date.UTC(year, month - 1, date) / DAY_MS
}

export interface CalendarDate {
  year: number
  month: number
  date: number
}

/** Civil date of a day number, by arithmetic alone: the PV model asks for it millions of times. */
export function dateOf(day: DayNumber): CalendarDate {
  const z = day + 719468
  const era = Math.floor(z / 146097)
  const dayOfEra = z - era * 146097
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  )
  const dayOfYearFromMarch =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100))
  const monthFromMarch = Math.floor((5 * dayOfYearFromMarch + 2) / 153)
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9
  return {
    year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0),
    month,
    date: dayOfYearFromMarch - Math.floor((153 * monthFromMarch + 2) / 5) + 1,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

export function isoDate(day: DayNumber): string {
  const { year, month, date } = dateOf(day)
  return `${year}-${pad(month)}-${pad(date)}`
}

export function yearMonth(year: number, month: number): string {
  return `${year}-${pad(month)}`
}

/** "YYYY-MM-DD" to its day number; null for anything that is not a real date. */
export function parseIsoDate(text: string): DayNumber | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, date] = match.slice(1).map(Number)
  const day = dayOf(year, month, date)
  const back = dateOf(day)
  return back.year === year && back.month === month && back.date === date ? day : null
}

export function daysInMonth(year: number, month: number): number {
  return dayOf(year, month + 1, 1) - dayOf(year, month, 1)
}

export function lastDayOfMonth(year: number, month: number): DayNumber {
  return dayOf(year, month + 1, 0)
}

/** 1 for the first of January. */
export function dayOfYear(day: DayNumber): number {
  return day - dayOf(dateOf(day).year, 1, 1) + 1
}
