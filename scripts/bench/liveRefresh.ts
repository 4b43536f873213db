import Database from 'better-sqlite3'
import { fleetGeneration } from '../../server/dashboard/generation'
import { simulatedDeviceStates } from '../../server/fleet/faultProcess'
import { liveFleet } from '../../server/fleet/liveFleet'
import { statusCounts } from '../../server/fleet/statusCounts'
import { FLEET_SEED } from '../../server/seed/seed'
import { chinaDayOf, chinaDayStart } from '../../server/shared/chinaTime'

const MINUTE_MS = 60_000
/** The steps start this long before a China midnight: a worker started late in the evening meets the new day at once. */
const BEFORE_MIDNIGHT_MS = 10 * MINUTE_MS

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]

/**
 * One worker's cost of keeping the live fleet: a day of minute steps from shortly before the next China
 * midnight on, each followed by the refresh of the status counts and the cells' lost output the worker keeps
 * in memory; the steps that open a new day are reported on their own. Run in a transaction that is rolled
 * back, so the database stays as the server left it.
 */
export function measureLiveRefresh(path: string, days = 1): string[] {
  const db = new Database(path)
  db.pragma('busy_timeout = 5000')
  try {
    let started = performance.now()
    const live = liveFleet(db, simulatedDeviceStates(FLEET_SEED))
    const setupMs = performance.now() - started
    const counts = statusCounts(db)
    const companies = db.prepare<[], number>('SELECT company_id FROM companies').pluck().all()
    const scope = { companyIds: companies, provinceIds: null, cityIds: null }
    counts.of(scope)
    const generation = fleetGeneration(db)
    generation.hasStations(scope)
    db.exec('BEGIN')
    const stood = db.prepare<[], number | null>('SELECT derived_to FROM fleet_clock').pluck().get() ?? 0
    const after = Math.max(Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS, stood) + MINUTE_MS
    const now = chinaDayStart(chinaDayOf(after + BEFORE_MIDNIGHT_MS) + 1) - BEFORE_MIDNIGHT_MS
    started = performance.now()
    live.bringForward(now)
    const firstMs = performance.now() - started
    const steps: number[] = []
    const dayChanges: number[] = []
    let alarms = 0
    let stations = 0
    for (let minute = 1; minute <= days * 1440; minute++) {
      started = performance.now()
      const step = live.bringForward(now + minute * MINUTE_MS)
      counts.of(scope)
      generation.hasStations(scope)
      steps.push(performance.now() - started)
      if (step.to === chinaDayStart(chinaDayOf(step.to))) dayChanges.push(steps[steps.length - 1])
      alarms += step.alarms
      stations += step.stations
    }
    db.exec('ROLLBACK')
    const total = steps.reduce((sum, ms) => sum + ms, 0)
    return [
      `Live fleet, one worker: start ${setupMs.toFixed(0)} ms (devices read), first step ${firstMs.toFixed(0)} ms (its span of days computed)`,
      `  ${steps.length} minute steps, each with the refresh of the kept status counts and losses: median ${median(steps).toFixed(2)} ms, ` +
        `p99 ${percentile(steps, 0.99).toFixed(2)} ms, max ${Math.max(...steps).toFixed(1)} ms; ` +
        `${(total / steps.length).toFixed(2)} ms of one core per minute on average`,
      `  the ${dayChanges.length} step(s) opening a new China day: ${dayChanges.map((ms) => `${ms.toFixed(1)} ms`).join(', ')}`,
      `  ${alarms} alarm writes and ${stations} station status checks in ${days} day(s)`,
    ]
  } finally {
    db.close()
  }
}
