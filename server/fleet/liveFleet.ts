import { alarmTimeline, type FleetDevice } from '../alarms/alarmTimeline'
import { alarmWriter } from '../alarms/alarmWriter'
import type { Db } from '../db/open'
import { chinaMidnight } from '../shared/chinaTime'
import type { DeviceStates } from './deviceState'
import { lossWriter } from './liveLosses'
import { statusWriter } from './liveStatuses'

const MINUTE_MS = 60_000
/** History a fresh fleet starts with. */
export const BACKFILL_DAYS = 90

interface DeviceRow {
  stationId: number
  inverterId: number | null
  latitude: number
  longitude: number
  gridDate: string
}

/**
 * The devices that follow the live process: those of connected stations the seed left at "正常". A station
 * with a standing outage keeps the status the seed gave it.
 */
function fleetDevices(db: Db): FleetDevice[] {
  const rows = db
    .prepare<[], DeviceRow>(
      `SELECT s.station_id AS stationId, NULL AS inverterId, s.latitude, s.longitude, s.grid_date AS gridDate
       FROM stations s WHERE s.base_status_code = '0' AND s.grid_date IS NOT NULL
       UNION ALL
       SELECT s.station_id, i.inverter_id, s.latitude, s.longitude, s.grid_date
       FROM stations s JOIN inverters i USING (station_id)
       WHERE s.base_status_code = '0' AND s.grid_date IS NOT NULL
       ORDER BY 1, 2`,
    )
    .all()
  // The inverters of a station share its site.
  const sites = new Map<number, { latitude: number; longitude: number }>()
  return rows.map((row) => {
    let site = sites.get(row.stationId)
    if (!site) sites.set(row.stationId, (site = { latitude: row.latitude, longitude: row.longitude }))
    return {
      device:
        row.inverterId === null
          ? { kind: 'collector', id: row.stationId }
          : { kind: 'inverter', id: row.inverterId },
      stationId: row.stationId,
      inverterId: row.inverterId,
      site,
      onGridFrom: chinaMidnight(row.gridDate),
    }
  })
}

export interface StepCost {
  /** Up to when the fleet's state now stands, ms. */
  to: number
  /** Alarms and stations written in this step; none when another process had already brought the fleet this far. */
  alarms: number
  stations: number
  ms: number
}

/**
 * Brings the stored live state (alarms, statuses and their counts, lost output) forward to the latest
 * whole minute, once for all processes: the step runs in a write transaction that first reads how far the state already stands,
 * so a second process arriving for the same minute finds nothing left to do.
 */
export function liveFleet(db: Db, states: DeviceStates) {
  const stamp = db.prepare<[], number | null>('SELECT derived_to FROM fleet_clock').pluck()
  const setStamp = db.prepare<[number]>('UPDATE fleet_clock SET derived_to = ?')
  const liveFrom = db.prepare<[], number | null>('SELECT live_from FROM fleet_clock').pluck()
  const setLiveFrom = db.prepare<[number]>('UPDATE fleet_clock SET live_from = ?')
  db.exec(`UPDATE stations SET base_status_code = status_code WHERE base_status_code IS NULL;
    UPDATE inverters SET base_status_code = status_code WHERE base_status_code IS NULL`)
  const devices = fleetDevices(db)
  const timeline = alarmTimeline(states, devices)
  const writer = alarmWriter(db)

  const statuses = statusWriter(db)
  const losses = lossWriter(db)
  const nothing = { alarms: 0, stations: 0 }

  const step = db.transaction((to: number) => {
    const stood = stamp.get() ?? null
    if (stood !== null && stood >= to) return nothing
    const from = stood ?? to - BACKFILL_DAYS * 1440 * MINUTE_MS
    if (stood === null) setLiveFrom.run(from)
    const span = { from, to, liveFrom: liveFrom.get() ?? from }
    const changed = timeline.changedIn(from, to)
    for (const { alarm, device } of changed.alarms) writer.write(alarm, device, to)
    const events = []
    for (const stationId of changed.stations) {
      statuses.apply(stationId, timeline.conditionsOf(stationId, to), to)
      events.push(...losses.station(stationId, timeline.episodesOf(stationId), span))
    }
    losses.cells(events)
    setStamp.run(to)
    return { alarms: changed.alarms.length, stations: changed.stations.size }
  })

  /** Another process busy with a long step (a fresh history) is bringing the state forward already. */
  function stepUnlessBusy(to: number) {
    try {
      return step.immediate(to)
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_BUSY') return nothing
      throw error
    }
  }

  return {
    /** Brings the state forward to the minute of `now` (ms), and this process's timeline with it. */
    bringForward(now: number): StepCost {
      const started = performance.now()
      const to = Math.floor(now / MINUTE_MS) * MINUTE_MS
      const stood = stamp.get() ?? null
      const written = stood !== null && stood >= to ? nothing : stepUnlessBusy(to)
      timeline.keepUp(to)
      return { to, ...written, ms: performance.now() - started }
    },
  }
}

export type LiveFleet = ReturnType<typeof liveFleet>
