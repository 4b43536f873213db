import type { Db } from '../db/open'
import type { Episode } from './deviceState'

/** Station status codes the live process sets; the others are the seed's standing outages. */
const STATION = { normal: '0', abnormal: '1', offline: '2', fault: '5' } as const
/** The inverter table's codes for the same words. */
const INVERTER = { normal: '0', offline: '2', fault: '3', abnormal: '4' } as const

/** A silent collector outranks a fault (nothing is known then), a fault outranks zero output. */
export function stationStatusOf(conditions: readonly Episode[]): string {
  if (conditions.some((episode) => episode.kind === 'commLost')) return STATION.offline
  if (conditions.some((episode) => episode.kind === 'fault')) return STATION.fault
  if (conditions.some((episode) => episode.kind === 'zeroOutput')) return STATION.abnormal
  return STATION.normal
}

export function inverterStatusOf(conditions: readonly Episode[], inverterId: number): string {
  if (conditions.some((episode) => episode.kind === 'commLost')) return INVERTER.offline
  const own = conditions.filter(
    (episode) => episode.device.kind === 'inverter' && episode.device.id === inverterId,
  )
  if (own.some((episode) => episode.kind === 'fault')) return INVERTER.fault
  if (own.some((episode) => episode.kind === 'zeroOutput')) return INVERTER.abnormal
  return INVERTER.normal
}

interface StationRow {
  status: string
  capacityKw: number
  cellId: number
}

/**
 * Sets a station's and its inverters' statuses from their conditions, and moves the station between the
 * status counts of its cell, marking the counts it changed with the step so that every process can
 * read just those.
 */
export function statusWriter(db: Db) {
  const station = db.prepare<[number], StationRow>(
    `SELECT s.status_code AS status, s.capacity_kw AS capacityKw, c.cell_id AS cellId
     FROM stations s JOIN fleet_cells c ON c.company_id = s.company_id AND c.city_id = s.city_id
     WHERE s.station_id = ?`,
  )
  const setStation = db.prepare<[string, number]>('UPDATE stations SET status_code = ? WHERE station_id = ?')
  const inverters = db
    .prepare<[number], number>(
      "SELECT inverter_id FROM inverters WHERE station_id = ? AND base_status_code = '0'",
    )
    .pluck()
  const setInverter = db.prepare<[{ status: string; inverterId: number }]>(
    'UPDATE inverters SET status_code = :status WHERE inverter_id = :inverterId AND status_code <> :status',
  )
  const moveCount = db.prepare<[number, string, number, number, number]>(
    `INSERT INTO fleet_cell_statuses (cell_id, status_code, station_count, capacity_kw, changed_to)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (cell_id, status_code) DO UPDATE SET station_count = station_count + excluded.station_count,
       capacity_kw = capacity_kw + excluded.capacity_kw, changed_to = excluded.changed_to`,
  )
  return {
    apply(stationId: number, conditions: readonly Episode[], at: number): void {
      for (const inverterId of inverters.all(stationId))
        setInverter.run({ status: inverterStatusOf(conditions, inverterId), inverterId })
      const row = station.get(stationId)!
      const status = stationStatusOf(conditions)
      if (status === row.status) return
      setStation.run(status, stationId)
      moveCount.run(row.cellId, row.status, -1, -row.capacityKw, at)
      moveCount.run(row.cellId, status, 1, row.capacityKw, at)
    },
  }
}
