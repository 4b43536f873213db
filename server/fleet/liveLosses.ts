import type { Db } from '../db/open'
import { instantOf } from './calendar'
import type { Episode } from './deviceState'
import { liveSpells, type LiveInverter } from './lostOutput'
import { agedCoefficients } from './stationEnergy'
import { dayWeightedYieldThrough, yieldThrough } from './yieldSeries'

interface StationRow {
  cellId: number
  cityId: string
  outputKw: number
  gridDay: number
}

/** A spell of a cell begins (`sign` 1) or ends (-1). */
interface CellEvent {
  cellId: number
  cityId: string
  at: number
  sign: 1 | -1
  perYield: number
  perDayWeighted: number
}

interface LossRow {
  output: number
  aged: number
  offset: number
}

/**
 * Keeps the output the live conditions take away: each changed station's spells, and each cell's running
 * coefficients of the energy lost, one row per instant a spell of the cell begins or ends.
 */
export function lossWriter(db: Db) {
  const station = db.prepare<[number], StationRow>(
    `SELECT c.cell_id AS cellId, s.city_id AS cityId, s.capacity_kw * s.performance_ratio AS outputKw,
       unixepoch(s.grid_date) / 86400 AS gridDay
     FROM stations s JOIN fleet_cells c ON c.company_id = s.company_id AND c.city_id = s.city_id
     WHERE s.station_id = ?`,
  )
  // Inverters with a standing fault lost their output already.
  const inverters = db.prepare<[number], LiveInverter>(
    `SELECT i.inverter_id AS inverterId,
       i.rated_kw / (SELECT total(rated_kw) FROM inverters WHERE station_id = i.station_id) AS share,
       CAST(i.dead_inputs AS REAL) / i.dc_inputs AS deadShare, unixepoch(i.dead_since) * 1000 AS deadSinceMs
     FROM inverters i WHERE i.station_id = ? AND i.base_status_code = '0' AND i.fault_since IS NULL
     ORDER BY i.inverter_id`,
  )
  const dropOpen = db.prepare<[number, number]>('DELETE FROM lost_output WHERE station_id = ? AND to_ms > ?')
  const insert = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO lost_output (station_id, inverter_id, from_ms, to_ms, share) VALUES (?, ?, ?, ?, ?)',
  )
  const lastRow = db.prepare<[number], LossRow>(
    `SELECT output_kw AS output, aged_kw AS aged, energy_offset AS offset FROM fleet_losses
     WHERE cell_id = ? ORDER BY at_ms DESC LIMIT 1`,
  )
  const putRow = db.prepare<[number, number, number, number, number]>(
    'INSERT OR REPLACE INTO fleet_losses (cell_id, at_ms, output_kw, aged_kw, energy_offset) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    /**
     * Rewrites the spells of a station whose conditions changed in (from, to], from the episodes known at
     * `to`, and returns the cell events that fell in that stretch (from `liveFrom` itself on the first step).
     */
    station(
      stationId: number,
      episodes: readonly Episode[],
      span: { from: number; to: number; liveFrom: number },
    ): CellEvent[] {
      const { from, to, liveFrom } = span
      const row = station.get(stationId)
      if (!row) return []
      const known = episodes.filter((episode) => episode.start <= to)
      const spells = liveSpells(known, inverters.all(stationId), liveFrom)
      dropOpen.run(stationId, from)
      const inStep = (at: number) => at <= to && (at > from || (at === from && from === liveFrom))
      const events: CellEvent[] = []
      for (const spell of spells) {
        if (spell.to <= from) continue
        insert.run(stationId, spell.inverterId, spell.from, spell.to, spell.share)
        const { perYield, perDayWeighted } = agedCoefficients(row.outputKw * spell.share, row.gridDay)
        const event = { cellId: row.cellId, cityId: row.cityId, perYield, perDayWeighted }
        if (inStep(spell.from)) events.push({ ...event, at: spell.from, sign: 1 })
        if (inStep(spell.to)) events.push({ ...event, at: spell.to, sign: -1 })
      }
      return events
    },

    /** Adds a step's events to their cells' running coefficients, in order of time. */
    cells(events: CellEvent[]): void {
      events.sort((a, b) => a.at - b.at)
      for (const { cellId, cityId, at, sign, perYield, perDayWeighted } of events) {
        const last = lastRow.get(cellId) ?? { output: 0, aged: 0, offset: 0 }
        const instant = instantOf(new Date(at))
        const output = sign * perYield
        const aged = sign * perDayWeighted
        const offset =
          last.offset -
          output * yieldThrough(cityId, instant) -
          aged * dayWeightedYieldThrough(cityId, instant)
        putRow.run(cellId, at, last.output + output, last.aged + aged, offset)
      }
    },
  }
}
