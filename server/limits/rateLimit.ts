import type { Db } from '../db/open'

export interface RateLimitOptions {
  /** Name of what is counted, so several limits share one table. */
  bucket: string
  limit: number
  windowMs: number
  now?: () => number
}

/**
 * A fixed-window counter per key, kept in the database so every worker process counts together
 * (an in-memory limiter would give each worker its own allowance).
 */
export function rateLimit(db: Db, { bucket, limit, windowMs, now = () => Date.now() }: RateLimitOptions) {
  const purge = db.prepare('DELETE FROM rate_counts WHERE bucket = ? AND window_start <= ?')
  const find = db.prepare<[string, string], { window_start: number; count: number }>(
    'SELECT window_start, count FROM rate_counts WHERE bucket = ? AND key = ?',
  )
  const save = db.prepare(
    `INSERT INTO rate_counts (bucket, key, window_start, count) VALUES (?, ?, ?, ?)
     ON CONFLICT (bucket, key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count`,
  )

  const giveBack = db.prepare('UPDATE rate_counts SET count = max(0, count - 1) WHERE bucket = ? AND key = ?')

  const take = db.transaction((key: string): number => {
    const at = now()
    purge.run(bucket, at - windowMs)
    const row = find.get(bucket, key)
    const current = row && at - row.window_start < windowMs ? row : { window_start: at, count: 0 }
    if (current.count >= limit) return current.window_start + windowMs - at
    save.run(bucket, key, current.window_start, current.count + 1)
    return 0
  })

  return {
    /** Counts one use by `key`: 0 when allowed, else the milliseconds until the key may go on. */
    take: (key: string): number => take.immediate(key),
    /** Takes back a use that turned out not to count (counting first keeps uses sent together in the limit). */
    giveBack(key: string): void {
      giveBack.run(bucket, key)
    },
  }
}

export type RateLimit = ReturnType<typeof rateLimit>
