import type { AlarmEpisode } from '../alarms/alarmRules'
import { alarmWriter } from '../alarms/alarmWriter'
import { LOW_OUTPUT } from '../alarms/faultCatalogue'
import {
  BASELINE_DAYS,
  LOW_DAYS,
  LOW_SHARE,
  lowOutputStep,
  lowThreshold,
  RECOVERY_DAYS,
} from '../alarms/lowOutput'
import type { Db } from '../db/open'
import { endOf, type DayNumber } from '../fleet/calendar'
import type { DeviceStates } from '../fleet/deviceState'
import { chinaDayOf, chinaDayStart } from '../shared/chinaTime'
import { performanceRatio } from './quantities'
import {
  liveConditions,
  periodSums,
  type LiveConditions,
  type PerformanceStation,
} from './stationPerformance'

interface OpenAlarm {
  stationId: number
  start: number
  raisedAt: number
}

const days = (from: DayNumber, to: DayNumber) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * The low-output rule run once a day over the stations, as a station-level alarm (no device): raised at
 * the end of the low days, named by their start, cleared at the end of the days that recovered.
 */
export function lowOutputAlarms(db: Db, states: DeviceStates) {
  const openAlarms = db.prepare<[string], OpenAlarm>(
    `SELECT station_id AS stationId, episode_start AS start, raised_at AS raisedAt
     FROM alarms WHERE code = ? AND cleared_at IS NULL`,
  )
  const explaining = db
    .prepare<{ stationId: number; from: number; to: number }, number>(
      `SELECT 1 FROM alarms WHERE station_id = :stationId AND kind <> 'lowOutput'
         AND raised_at < :to AND ifnull(cleared_at, :to) > :from LIMIT 1`,
    )
    .pluck()
  const writer = alarmWriter(db)

  return {
    /**
     * The rule at the end of `day`, with the live conditions counted from `liveFrom` on: `check` takes
     * each station with its live conditions of the last days.
     */
    endOf(day: DayNumber, liveFrom: number | null) {
      const conditionsOver = (station: PerformanceStation, from: DayNumber, to: DayNumber) =>
        liveConditions(station, states, { from: chinaDayStart(from), to: chinaDayStart(to + 1), liveFrom })
      /** PR of the station over whole days, from the given live conditions or from its own. */
      function ratioOver(station: PerformanceStation, from: DayNumber, to: DayNumber, live?: LiveConditions) {
        const sums = periodSums(station, from, endOf(to), live ?? conditionsOver(station, from, to))
        return sums && performanceRatio(sums.actualKwh, sums.capacityKw, sums.insolation)
      }
      const dailyRatios = (station: PerformanceStation, from: DayNumber, to: DayNumber) => {
        const live = conditionsOver(station, from, to)
        return days(from, to).map((one) => ratioOver(station, one, one, live))
      }
      const open = new Map(openAlarms.all(LOW_OUTPUT.code).map((alarm) => [alarm.stationId, alarm]))
      const lowFrom = day - LOW_DAYS + 1
      const stepAt = chinaDayStart(day + 1)
      const write = (stationId: number, start: number, raisedAt: number, clearedAt: number) => {
        const alarm: AlarmEpisode = {
          device: { kind: 'collector', id: stationId },
          kind: 'lowOutput',
          code: LOW_OUTPUT.code,
          severity: LOW_OUTPUT.severity,
          start,
          raisedAt,
          parts: [{ start, end: clearedAt }],
        }
        writer.write(alarm, { stationId, inverterId: null }, stepAt)
      }
      return {
        check(station: PerformanceStation, live: LiveConditions): void {
          // A standing outage explains whatever the station loses, and raises no alarms of its own.
          if (!station.followsLive) return
          const alarm = open.get(station.stationId)
          const recentRatio = ratioOver(station, lowFrom, day, live)
          // PR never exceeds the nominal ratio, so the usual one cannot make this low.
          if (!alarm && (recentRatio === null || recentRatio >= LOW_SHARE * station.nominalRatio)) return
          const baselineEnd = (alarm ? chinaDayOf(alarm.start) : lowFrom) - 1
          const step = lowOutputStep({
            open: alarm !== undefined,
            threshold: lowThreshold(dailyRatios(station, baselineEnd - BASELINE_DAYS + 1, baselineEnd)),
            recentRatio,
            lastDays: dailyRatios(station, day - RECOVERY_DAYS + 1, day),
            explained:
              !alarm &&
              explaining.get({ stationId: station.stationId, from: chinaDayStart(lowFrom), to: stepAt }) !==
                undefined,
          })
          if (step === 'raise') write(station.stationId, chinaDayStart(lowFrom), stepAt, Infinity)
          else if (step === 'clear' && alarm) write(station.stationId, alarm.start, alarm.raisedAt, stepAt)
        },
      }
    },
  }
}
