import type { Db } from '../db/open'
import { planSeries, yieldThrough } from './yieldSeries'

const installed = new WeakSet<Db>()

/**
 * Lets SQL read the PV model:
 *   fleet_yield(city_id, day, hour)  energy per kW of output capacity from the epoch up to that hour, kWh
 *   fleet_plan(province_id, day)     planned energy per kW of capacity from the epoch through that day, kWh
 * Both are pure functions of their arguments, so SQLite may reuse their results within a statement.
 */
export function installFleetFunctions(db: Db): void {
  if (installed.has(db)) return
  const plan = planSeries(db)
  db.function('fleet_yield', { deterministic: true }, (cityId, day, hour) =>
    yieldThrough(String(cityId), { day: Number(day), hour: Number(hour) }),
  )
  db.function('fleet_plan', { deterministic: true }, (provinceId, day) =>
    plan.through(String(provinceId), Number(day)),
  )
  installed.add(db)
}
