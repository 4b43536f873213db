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
import { performanceRatio, type PeriodSums } from './quantities'
import { MOST_LOSS } from '../fleet/soiling'
import { ageingFactor } from '../fleet/stationEnergy'
import {
  cutSince,
  liveConditions,
  lostShares,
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

// Dirt takes at most MOST_LOSS of a station's output and age a little more over the rule's days, so
// without a standing cut begun since its usual PR's days only a day that lost more than this share to
// the live conditions can bring its three days below the rule's share of its usual PR.
const MOST_LOST_UNSEEN = 1 - LOW_SHARE / ((1 - MOST_LOSS) * ageingFactor(0, BASELINE_DAYS + LOW_DAYS))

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

  /** Writes the station's alarm as it stands at the end of `day`. */
  function write(stationId: number, alarm: OpenAlarm, clearedAt: number, day: DayNumber) {
    const { start, raisedAt } = alarm
    const episode: AlarmEpisode = {
      device: { kind: 'collector', id: stationId },
      kind: 'lowOutput',
      code: LOW_OUTPUT.code,
      severity: LOW_OUTPUT.severity,
      start,
      raisedAt,
      parts: [{ start, end: clearedAt }],
    }
    writer.write(episode, { stationId, inverterId: null }, chinaDayStart(day + 1))
  }

  return {
    /**
     * A pass of the rule over the stations, with the live conditions counted from `liveFrom` on: it judges
     * a station at the end of each day from `from` to `to` in order, from its live conditions handed in
     * to cover the days from `coveredFrom` on.
     */
    pass(liveFrom: number | null, coveredFrom: DayNumber) {
      const open = new Map(openAlarms.all(LOW_OUTPUT.code).map((alarm) => [alarm.stationId, alarm]))
      return (station: PerformanceStation, live: LiveConditions, from: DayNumber, to: DayNumber): void => {
        // A standing outage explains whatever the station loses, and raises no alarms of its own.
        if (!station.followsLive) return
        const { stationId, cityId } = station
        const sumsOf = new Map<DayNumber, PeriodSums | null>()
        function daySums(day: DayNumber) {
          if (!sumsOf.has(day)) {
            const covering = day >= coveredFrom ? live : conditionsOver(station, day)
            sumsOf.set(day, periodSums(station, day, endOf(day), covering))
          }
          return sumsOf.get(day)!
        }
        /** PR over whole days, from the sums of each. */
        function ratioOver(first: DayNumber, last: DayNumber) {
          let [actualKwh, insolation, connected] = [0, 0, false]
          for (const day of days(first, last)) {
            const sums = daySums(day)
            if (!sums) continue
            actualKwh += sums.actualKwh
            insolation += sums.insolation
            connected = true
          }
          return connected ? performanceRatio(actualKwh, station.capacityKw, insolation) : null
        }
        const dailyRatios = (first: DayNumber, last: DayNumber) =>
          days(first, last).map((day) => ratioOver(day, day))
        const lostOf = lostShares(cityId, live.lost, from - LOW_DAYS + 1, to)

        for (let day = from; day <= to; day++) {
          const alarm = open.get(stationId)
          const lowFrom = day - LOW_DAYS + 1
          if (
            !alarm &&
            !cutSince(station, lowFrom - BASELINE_DAYS, day) &&
            days(lowFrom, day).every((one) => (lostOf.get(one) ?? 0) <= MOST_LOST_UNSEEN)
          )
            continue
          const recentRatio = ratioOver(lowFrom, day)
          // PR never exceeds the nominal ratio, so the usual one cannot make this low.
          if (!alarm && (recentRatio === null || recentRatio >= LOW_SHARE * station.nominalRatio)) continue
          const stepAt = chinaDayStart(day + 1)
          const explained =
            !alarm && explaining.get({ stationId, from: chinaDayStart(lowFrom), to: stepAt }) !== undefined
          // A drop a fault or outage alarm of those days explains raises nothing, whatever the usual PR.
          if (explained) continue
          const baselineEnd = (alarm ? chinaDayOf(alarm.start) : lowFrom) - 1
          const step = lowOutputStep({
            open: alarm !== undefined,
            threshold: lowThreshold(dailyRatios(baselineEnd - BASELINE_DAYS + 1, baselineEnd)),
            recentRatio,
            lastDays: dailyRatios(day - RECOVERY_DAYS + 1, day),
            explained,
          })
          if (step === 'raise') {
            const raised = { stationId, start: chinaDayStart(lowFrom), raisedAt: stepAt }
            write(stationId, raised, Infinity, day)
            open.set(stationId, raised)
          } else if (step === 'clear' && alarm) {
            write(stationId, alarm, stepAt, day)
            open.delete(stationId)
          }
        }
      }

      function conditionsOver(station: PerformanceStation, day: DayNumber) {
        return liveConditions(station, states, {
          from: chinaDayStart(day),
          to: chinaDayStart(day + 1),
          liveFrom,
        })
      }
    },
  }
}
