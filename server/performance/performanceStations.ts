/*
 * Reads a station and its inverters as one SQL row and turns it into the shape the performance
 * sums take. The inverters travel as a JSON array inside the row, which `parse` unpacks, turning
 * date texts into days and 0/1 flags into booleans. Callers ask for one station by id, or walk the
 * fleet with `next`, whose undefined marks the end.
 */
import type { Db } from '../db/open'
import { parseIsoDate } from '../fleet/calendar'
import type { PerformanceStation } from './stationPerformance'

interface Row {
  stationId: number
  cityId: string
  capacityKw: number
  nominalRatio: number
  gridDate: string | null
  lastContact: string | null
  followsLive: number
  inverters: string
}

const dayOrNull = (date: string | null) => (date === null ? null : parseIsoDate(date))

// The stations the live process follows are those the seed left at "正常" (see the live fleet).
const columns = `s.station_id AS stationId, s.city_id AS cityId, s.capacity_kw AS capacityKw,
  s.performance_ratio AS nominalRatio, s.grid_date AS gridDate, s.last_contact AS lastContact,
  ifnull(s.base_status_code, s.status_code) = '0' AS followsLive,
  (SELECT json_group_array(json_array(i.inverter_id, i.rated_kw / t.rated, i.fault_since,
       1.0 * i.dead_inputs / i.dc_inputs, i.dead_since, unixepoch(i.dead_since) * 1000,
       ifnull(i.base_status_code, i.status_code) = '0' AND i.fault_since IS NULL))
   FROM inverters i, (SELECT total(rated_kw) AS rated FROM inverters WHERE station_id = s.station_id) t
   WHERE i.station_id = s.station_id) AS inverters`

function parse(row: Row): PerformanceStation {
  // The tuple follows the order of json_array in `columns`; change one and the other must change
  // with it. A share is of the station's total rating, so 50 kW of 200 gives 0.25. For 2 dead
  // inputs of 8 the 1.0 in the query gives 0.25, where SQLite's integer division would give 0.
  const inverters = JSON.parse(row.inverters) as [
    number,
    number,
    string | null,
    number,
    string | null,
    number | null,
    number,
  ][]
  return {
    stationId: row.stationId,
    cityId: row.cityId,
    capacityKw: row.capacityKw,
    nominalRatio: row.nominalRatio,
    gridDay: dayOrNull(row.gridDate),
    lastContactDay: dayOrNull(row.lastContact),
    followsLive: row.followsLive === 1,
    inverters: inverters.map(
      ([inverterId, share, faultSince, deadShare, deadSince, deadSinceMs, followsLive]) => ({
        inverterId,
        share,
        faultSince: dayOrNull(faultSince),
        deadShare,
        deadSince: dayOrNull(deadSince),
        deadSinceMs,
        followsLive: followsLive === 1,
      }),
    ),
  }
}

/**
 * The stations as the performance figures read them: one by its id, or the first from an id on; and when
 * the fleet's live state began, from which on the live conditions count.
 */
export function performanceStations(db: Db) {
  const one = db.prepare<[number], Row>(`SELECT ${columns} FROM stations s WHERE s.station_id = ?`)
  // The id itself is included, so a walk must go on from the last station's id + 1 or it would
  // read the same one again. Gaps between ids do no harm.
  const next = db.prepare<[number], Row>(
    `SELECT ${columns} FROM stations s WHERE s.station_id >= ? ORDER BY s.station_id LIMIT 1`,
  )
  const liveFrom = db.prepare<[], number | null>('SELECT live_from FROM fleet_clock').pluck()
  return {
    one(stationId: number): PerformanceStation | undefined {
      const row = one.get(stationId)
      return row && parse(row)
    },
    next(fromId: number): PerformanceStation | undefined {
      const row = next.get(fromId)
      return row && parse(row)
    },
    // Read anew on each call; a missing row and an empty column both come out as null.
    liveFrom: () => liveFrom.get() ?? null,
  }
}
