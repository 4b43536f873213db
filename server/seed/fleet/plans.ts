import { dayOf, endOf, lastDayOfMonth } from '../../fleet/calendar'
import { yieldThrough } from '../../fleet/yieldSeries'
import type { Seeder } from '../seeder'

/** The performance ratio the plans assume for a typical station. */
export const PLAN_PERFORMANCE_RATIO = 0.8
const REFERENCE_YEARS = [2019, 2020, 2021, 2022, 2023]

/** A province's plan for each month: what its first city's weather gave a typical station on average. */
export function monthlyPlan(referenceCityId: string): number[] {
  return Array.from({ length: 12 }, (_, i) => {
    const month = i + 1
    const total = REFERENCE_YEARS.reduce(
      (sum, year) =>
        sum +
        yieldThrough(referenceCityId, endOf(lastDayOfMonth(year, month))) -
        yieldThrough(referenceCityId, endOf(dayOf(year, month, 0))),
      0,
    )
    return Math.round((total / REFERENCE_YEARS.length) * PLAN_PERFORMANCE_RATIO * 10) / 10
  })
}

/** Planned kWh per kW for every province and calendar month. */
export const plansSeeder: Seeder = {
  name: 'generation-plans',
  run({ db }) {
    const provinces = db
      .prepare<[], { province_id: string; city_id: string }>(
        `SELECT p.region_id AS province_id, min(c.region_id) AS city_id
         FROM regions p JOIN regions c ON c.parent_id = p.region_id
         WHERE p.level = 1 GROUP BY p.region_id`,
      )
      .all()
    const insert = db.prepare(
      'INSERT INTO generation_plans (province_id, month, kwh_per_kw) VALUES (?, ?, ?)',
    )
    for (const { province_id, city_id } of provinces)
      monthlyPlan(city_id).forEach((kwh, i) => insert.run(province_id, i + 1, kwh))
  },
}
