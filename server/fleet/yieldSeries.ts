import type { Db } from '../db/open'
import { dateOf, daysInMonth, END_OF_DAY, type DayNumber, type Instant } from './calendar'
import { KeyedPrefixSums } from './prefixSums'
import { dayShareBy, dayYield } from './pvModel'

const yields = new KeyedPrefixSums(dayYield)

/** Energy per kW of output capacity in a city from the epoch up to an instant, kWh. */
export function yieldThrough(cityId: string, { day, hour }: Instant): number {
  if (hour >= END_OF_DAY) return yields.through(cityId, day)
  return yields.through(cityId, day - 1) + dayShareBy(cityId, day, hour) * dayYield(cityId, day)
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
