import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import { LOCK_DURATION_MS, MAX_LOGIN_FAILURES, failureMessage, lockedMessage, loginLockout } from './lockout'

const phone = '13800000003'

function lockoutWithClock() {
  const clock = { now: 9_000_000 }
  const db = openDatabase(':memory:')
  return { lockout: loginLockout(db, { now: () => clock.now }), clock, db }
}

describe('loginLockout', () => {
  it('locks a phone for 15 minutes at the fifth try in a row, counted before the password is checked', () => {
    const { lockout, clock } = lockoutWithClock()
    const left = Array.from({ length: MAX_LOGIN_FAILURES }, () => {
      clock.now += 1000
      return lockout.reserve(phone)
    })
    expect(left).toEqual([4, 3, 2, 1, 0].map((attemptsLeft) => ({ attemptsLeft })))
    expect(lockout.reserve(phone)).toEqual({ lockedMs: LOCK_DURATION_MS })
    expect(lockout.lockedFor('13800000001')).toBe(0)
    clock.now += LOCK_DURATION_MS - 1
    expect(lockout.lockedFor(phone)).toBe(1)
    clock.now += 1
    expect(lockout.lockedFor(phone)).toBe(0)
    expect(lockout.reserve(phone)).toEqual({ attemptsLeft: MAX_LOGIN_FAILURES - 1 })
  })

  it('lets no more than five tries through however many arrive together', () => {
    const { lockout } = lockoutWithClock()
    const answers = Array.from({ length: 20 }, () => lockout.reserve(phone))
    expect(answers.filter((answer) => 'attemptsLeft' in answer)).toHaveLength(MAX_LOGIN_FAILURES)
  })

  it('starts counting again after a success or a quiet spell', () => {
    const { lockout, clock } = lockoutWithClock()
    for (let i = 0; i < 4; i++) lockout.reserve(phone)
    lockout.clear(phone)
    expect(lockout.reserve(phone)).toEqual({ attemptsLeft: 4 })
    lockout.reserve(phone)
    clock.now += LOCK_DURATION_MS
    expect(lockout.reserve(phone)).toEqual({ attemptsLeft: 4 })
  })

  it('purges the rows of counts that have lapsed', () => {
    const { lockout, clock, db } = lockoutWithClock()
    lockout.reserve('13900000001')
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++) lockout.reserve('13900000002')
    clock.now += LOCK_DURATION_MS
    lockout.reserve(phone)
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
