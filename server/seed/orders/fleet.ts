/*
 * Reads the seeded stations and order statuses back from the database in the shapes the order
 * seeds work with. Each query states its order, so the same data gives the same lists on each run.
 */
import type { Db } from '../../db/open'
import { chinaMidnight } from '../../shared/chinaTime'
import type { SeedInverter, SeedStation } from './types'

interface StationColumns {
  station_id: number
  plant_no: string
  status_code: string
  module_count: number
  capacity_kw: number
  grid_date: string | null
}

/** The seeded stations with their inverters, in station order. */
export function seedStations(db: Db): SeedStation[] {
  // Inverters are read in one query and grouped by station first, which avoids a query for each
  // station.
  const inverters = new Map<number, SeedInverter[]>()
  const inverterRows = db
    .prepare<[], { station_id: number; model: string; rated_kw: number }>(
      'SELECT station_id, model, rated_kw FROM inverters ORDER BY inverter_id',
    )
    .all()
  for (const row of inverterRows) {
    const list = inverters.get(row.station_id) ?? []
    list.push({ model: row.model, ratedKw: row.rated_kw })
    inverters.set(row.station_id, list)
  }
  // A station without inverters gets an empty list, so callers can loop without a check. A null
  // grid date stays null and does not reach chinaMidnight.
  return db
    .prepare<[], StationColumns>(
      `SELECT station_id, plant_no, status_code, module_count, capacity_kw, grid_date
       FROM stations ORDER BY station_id`,
    )
    .all()
    .map((row) => ({
      stationId: row.station_id,
      plantNo: row.plant_no,
      statusCode: row.status_code,
      moduleCount: row.module_count,
      capacityKw: row.capacity_kw,
      connectedAt: row.grid_date === null ? null : chinaMidnight(row.grid_date),
      inverters: inverters.get(row.station_id) ?? [],
    }))
}

/** The order statuses of each kind, in vocabulary order. */
export function orderStatuses(db: Db): Map<string, string[]> {
  const rows = db
    .prepare<[], { kind: string; status: string }>(
      'SELECT kind, status FROM order_statuses ORDER BY kind, sort_order',
    )
    .all()
  const byKind = new Map<string, string[]>()
  // Rows arrive by sort_order within a kind, so appending keeps that order. A kind without
  // statuses has no entry, and looking it up gives undefined.
  for (const { kind, status } of rows) byKind.set(kind, [...(byKind.get(kind) ?? []), status])
  return byKind
}
