import type { ServerOptions } from '../config'
import type { Db } from '../db/open'
import { FLEET_SEED } from '../seed/seed'
import { fleetMs } from './clock'
import { simulatedDeviceStates } from './faultProcess'
import { liveFleet, type LiveFleet } from './liveFleet'

/** How often each process looks whether a new minute of the fleet's state is due. */
const CHECK_MS = 5_000

/**
 * The demo fleet's live state in this process: brought forward at once (a fresh database gets its
 * history), then every few seconds; the returned stop ends the timer.
 */
export function runLiveFleet(db: Db, options: ServerOptions): { live: LiveFleet; stop: () => void } {
  const live = liveFleet(db, simulatedDeviceStates(FLEET_SEED))
  const now = fleetMs(options)
  live.bringForward(now())
  const timer = setInterval(() => live.bringForward(now()), CHECK_MS)
  timer.unref()
  return { live, stop: () => clearInterval(timer) }
}
