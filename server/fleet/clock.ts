import type { ServerOptions } from '../config'
import { instantOf, type Instant } from './calendar'

declare module '../config' {
  interface ServerOptions {
    /** The wall clock the fleet's "today" comes from; tests pin it. The real time when absent. */
    now?: () => Date
  }
}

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
