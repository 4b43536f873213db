import type { Db } from '../db/open'
import type { Envelope } from './envelope'

/** A key the phone made for one change: a UUID, or anything of that kind and length. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9-]{8,64}$/
export const idempotencyKeySchema = { type: 'string', pattern: IDEMPOTENCY_KEY.source } as const

const DAY_MS = 86_400_000
/** Keys are promised for 7 days; one more covers a phone whose clock or outbox runs late. */
const KEPT_MS = 8 * DAY_MS

/** An answer as it was first given: the HTTP status and the envelope. */
export interface KeptAnswer {
  status: number
  body: Envelope
}

interface KeyRow {
  route: string
  status: number
  answer: string
}

/** The answer a key names when it was first used on another route: no write happens under it. */
export const keyReused = (): KeptAnswer => ({
  status: 409,
  body: { code: 409, msg: '请求标识已用于其他操作', data: null },
})

/**
 * The first answer to each (user, key): a write the phone sends again, after a lost answer or from its
 * outbox, gets that answer and changes nothing more.
 */
export function idempotencyKeys(db: Db) {
  const find = db.prepare<[number, string], KeyRow>(
    'SELECT route, status, answer FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
  )
  const keep = db.prepare(
    `INSERT INTO idempotency_keys (user_id, idem_key, route, status, answer, created_at)
     VALUES (@userId, @key, @route, @status, @answer, @at)`,
  )
  const forget = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?')

  const kept = (userId: number, key: string, route: string): KeptAnswer | undefined => {
    const row = find.get(userId, key)
    if (!row) return undefined
    if (row.route !== route) return keyReused()
    return { status: row.status, body: JSON.parse(row.answer) as Envelope }
  }

  /** Runs `write` once per key, in one write transaction with the keeping of its answer. */
  const once = db.transaction(
    (userId: number, key: string, route: string, at: number, write: () => KeptAnswer): KeptAnswer => {
      const earlier = kept(userId, key, route)
      if (earlier) return earlier
      forget.run(at - KEPT_MS)
      const answer = write()
      keep.run({ userId, key, route, status: answer.status, answer: JSON.stringify(answer.body), at })
      return answer
    },
  )

  return {
    /** The answer already given under the key, if any: lets a repeat skip work done before the write. */
    kept,
    once: (userId: number, key: string, route: string, at: number, write: () => KeptAnswer) =>
      once.immediate(userId, key, route, at, write),
  }
}

export type IdempotencyKeys = ReturnType<typeof idempotencyKeys>
