import type { Db } from '../db/open'
import { dateOf, daysInMonth, END_OF_DAY, type DayNumber, type Instant } from './calendar'
import { FLEET_EPOCH, KeyedPrefixSums } from './prefixSums'
import { dayShareBy, dayYield } from './pvModel'
import { soilingLoss } from './soiling'

/** A day's energy per kW of output capacity through the dirt on the modules, kWh. */
export const soiledYield = (cityId: string, day: DayNumber) =>
  dayYield(cityId, day) * (1 - soilingLoss(cityId, day))

const yields = new KeyedPrefixSums(soiledYield)
/** The same weighted by the day's number from the epoch, for output that fades linearly with age. */
const dayWeighted = new KeyedPrefixSums((cityId, day) => (day - FLEET_EPOCH) * soiledYield(cityId, day))

/** Energy per kW of output capacity in a city from the epoch up to an instant, kWh. */
export function yieldThrough(cityId: string, { day, hour }: Instant): number {
  if (hour >= END_OF_DAY) return yields.through(cityId, day)
  return yields.through(cityId, day - 1) + dayShareBy(cityId, day, hour) * soiledYield(cityId, day)
}

/** The running total of each day's yield times its number from the epoch, up to an instant. */
export function dayWeightedYieldThrough(cityId: string, { day, hour }: Instant): number {
  if (hour >= END_OF_DAY) return dayWeighted.through(cityId, day)
  const today = (day - FLEET_EPOCH) * dayShareBy(cityId, day, hour) * soiledYield(cityId, day)
  return dayWeighted.through(cityId, day - 1) + today
}

/** Planned energy per kW of installed capacity in a province from the epoch through a day, kWh. */
export interface PlanSeries {
  through(provinceId: string, day: DayNumber): number
}

const plans = new WeakMap<Db, PlanSeries>()

/** The plan of a database: each month's planned kWh per kW, spread evenly over the month's days. */
export function planSeries(db: Db): PlanSeries {
  const known = plans.get(db)
  if (known) return known
  const rows = db
    .prepare<[], { province_id: string; month: number; kwh_per_kw: number }>(
      'SELECT province_id, month, kwh_per_kw FROM generation_plans',
    )
    .all()
  const perMonth = new Map(rows.map((row) => [`${row.province_id}:${row.month}`, row.kwh_per_kw]))
  const sums = new KeyedPrefixSums((provinceId, day) => {
    const { year, month } = dateOf(day)
    return (perMonth.get(`${provinceId}:${month}`) ?? 0) / daysInMonth(year, month)
  })
  const series = { through: (provinceId: string, day: DayNumber) => sums.through(provinceId, day) }
  plans.set(db, series)
  return series
}
