import type { Db } from '../db/open'

export const MAX_LOGIN_FAILURES = 5
export const LOCK_DURATION_MS = 15 * 60_000
/** A password check still in flight after this no longer holds back other tries (its worker died). */
export const PASSWORD_CHECK_STALE_MS = 60_000

export const CHECK_BUSY_MESSAGE = '请求过于频繁，请稍后再试'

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

/**
 * A try let through to its password check (settle it with `failed` or `passed`), or the lock, or a refusal
 * because as many tries are already being checked as failures are left.
 */
export type Reservation = { checkId: number; mobile: string } | { lockedMs: number } | { busy: true }
export type PasswordCheck = Extract<Reservation, { checkId: number }>

/**
 * Consecutive failed password checks per phone number, log-ins and password changes alike. A try is let
 * through only while the tries in flight could all fail without passing the limit, so tries sent together
 * cannot slip past it; yet only a try whose password was wrong counts, and a right one clears the count.
 * The count starts again after a quiet spell as long as the lock, once a lock has run out, and after a
 * password reset. Kept in the database, so every worker process sees the same count.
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
  const purgeChecks = db.prepare('DELETE FROM password_checks WHERE started_at <= ?')
  const inFlight = db
    .prepare<[string], number>('SELECT count(*) FROM password_checks WHERE mobile = ?')
    .pluck()
  const start = db.prepare('INSERT INTO password_checks (mobile, started_at) VALUES (?, ?)')
  const finish = db.prepare('DELETE FROM password_checks WHERE check_id = ?')

  /** Failures that still count: none once a lock has run out or after a quiet spell. */
  const countedFailures = (row: FailureRow | undefined, at: number): number =>
    !row || row.locked_until > 0 || at - row.last_failure_at >= LOCK_DURATION_MS ? 0 : row.failures

  const reserve = db.transaction((mobile: string): Reservation => {
    const at = now()
    purge.run(at - LOCK_DURATION_MS, at)
    purgeChecks.run(at - PASSWORD_CHECK_STALE_MS)
    const row = find.get(mobile)
    if (row && row.locked_until > at) return { lockedMs: row.locked_until - at }
    if (countedFailures(row, at) + inFlight.get(mobile)! >= MAX_LOGIN_FAILURES) return { busy: true }
    return { checkId: Number(start.run(mobile, at).lastInsertRowid), mobile }
  })

  const failed = db.transaction(({ checkId, mobile }: PasswordCheck): number => {
    finish.run(checkId)
    const at = now()
    const row = find.get(mobile)
    if (row && row.locked_until > at) return 0
    const failures = countedFailures(row, at) + 1
    save.run(mobile, failures, at, failures >= MAX_LOGIN_FAILURES ? at + LOCK_DURATION_MS : 0)
    return Math.max(0, MAX_LOGIN_FAILURES - failures)
  })

  const passed = db.transaction(({ checkId, mobile }: PasswordCheck): void => {
    finish.run(checkId)
    remove.run(mobile)
  })

  return {
    /** Lets a try through to its password check, unless the number is locked or enough tries are in flight. */
    reserve: (mobile: string): Reservation => reserve.immediate(mobile),

    /** Counts a wrong password; answers how many tries are left (0: this one locked the number). */
    failed: (check: PasswordCheck): number => failed.immediate(check),

    /** A right password: the count starts again. */
    passed: (check: PasswordCheck): void => passed.immediate(check),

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
