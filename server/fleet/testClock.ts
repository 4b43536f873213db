import type { ServerOptions } from '../config'
import type { Db } from '../db/open'

/** How often a process looks again at the offset another one may have moved. */
const REREAD_MS = 1000

/** Per database, how to make this process's clock read the offset again at once. */
const rereads = new WeakMap<Db, () => void>()

/**
 * In test mode the fleet's clock runs ahead of the wall clock by an offset kept in the database, so
 * every worker sees a move a test makes. Outside test mode the options are returned as they are.
 */
export function withTestClock(db: Db, options: ServerOptions): ServerOptions {
  if (!options.testMode) return options
  const read = db.prepare<[], number>('SELECT offset_minutes FROM fleet_clock').pluck()
  const wall = options.now ?? (() => new Date())
  let offsetMs = 0
  let readAt = -Infinity
  rereads.set(db, () => {
    readAt = -Infinity
  })
  const now = () => {
    const current = performance.now()
    if (current - readAt >= REREAD_MS) {
      offsetMs = (read.get() ?? 0) * 60_000
      readAt = current
    }
    return new Date(wall().getTime() + offsetMs)
  }
  return { ...options, now }
}

/** Moves the fleet's clock ahead of the wall clock: this process sees it at once, the others within a second. */
export function moveTestClock(db: Db, offsetMinutes: number): void {
  db.prepare('UPDATE fleet_clock SET offset_minutes = ?').run(offsetMinutes)
  rereads.get(db)?.()
}
