import type { Db } from '../db/open'
import type { DayNumber, Instant } from './calendar'
import { inScope, scopeParams, type FleetScope } from './scope'
import { installFleetFunctions } from './sqlFunctions'

const scopedCells = `SELECT cell_id, province_id, city_id FROM fleet_cells WHERE ${inScope}`
// The step of a cell in force on a day: the last one that began on or before it.
const stepInForce = `s.cell_id = c.cell_id
  AND s.from_day = (SELECT max(from_day) FROM fleet_steps WHERE cell_id = c.cell_id AND from_day <= p.day)`

/** Running totals of a part of the fleet, from the cell steps and the PV model, in kWh. */
export function fleetGeneration(db: Db) {
  installFleetFunctions(db)
  const energy = db.prepare<[Record<string, unknown>], { point: number; kwh: number }>(
    `WITH cells AS (${scopedCells}),
       points AS (SELECT key AS point, value ->> '$[0]' AS day, value ->> '$[1]' AS hour FROM json_each(:points))
     SELECT p.point, total(s.energy_offset + s.output_kw * fleet_yield(c.city_id, p.day, p.hour)) AS kwh
     FROM points p CROSS JOIN cells c JOIN fleet_steps s ON ${stepInForce}
     GROUP BY p.point`,
  )
  const plan = db.prepare<[Record<string, unknown>], { point: number; kwh: number }>(
    `WITH cells AS (${scopedCells}),
       points AS (SELECT key AS point, value AS day FROM json_each(:points))
     SELECT p.point, total(s.plan_offset + s.capacity_kw * fleet_plan(c.province_id, p.day)) AS kwh
     FROM points p CROSS JOIN cells c JOIN fleet_steps s ON ${stepInForce}
     GROUP BY p.point`,
  )
  const cellCount = db
    .prepare<[Record<string, unknown>], number>(`SELECT count(*) FROM (${scopedCells})`)
    .pluck()
  const firstDay = db
    .prepare<[Record<string, unknown>], number | null>(
      `SELECT min((SELECT min(from_day) FROM fleet_steps WHERE cell_id = c.cell_id)) FROM (${scopedCells}) c`,
    )
    .pluck()

  /** One total per point, in the order given; a point before any station went on the grid gives 0. */
  function totals<T>(
    statement: typeof energy,
    scope: FleetScope,
    points: readonly T[],
    encode: (point: T) => unknown,
  ): number[] {
    if (points.length === 0 || scope.companyIds.length === 0) return points.map(() => 0)
    // Periods still to come all end now: each distinct point is worked out once.
    const keys = points.map((point) => JSON.stringify(encode(point)))
    const distinct = [...new Set(keys)]
    const found = new Map<string, number>()
    const rows = statement.all({ ...scopeParams(scope), points: `[${distinct.join(',')}]` })
    for (const row of rows) found.set(distinct[row.point], row.kwh)
    return keys.map((key) => found.get(key) ?? 0)
  }

  return {
    /** Energy produced from the first grid connection up to each instant. */
    energyAt: (scope: FleetScope, instants: readonly Instant[]) =>
      totals(energy, scope, instants, ({ day, hour }) => [day, hour]),
    /** Planned energy from the first grid connection through the end of each day. */
    planAt: (scope: FleetScope, days: readonly DayNumber[]) => totals(plan, scope, days, (day) => day),
    /** Whether the scope holds any station, connected or not. */
    hasStations: (scope: FleetScope) => scope.companyIds.length > 0 && cellCount.get(scopeParams(scope))! > 0,
    /** The first day a station of the scope went on the grid; null when none has. */
    firstGridDay: (scope: FleetScope) =>
      scope.companyIds.length === 0 ? null : (firstDay.get(scopeParams(scope)) ?? null),
  }
}

export type FleetGeneration = ReturnType<typeof fleetGeneration>
