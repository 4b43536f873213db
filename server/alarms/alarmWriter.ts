import type { Db } from '../db/open'
import { clearedAsOf, type AlarmEpisode } from './alarmRules'
import type { FleetDevice } from './alarmTimeline'

/**
 * Writes alarms as they stand at an instant. Writing the same alarm twice (two workers, or a step
 * repeated) changes nothing: the episode's start names the row, and only its clearing moves.
 */
export function alarmWriter(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO alarms (station_id, inverter_id, company_id, province_id, city_id, kind, code, severity,
       episode_start, raised_at, cleared_at)
     SELECT station_id, :inverterId, company_id, province_id, city_id, :kind, :code, :severity, :start, :raisedAt,
       :clearedAt
     FROM stations WHERE station_id = :stationId`,
  )
  const clear = db.prepare(
    `UPDATE alarms SET cleared_at = :clearedAt
     WHERE station_id = :stationId AND ifnull(inverter_id, 0) = ifnull(:inverterId, 0) AND code = :code
       AND episode_start = :start AND cleared_at IS NOT :clearedAt`,
  )
  return {
    /** The alarm as of `at`; one not yet raised then is left out. */
    write(alarm: AlarmEpisode, device: Pick<FleetDevice, 'stationId' | 'inverterId'>, at: number): void {
      if (alarm.raisedAt > at) return
      const values = {
        stationId: device.stationId,
        inverterId: device.inverterId,
        kind: alarm.kind,
        code: alarm.code,
        severity: alarm.severity,
        start: alarm.start,
        raisedAt: alarm.raisedAt,
        clearedAt: clearedAsOf(alarm, at),
      }
      if (insert.run(values).changes === 0) clear.run(values)
    },
  }
}
