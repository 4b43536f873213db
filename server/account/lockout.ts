import type { Db } from '../db/open'

export const MAX_LOGIN_FAILURES = 5
export const LOCK_DURATION_MS = 15 * 60_000

export function lockedMessage(remainingMs: number): string {
  return `登录失败次数过多，账号已锁定，请${Math.ceil(remainingMs / 60_000)}分钟后再试`
}

/** The answer to a failed log-in: how many tries are left, or that this failure locked the number. */
export function failureMessage(attemptsLeft: number): string {
  if (attemptsLeft > 0) return `手机号或密码错误，还可尝试${attemptsLeft}次`
  return `手机号或密码错误次数过多，账号已锁定${LOCK_DURATION_MS / 60_000}分钟，请稍后再试`
}

interface FailureRow {
  failures: number
  last_failure_at: number
  locked_until: number
}

/** A try let through, with how many are left should it fail (0: it locked the number), or the lock. */
export type Reservation = { attemptsLeft: number } | { lockedMs: number }

/**
 * Consecutive failed password checks per phone number, log-ins and password changes alike. A try is
 * counted before its password is hashed, so tries sent together cannot slip past the limit; a success
 * clears the count. The count starts again after a quiet spell as long as the lock, once a lock has run
 * out, and after a password reset. Kept in the database, so every worker process sees the same count.
 */
export function loginLockout(db: Db, { now = () => Date.now() }: { now?: () => number } = {}) {
  const find = db.prepare<[string], FailureRow>(
    'SELECT failures, last_failure_at, locked_until FROM login_failures WHERE mobile = ?',
  )
  const save = db.prepare(
    `INSERT INTO login_failures (mobile, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures,
       last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM login_failures WHERE mobile = ?')
  // Rows whose count has lapsed say nothing any more; unknown numbers would otherwise pile up.
  const purge = db.prepare('DELETE FROM login_failures WHERE last_failure_at <= ? AND locked_until <= ?')

  const reserve = db.transaction((mobile: string): Reservation => {
    const at = now()
    purge.run(at - LOCK_DURATION_MS, at)
    const row = find.get(mobile)
    if (row && row.locked_until > at) return { lockedMs: row.locked_until - at }
    const fresh = !row || row.locked_until > 0 || at - row.last_failure_at >= LOCK_DURATION_MS
    const failures = fresh ? 1 : row.failures + 1
    save.run(mobile, failures, at, failures >= MAX_LOGIN_FAILURES ? at + LOCK_DURATION_MS : 0)
    return { attemptsLeft: Math.max(0, MAX_LOGIN_FAILURES - failures) }
  })

  return {
    /** Counts a try before its password is checked; `clear` takes it back when the password was right. */
    reserve: (mobile: string): Reservation => reserve.immediate(mobile),

    /** Milliseconds the number stays locked; 0 when it may try. */
    lockedFor(mobile: string): number {
      const row = find.get(mobile)
      return row ? Math.max(0, row.locked_until - now()) : 0
    },

    clear(mobile: string): void {
      remove.run(mobile)
    },
  }
}

export type LoginLockout = ReturnType<typeof loginLockout>
