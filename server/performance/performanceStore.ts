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

/** How long one step of a build may hold the write lock, at least one station's worth. */
export const STEP_MS = 20

/** Stale rows deleted at a time, between looks at the clock. */
const STALE_BATCH = 1500

interface State {
  generation: number
  as_of: number | null
  inputs: string | null
  build_day: number | null
  build_inputs: string | null
  build_next: number | null
}

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY'

/**
 * Each station's figures over the ranking windows, worked out once a day (and again when a station's
 * standing outages, faults or strings change) for all processes, and read a page at a time. The same
 * pass runs the low-output alarm rule. A build goes a few stations at a time, each step a short write
 * any process may take, into the next generation; readers see the one in force until that is whole.
 */
export function performanceStore(db: Db, states: DeviceStates) {
  const stations = performanceStations(db)
  const lowOutput = lowOutputAlarms(db, states)
  const state = db.prepare<[], State>(
    'SELECT generation, as_of, inputs, build_day, build_inputs, build_next FROM performance_state',
  )
  const inputs = db.prepare<[], string>(inputsSql).pluck()
  const staleLeft = db
    .prepare<[number], number>('SELECT 1 FROM performance_windows WHERE generation < ? LIMIT 1')
    .pluck()
  // Row by row, by the key: a condition on the station alone would walk all the stale rows each time.
  const dropStale = db.prepare<[number, number]>(
    `DELETE FROM performance_windows WHERE (generation, station_id, window) IN
       (SELECT generation, station_id, window FROM performance_windows WHERE generation < ?
        ORDER BY generation, station_id, window LIMIT ?)`,
  )
  const startBuild = db.prepare<[number, string]>(
    'UPDATE performance_state SET build_day = ?, build_inputs = ?, build_next = 0',
  )
  const moveCursor = db.prepare<[number]>('UPDATE performance_state SET build_next = ?')
  const dropBuild = db.prepare(
    'UPDATE performance_state SET build_day = NULL, build_inputs = NULL, build_next = NULL',
  )
  const finishBuild = db.prepare(
    `UPDATE performance_state SET generation = generation + 1, as_of = build_day, inputs = build_inputs,
       build_day = NULL, build_inputs = NULL, build_next = NULL`,
  )
  // A build begun again after its target moved writes over what it had written.
  const insert = db.prepare(
    `INSERT OR REPLACE INTO performance_windows (generation, station_id, window, company_id, province_id,
       city_id, district, performance_ratio, availability_time, loss_kwh)
     SELECT ?, station_id, ?, company_id, province_id, city_id, district, ?, ?, ? FROM stations
     WHERE station_id = ?`,
  )
  const pages = Object.fromEntries(
    Object.entries(orders).map(([by, order]) => [
      by,
      db.prepare(
        `SELECT station_id AS stationId, performance_ratio AS performanceRatio,
           availability_time AS availabilityTime, loss_kwh AS lossKwh
         FROM performance_windows
         WHERE generation = (SELECT generation FROM performance_state) AND window = :window AND ${inScope}
           AND (:anyDistrict OR district IN (SELECT value FROM json_each(:districts)))
         ORDER BY window, ${order} LIMIT :limit OFFSET :offset`,
      ),
    ]),
  ) as Record<RankBy, ReturnType<Db['prepare']>>

  const standsAt = (stood: State, day: DayNumber, fingerprint: string) =>
    stood.as_of === day && stood.inputs === fingerprint

  /** Whether nothing is left to do for `day`: the windows stand at it, no build runs, no old rows are left. */
  function idle(day: DayNumber, fingerprint: string) {
    const stood = state.get()!
    return (
      standsAt(stood, day, fingerprint) &&
      stood.build_day === null &&
      staleLeft.get(stood.generation) === undefined
    )
  }

  /**
   * Works the windows out as of the end of `day` for the stations from the cursor on, until `until`
   * (performance.now()), and runs the low-output rule for them for each day it has not judged yet: a
   * fresh fleet's whole history, as its other alarms. The windows stood at before the build tell which
   * days those are. True while work is left.
   */
  const step = db.transaction((day: DayNumber, fingerprint: string, until: number): boolean => {
    const stood = state.get()!
    let dropped: number
    do dropped = dropStale.run(stood.generation, STALE_BATCH).changes
    while (dropped > 0 && performance.now() < until)
    if (dropped > 0) return true
    if (standsAt(stood, day, fingerprint)) {
      if (stood.build_day !== null) dropBuild.run()
      return false
    }
    let cursor = stood.build_next ?? 0
    if (stood.build_day !== day || stood.build_inputs !== fingerprint) {
      startBuild.run(day, fingerprint)
      cursor = 0
    }
    const through: Instant = endOf(day)
    const judged = stood.as_of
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
    const generation = stood.generation + 1
    do {
      const station = stations.next(cursor)
      if (!station) {
        finishBuild.run()
        return true
      }
      const live = liveConditions(station, states, span)
      for (const window of WINDOWS) {
        const figures = periodFigures(periodSums(station, windowStart(window, day), through, live))
        insert.run(
          generation,
          window,
          figures.performanceRatio,
          figures.availabilityTime,
          figures.lossKwh,
          station.stationId,
        )
      }
      rule(station, live, firstRuleDay, day)
      cursor = station.stationId + 1
    } while (performance.now() < until)
    moveCursor.run(cursor)
    return true
  })

  /** The day whose end the windows are due at, at `at`, and the inputs' fingerprint now. */
  const targetOf = (at: Instant): [DayNumber, string] => [at.day - 1, inputs.get()!]

  return {
    /** The last whole day the windows in force stand at, or null before the first build. */
    asOf: () => state.get()!.as_of,

    /**
     * One step of the build due at `at` (a new day has ended or the inputs changed), or of deleting the
     * generation it replaced, holding the write lock about `budgetMs`; a lock held elsewhere skips it.
     * True while a build or its clean-up is under way.
     */
    step(at: Instant, budgetMs = STEP_MS): boolean {
      const [day, fingerprint] = targetOf(at)
      if (idle(day, fingerprint)) return false
      const timeout = db.pragma('busy_timeout', { simple: true }) as number
      // Waiting for the lock would hold this process's requests up; the next step comes soon.
      db.pragma('busy_timeout = 0')
      try {
        return step.immediate(day, fingerprint, performance.now() + budgetMs)
      } catch (error) {
        if (isBusy(error)) return true
        throw error
      } finally {
        db.pragma(`busy_timeout = ${timeout}`)
      }
    },

    /**
     * Builds the windows due at `at` whole, without a time budget, for a process that serves no requests
     * yet (the primary before forking, a test server); true when a new generation came into force.
     */
    refresh(at: Instant): boolean {
      const [day, fingerprint] = targetOf(at)
      const before = state.get()!.generation
      try {
        while (!idle(day, fingerprint) && step.immediate(day, fingerprint, Infinity));
      } catch (error) {
        // Another process is building them already.
        if (!isBusy(error)) throw error
      }
      return state.get()!.generation !== before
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
