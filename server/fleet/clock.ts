import type { ServerOptions } from '../config'
import { instantOf, type Instant } from './calendar'

/** "Now" on the fleet's calendar, read afresh on every call. */
export function fleetClock(options: Pick<ServerOptions, 'now'>): () => Instant {
  const now = options.now ?? (() => new Date())
  return () => instantOf(now())
}

/** "Now" as ms, on the same clock. */
export function fleetMs(options: Pick<ServerOptions, 'now'>): () => number {
  const now = options.now ?? (() => new Date())
  return () => now().getTime()
}
