import type { ServerOptions } from '../config'
import type { Db } from '../db/open'
import { FLEET_SEED } from '../seed/seed'
import { fleetMs } from './clock'
import { simulatedDeviceStates } from './faultProcess'
import { liveFleet, type LiveFleet } from './liveFleet'
import { withTestClock } from './testClock'
import { instantOf } from './calendar'
import { performanceStore } from '../performance/performanceStore'

const liveFleetOf = (db: Db) => liveFleet(db, simulatedDeviceStates(FLEET_SEED))
const performanceOf = (db: Db) => performanceStore(db, simulatedDeviceStates(FLEET_SEED))

/** Brings the live state and the stations' performance windows forward once, for a process that does not keep them running. */
export function bringFleetForward(db: Db, options: ServerOptions): void {
  const now = fleetMs(withTestClock(db, options))()
  liveFleetOf(db).bringForward(now)
  performanceOf(db).refresh(instantOf(new Date(now)))
}

/** How often a process looks whether the performance windows are due again: a new day, or changed stations. */
const PERFORMANCE_CHECK_MS = 60_000

/** How often each process takes a step of a build of the performance windows under way. */
const BUILD_STEP_MS = 1_000

/** How often each process looks whether a new minute of the fleet's state is due. */
const CHECK_MS = 5_000

/**
 * The demo fleet's live state in this process: brought forward at once (a fresh database gets its
 * history), then every few seconds; the performance windows built whole when none stand yet, and later
 * builds taken a step at a time. The returned stop ends the timers.
 */
export function runLiveFleet(
  db: Db,
  options: Pick<ServerOptions, 'now'>,
): { live: LiveFleet; stop: () => void } {
  const live = liveFleetOf(db)
  const now = fleetMs(options)
  const performance = performanceOf(db)
  live.bringForward(now())
  if (performance.asOf() === null) performance.refresh(instantOf(new Date(now())))
  const timer = setInterval(() => live.bringForward(now()), CHECK_MS)
  timer.unref()
  let windows: NodeJS.Timeout
  const next = (ms: number) => {
    windows = setTimeout(() => {
      const underWay = performance.step(instantOf(new Date(now())))
      next(underWay ? BUILD_STEP_MS : PERFORMANCE_CHECK_MS)
    }, ms)
    windows.unref()
  }
  next(PERFORMANCE_CHECK_MS)
  return {
    live,
    stop: () => {
      clearInterval(timer)
      clearTimeout(windows)
    },
  }
}
