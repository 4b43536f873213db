import { dateOf, dayOf, earlier, endOf, isoDate, lastDayOfMonth, yearMonth } from '../fleet/calendar'
import type { DayNumber, Instant } from '../fleet/calendar'
import { stationEnergyThrough, type StationOutput } from '../fleet/stationEnergy'

/** kWh to the hundredth, never below 0 (differences of running totals can come out at -1e-12). */
export const kwh = (value: number) => Math.max(0, Math.round(value * 100) / 100)

/** A station's generation counters, kWh, as the station pages and the list rows name them. */
export interface StationYield {
  DailyYield: number
  YieldMonth: number
  YieldYear: number
  TotalYield: number
}

/** Energy of a station from the end of `dayBefore` up to `at`. */
function energySince(station: StationOutput, dayBefore: DayNumber, at: Instant): number {
  return stationEnergyThrough(station, at) - stationEnergyThrough(station, endOf(dayBefore))
}

/** Today, this month, this year and to date, each the difference of the same running total. */
export function stationYield(station: StationOutput, at: Instant): StationYield {
  const { year, month } = dateOf(at.day)
  return {
    DailyYield: kwh(energySince(station, at.day - 1, at)),
    YieldMonth: kwh(energySince(station, dayOf(year, month, 0), at)),
    YieldYear: kwh(energySince(station, dayOf(year, 1, 0), at)),
    TotalYield: kwh(stationEnergyThrough(station, at)),
  }
}

/** One chart point: the category text and the energy of that period, kWh. */
export type ChartPoint = [category: string, energy: number]

interface Period {
  label: string
  first: DayNumber
  last: DayNumber
}

/** Energy of each period that has begun by `at` and ends on or after the grid connection; a running period ends at `at`. */
function periodPoints(station: StationOutput, periods: Period[], at: Instant): ChartPoint[] {
  const { gridDay } = station
  if (gridDay === null || gridDay > at.day) return []
  return periods
    .filter(({ first, last }) => first <= at.day && last >= gridDay)
    .map(({ label, first, last }) => [label, kwh(energySince(station, first - 1, earlier(endOf(last), at)))])
}

/** The days of a month, labelled YYYY-MM-DD. */
export function monthPoints(station: StationOutput, year: number, month: number, at: Instant): ChartPoint[] {
  const days = lastDayOfMonth(year, month) - dayOf(year, month, 1) + 1
  const periods = Array.from({ length: days }, (_, i) => {
    const day = dayOf(year, month, i + 1)
    return { label: isoDate(day), first: day, last: day }
  })
  return periodPoints(station, periods, at)
}

/** The months of a year, labelled YYYY-MM. */
export function yearPoints(station: StationOutput, year: number, at: Instant): ChartPoint[] {
  const periods = Array.from({ length: 12 }, (_, i) => ({
    label: yearMonth(year, i + 1),
    first: dayOf(year, i + 1, 1),
    last: lastDayOfMonth(year, i + 1),
  }))
  return periodPoints(station, periods, at)
}

/** Every year from the grid connection to the year of `at`, labelled YYYY. */
export function lifetimePoints(station: StationOutput, at: Instant): ChartPoint[] {
  if (station.gridDay === null || station.gridDay > at.day) return []
  const firstYear = dateOf(station.gridDay).year
  const years = Array.from({ length: dateOf(at.day).year - firstYear + 1 }, (_, i) => firstYear + i)
  const periods = years.map((year) => ({
    label: String(year),
    first: dayOf(year, 1, 1),
    last: dayOf(year, 12, 31),
  }))
  return periodPoints(station, periods, at)
}
