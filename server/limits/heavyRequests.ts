import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/open'
import { fail, FailureCode } from '../http/envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** The heavy request this request counts as (its row in heavy_requests), removed when its answer has gone. */
    heavyRequestId: number | null
  }
}

export interface HeavyRequestOptions {
  perUser: number
  /** A heavy request older than this no longer counts (its worker died, or the request was cut off). */
  staleMs: number
  now?: () => number
}

export const BUSY_MESSAGE = '请求过于频繁，请稍后再试'

/**
 * Caps the heavy requests (long computations) one user may have in flight at once, across every worker
 * process, so that one user cannot stall the others. `db` is the scratch database: each heavy request is a
 * write there, and one that a crash loses only frees a user's share early.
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
  // slot_id is the row id of one heavy request in flight.
  const give = db.prepare('DELETE FROM heavy_requests WHERE slot_id = ?')

  const acquire = db.transaction((userId: number): number | null => {
    const at = now()
    purge.run(at - staleMs)
    if (inFlight.get(userId)! >= perUser) return null
    return Number(take.run(userId, at).lastInsertRowid)
  })

  return {
    /** The id of a heavy request the user starts, or null when the user already has its share in flight. */
    acquire: (userId: number): number | null => acquire.immediate(userId),
    release(requestId: number): void {
      give.run(requestId)
    },
    /** preHandler, after the user guard: answers 429 when the user already has its share in flight. */
    async enter(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
      if (!request.user) return
      const requestId = acquire.immediate(request.user.userId)
      if (requestId === null) return reply.code(429).send(fail(BUSY_MESSAGE, FailureCode.tooMany))
      request.heavyRequestId = requestId
    },
    /** onResponse hook. */
    async leave(request: FastifyRequest): Promise<void> {
      if (request.heavyRequestId !== null) give.run(request.heavyRequestId)
    },
  }
}

export type HeavyRequestGate = ReturnType<typeof heavyRequestGate>
