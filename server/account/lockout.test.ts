/*
 * Exercises the login lockout on an in-memory database with a clock moved by hand. A try is
 * reserved first and then settled as failed or passed, and the tests check how settled failures
 * and tries still in flight together decide who is let through. A second lockout on the same
 * database shows that the count belongs to the database and not to one instance.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import {
  LOCK_DURATION_MS,
  MAX_LOGIN_FAILURES,
  PASSWORD_CHECK_STALE_MS,
  failureMessage,
  lockedMessage,
  loginLockout,
  type LoginLockout,
  type PasswordCheck,
} from './lockout'

const phone = '13800000003'

function lockoutWithClock() {
  const clock = { now: 9_000_000 }
  const db = openDatabase(':memory:')
  // A second lockout on the same database stands for another worker process.
  const otherWorker = loginLockout(db, { now: () => clock.now })
  return { lockout: loginLockout(db, { now: () => clock.now }), otherWorker, clock, db }
}

describe('loginLockout', () => {
  /** A try whose password turns out wrong: answers the tries left, or the refusal when not let through. */
  function wrongTry(lockout: LoginLockout, mobile = phone) {
    // A reservation is one of three shapes, and only the one with `checkId` may be settled; a lock
    // or busy answer is handed back unchanged.
    const reservation = lockout.reserve(mobile)
    return 'checkId' in reservation ? { attemptsLeft: lockout.failed(reservation) } : reservation
  }

  it('locks a phone for 15 minutes at the fifth wrong password in a row', () => {
    const { lockout, clock } = lockoutWithClock()
    const left = Array.from({ length: MAX_LOGIN_FAILURES }, () => {
      // The failures fall at different times, so the full 15 minutes expected below prove that the
      // lock runs from the fifth one.
      clock.now += 1000
      return wrongTry(lockout)
    })
    expect(left).toEqual([4, 3, 2, 1, 0].map((attemptsLeft) => ({ attemptsLeft })))
    expect(lockout.reserve(phone)).toEqual({ lockedMs: LOCK_DURATION_MS })
    expect(lockout.lockedFor('13800000001')).toBe(0)
    clock.now += LOCK_DURATION_MS - 1
    expect(lockout.lockedFor(phone)).toBe(1)
    clock.now += 1
    expect(lockout.lockedFor(phone)).toBe(0)
    // The lapsed lock takes its five failures with it, so this try counts as the first.
    expect(wrongTry(lockout)).toEqual({ attemptsLeft: MAX_LOGIN_FAILURES - 1 })
  })

  it('lets no more tries be checked at once than failures are left, in any worker', () => {
    const { lockout, otherWorker } = lockoutWithClock()
    wrongTry(lockout)
    // One failure is counted, so four tries get through (1 + 3 is below 5) and the other 16 are
    // busy.
    const answers = Array.from({ length: 20 }, (_, i) => (i % 2 ? otherWorker : lockout).reserve(phone))
    const through = answers.filter((answer) => 'checkId' in answer)
    expect(through).toHaveLength(MAX_LOGIN_FAILURES - 1)
    expect(answers.filter((answer) => 'busy' in answer)).toHaveLength(20 - through.length)
    // All of them wrong: the last one settled locks the phone, and none slipped past the limit.
    expect(through.map((check) => lockout.failed(check as PasswordCheck))).toEqual([3, 2, 1, 0])
    expect(lockout.lockedFor(phone)).toBe(LOCK_DURATION_MS)
  })

  it('does not count tries whose password was right, also when they were checked together', () => {
    const { lockout } = lockoutWithClock()
    for (let i = 0; i < 3; i++) wrongTry(lockout)
    // Three failures plus two tries in flight reach the limit of five, so a third try has to wait.
    const together = [lockout.reserve(phone), lockout.reserve(phone)] as PasswordCheck[]
    expect(lockout.reserve(phone)).toEqual({ busy: true })
    // The first `passed` removes the count; the second finds no count left and just ends its own
    // check.
    together.forEach((check) => lockout.passed(check))
    expect(wrongTry(lockout)).toEqual({ attemptsLeft: 4 })
  })

  it('starts counting again after a clear or a quiet spell, and forgets checks of a dead worker', () => {
    const { lockout, clock } = lockoutWithClock()
    for (let i = 0; i < 4; i++) wrongTry(lockout)
    lockout.clear(phone)
    expect(wrongTry(lockout)).toEqual({ attemptsLeft: 4 })
    wrongTry(lockout)
    // Two failures are on record without a lock; a quiet spell of exactly the lock's length is
    // enough to drop them.
    clock.now += LOCK_DURATION_MS
    expect(wrongTry(lockout)).toEqual({ attemptsLeft: 4 })
    for (let i = 0; i < 4; i++) lockout.reserve(phone)
    expect(lockout.reserve(phone)).toEqual({ busy: true })
    // The four abandoned checks stop blocking but never become failures: one earlier failure plus
    // this one leaves 3 tries.
    clock.now += PASSWORD_CHECK_STALE_MS
    expect(wrongTry(lockout)).toEqual({ attemptsLeft: 3 })
  })

  it('purges the rows of counts that have lapsed', () => {
    const { lockout, clock, db } = lockoutWithClock()
    wrongTry(lockout, '13900000001')
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) wrongTry(lockout, '13900000002')
    // One number has a single failure and the other a lock ending at this very moment; the next
    // `reserve`, for a third number, deletes both rows.
    clock.now += LOCK_DURATION_MS
    wrongTry(lockout)
    expect(db.prepare('SELECT mobile FROM login_failures').pluck().all()).toEqual([phone])
  })

  it.each([
    [4, '手机号或密码错误，还可尝试4次'],
    [1, '手机号或密码错误，还可尝试1次'],
    [0, '手机号或密码错误次数过多，账号已锁定15分钟，请稍后再试'],
  ])('says what %i tries left means', (left, message) => {
    expect(failureMessage(left)).toBe(message)
  })

  it.each([
    [LOCK_DURATION_MS, '15'],
    [60_001, '2'],
    [1, '1'],
  ])('rounds %i ms of lock up to whole minutes', (ms, minutes) => {
    expect(lockedMessage(ms)).toBe(`登录失败次数过多，账号已锁定，请${minutes}分钟后再试`)
  })
})
