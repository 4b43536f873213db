import type { Db } from '../db/open'
import { dateOf, dayOf, endOf, type DayNumber, type Instant } from '../fleet/calendar'
import type { DeviceStates } from '../fleet/deviceState'
import { inScope, scopeParams, type FleetScope } from '../fleet/scope'
import { BASELINE_DAYS, LOW_DAYS } from '../alarms/lowOutput'
import { BACKFILL_DAYS } from '../fleet/liveFleet'
import { chinaDayStart } from '../shared/chinaTime'
import { lowOutputAlarms } from './lowOutputAlarms'
import { performanceStations } from './performanceStations'
import { periodFigures } from './quantities'
import { liveConditions, periodSums } from './stationPerformance'

export type RankWindow = '7d' | '30d' | 'year'
export type RankBy = 'pr' | 'availability' | 'loss'

/** The first day of each ranking window ending on `day`. */
export function windowStart(window: RankWindow, day: DayNumber): DayNumber {
  if (window === '7d') return day - 6
  if (window === '30d') return day - 29
  return dayOf(dateOf(day).year, 1, 1)
}

const WINDOWS: readonly RankWindow[] = ['7d', '30d', 'year']

// What the figures are worked from besides the model and the clock, as the triggers count its changes:
// a change rebuilds the windows.
const inputsSql = 'SELECT CAST(inputs_version AS TEXT) FROM performance_state'

const orders: Record<RankBy, string> = {
  pr: 'performance_ratio IS NULL, performance_ratio, station_id',
  availability: 'availability_time IS NULL, availability_time, station_id',
  loss: 'loss_kwh IS NULL, loss_kwh DESC, station_id',
}

export interface RankedStation {
  stationId: number
  performanceRatio: number | null
  availabilityTime: number | null
  lossKwh: number | null
}

/**
 * Each station's figures over the ranking windows, worked out once a day (and again when a station's
 * standing outages, faults or strings change) for all processes, and read a page at a time. The same
 * pass runs the low-output alarm rule.
 */
export function performanceStore(db: Db, states: DeviceStates) {
  const stations = performanceStations(db)
  const lowOutput = lowOutputAlarms(db, states)
  const state = db.prepare<[], { as_of: number | null; inputs: string | null }>(
    'SELECT as_of, inputs FROM performance_state',
  )
  const inputs = db.prepare<[], string>(inputsSql).pluck()
  const setState = db.prepare('UPDATE performance_state SET as_of = ?, inputs = ?')
  const insert = db.prepare(
    `INSERT INTO performance_windows (station_id, window, company_id, province_id, city_id, district,
       performance_ratio, availability_time, loss_kwh)
     SELECT station_id, ?, company_id, province_id, city_id, district, ?, ?, ? FROM stations WHERE station_id = ?`,
  )
  const pages = Object.fromEntries(
    Object.entries(orders).map(([by, order]) => [
      by,
      db.prepare(
        `SELECT station_id AS stationId, performance_ratio AS performanceRatio,
           availability_time AS availabilityTime, loss_kwh AS lossKwh
         FROM performance_windows
         WHERE window = :window AND ${inScope} AND (:anyDistrict OR district IN (SELECT value FROM json_each(:districts)))
         ORDER BY window, ${order} LIMIT :limit OFFSET :offset`,
      ),
    ]),
  ) as Record<RankBy, ReturnType<Db['prepare']>>

  /**
   * Works every station's windows out as of the end of the day before `at`'s, in one write, and runs the
   * low-output rule for each day it has not judged yet: a fresh fleet's whole history, as its other alarms.
   */
  const rebuild = db.transaction((day: DayNumber, fingerprint: string) => {
    const stood = state.get()
    if (stood?.as_of === day && stood.inputs === fingerprint) return
    db.exec('DELETE FROM performance_windows')
    const through: Instant = endOf(day)
    const judged = stood?.as_of ?? null
    const firstRuleDay = Math.min(
      day,
      Math.max(judged === null ? -Infinity : judged + 1, day - BACKFILL_DAYS + 1),
    )
    // The rule's days reach back over its low days and the usual PR's days before them.
    const ruleFrom = firstRuleDay - LOW_DAYS - BASELINE_DAYS + 1
    const earliest = Math.min(windowStart('year', day), windowStart('30d', day), ruleFrom)
    const liveFrom = stations.liveFrom()
    const span = { from: chinaDayStart(earliest), to: chinaDayStart(day + 1), liveFrom }
    const rule = lowOutput.pass(liveFrom, ruleFrom)
    for (const station of stations.all()) {
      const live = liveConditions(station, states, span)
      for (const window of WINDOWS) {
        const figures = periodFigures(periodSums(station, windowStart(window, day), through, live))
        insert.run(
          window,
          figures.performanceRatio,
          figures.availabilityTime,
          figures.lossKwh,
          station.stationId,
        )
      }
      rule(station, live, firstRuleDay, day)
    }
    setState.run(day, fingerprint)
  })

  return {
    /** The last whole day the windows stand at, or null before the first build. */
    asOf: () => state.get()?.as_of ?? null,

    /** Rebuilds the windows when a new day has ended or the inputs changed; true when it did. */
    refresh(at: Instant): boolean {
      const day = at.day - 1
      const fingerprint = inputs.get()!
      const stood = state.get()
      if (stood?.as_of === day && stood.inputs === fingerprint) return false
      try {
        rebuild.immediate(day, fingerprint)
      } catch (error) {
        // Another process is rebuilding them already.
        if ((error as { code?: string }).code === 'SQLITE_BUSY') return false
        throw error
      }
      return true
    },

    /** One page of the stations in scope, worst first. */
    page(
      by: RankBy,
      window: RankWindow,
      scope: FleetScope,
      districts: string[],
      limit: number,
      offset: number,
    ) {
      return pages[by].all({
        ...scopeParams(scope),
        window,
        anyDistrict: districts.length === 0 ? 1 : 0,
        districts: JSON.stringify(districts),
        limit,
        offset,
      }) as RankedStation[]
    },
  }
}

export type PerformanceStore = ReturnType<typeof performanceStore>
