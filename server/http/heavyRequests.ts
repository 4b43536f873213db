import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/open'
import { fail, FailureCode } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** The heavy-request slot this request holds, released when its answer has gone. */
    heavySlot: number | null
  }
}

export interface HeavyRequestOptions {
  perUser: number
  /** A slot older than this no longer counts (its worker died, or the request was cut off). */
  staleMs: number
  now?: () => number
}

export const BUSY_MESSAGE = '请求过于频繁，请稍后再试'

/**
 * Caps the heavy requests (long computations) one user may have in flight at once, across every worker
 * process, so that one user cannot stall the others. `db` is the scratch database: a slot is a write, and
 * one that a crash loses only frees a user's share early.
 */
export function heavyRequestGate(db: Db, { perUser, staleMs, now = () => Date.now() }: HeavyRequestOptions) {
  // A row left by a crashed worker stops counting once it is older than the request time-out.
  db.exec(`CREATE TABLE IF NOT EXISTS heavy_requests (
      slot_id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      started_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS heavy_requests_by_user ON heavy_requests (user_id, started_at)`)
  const purge = db.prepare('DELETE FROM heavy_requests WHERE started_at <= ?')
  const inFlight = db
    .prepare<[number], number>('SELECT count(*) FROM heavy_requests WHERE user_id = ?')
    .pluck()
  const take = db.prepare('INSERT INTO heavy_requests (user_id, started_at) VALUES (?, ?)')
  const give = db.prepare('DELETE FROM heavy_requests WHERE slot_id = ?')

  const acquire = db.transaction((userId: number): number | null => {
    const at = now()
    purge.run(at - staleMs)
    if (inFlight.get(userId)! >= perUser) return null
    return Number(take.run(userId, at).lastInsertRowid)
  })

  return {
    /** A slot for the user, or null when the user already holds its share. */
    acquire: (userId: number): number | null => acquire.immediate(userId),
    release(slot: number): void {
      give.run(slot)
    },
    /** preHandler, after the user guard: answers 429 when the user already has its share in flight. */
    async enter(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
      if (!request.user) return
      const slot = acquire.immediate(request.user.userId)
      if (slot === null) return reply.code(429).send(fail(BUSY_MESSAGE, FailureCode.tooMany))
      request.heavySlot = slot
    },
    /** onResponse hook. */
    async leave(request: FastifyRequest): Promise<void> {
      if (request.heavySlot !== null) give.run(request.heavySlot)
    },
  }
}

export type HeavyRequestGate = ReturnType<typeof heavyRequestGate>
