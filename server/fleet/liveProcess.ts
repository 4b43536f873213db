import type { ServerOptions } from '../config'
import type { Db } from '../db/open'
import { FLEET_SEED } from '../seed/seed'
import { fleetMs } from './clock'
import { simulatedDeviceStates } from './faultProcess'
import { liveFleet, type LiveFleet } from './liveFleet'
import { withTestClock } from './testClock'

const liveFleetOf = (db: Db) => liveFleet(db, simulatedDeviceStates(FLEET_SEED))

/** Brings the live state forward once, for a process that does not keep it running. */
export function bringFleetForward(db: Db, options: ServerOptions): void {
  liveFleetOf(db).bringForward(fleetMs(withTestClock(db, options))())
}

/** How often each process looks whether a new minute of the fleet's state is due. */
const CHECK_MS = 5_000

/**
 * The demo fleet's live state in this process: brought forward at once (a fresh database gets its
 * history), then every few seconds; the returned stop ends the timer.
 */
export function runLiveFleet(db: Db, options: ServerOptions): { live: LiveFleet; stop: () => void } {
  const live = liveFleetOf(db)
  const now = fleetMs(options)
  live.bringForward(now())
  const timer = setInterval(() => live.bringForward(now()), CHECK_MS)
  timer.unref()
  return { live, stop: () => clearInterval(timer) }
}
