/*
 * Tests the SMS code store directly, without a server: issuing, the send interval, the daily
 * limit, redeeming and clearing. Each test builds its own in-memory database and a clock it moves
 * by hand, so tests share no state and none has to wait.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/open'
import {
  SMS_CODE_LIFETIME_MS,
  SMS_DAILY_LIMIT,
  SMS_MAX_WRONG_ATTEMPTS,
  SMS_SEND_INTERVAL_MS,
  smsCodes,
  type SmsIssue,
} from './smsCodes'

const phone = '13800000003'

function codesWithClock() {
  const clock = { now: 5_000_000 }
  const db = openDatabase(':memory:')
  // The store reads the time through this function at each use, so raising clock.now takes effect
  // at once.
  return { codes: smsCodes(db, { now: () => clock.now }), clock, db }
}

/**
 * Narrows the result to an issued code, and fails loudly when the store refused to issue one.
 */
function codeOf(issue: SmsIssue): string {
  if (!('code' in issue)) throw new Error('expected a code')
  return issue.code
}

describe('smsCodes', () => {
  it('sends a six-digit code at most once a minute per phone', () => {
    const { codes, clock } = codesWithClock()
    expect(codeOf(codes.issue(phone, '2'))).toMatch(/^\d{6}$/)
    clock.now += 20_000
    // 20 seconds have passed, so the rest of the interval is what remains to wait.
    expect(codes.issue(phone, '2')).toEqual({ retryAfterMs: SMS_SEND_INTERVAL_MS - 20_000 })
    expect(codeOf(codes.issue('13800000004', '2'))).toMatch(/^\d{6}$/)
    clock.now += SMS_SEND_INTERVAL_MS - 20_000
    expect('code' in codes.issue(phone, '2')).toBe(true)
  })

  it('sends at most the daily limit of codes to a phone in a day', () => {
    const { codes, clock } = codesWithClock()
    // Tries one code more than the limit, each a full interval after the last, so only the daily
    // limit can refuse one.
    const sent = Array.from({ length: SMS_DAILY_LIMIT + 1 }, () => {
      const issued = codes.issue(phone, '2')
      clock.now += SMS_SEND_INTERVAL_MS
      return 'code' in issued
    })
    expect(sent.filter(Boolean)).toHaveLength(SMS_DAILY_LIMIT)
    expect(codes.issue(phone, '2')).toEqual({ dailyLimitReached: true })
    expect('code' in codes.issue('13800000004', '2')).toBe(true)
    clock.now += 24 * 60 * 60_000
    expect('code' in codes.issue(phone, '2')).toBe(true)
  })

  it('takes a code once, for its phone and purpose, within five minutes', () => {
    const { codes, clock } = codesWithClock()
    const code = codeOf(codes.issue(phone, '2'))
    // A wrong purpose or phone finds no code and leaves the real one unspent, as the later redeem
    // shows.
    expect(codes.redeem(phone, '1', code)).toBe('expired')
    expect(codes.redeem('13800000004', '2', code)).toBe('expired')
    // One millisecond before the end still counts; below, exactly the full lifetime is too late.
    clock.now += SMS_CODE_LIFETIME_MS - 1
    // Spaces around the typed code are ignored.
    expect(codes.redeem(phone, '2', ` ${code} `)).toBe('ok')
    expect(codes.redeem(phone, '2', code)).toBe('expired')

    // No clock step is needed first, since the lifetime just passed is longer than the send
    // interval.
    const late = codeOf(codes.issue(phone, '2'))
    clock.now += SMS_CODE_LIFETIME_MS
    expect(codes.redeem(phone, '2', late)).toBe('expired')
  })

  it('keeps the send interval after the code has been used', () => {
    const { codes } = codesWithClock()
    expect(codes.redeem(phone, '2', codeOf(codes.issue(phone, '2')))).toBe('ok')
    expect('retryAfterMs' in codes.issue(phone, '2')).toBe(true)
  })

  it('voids the code after too many wrong tries, and a new code starts the count again', () => {
    const { codes, clock } = codesWithClock()
    const code = codeOf(codes.issue(phone, '2'))
    // Picks a value sure to differ from the random code.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers = Array.from({ length: SMS_MAX_WRONG_ATTEMPTS }, () => codes.redeem(phone, '2', wrong))
    // The last allowed try reports exhaustion instead of a plain wrong answer, and from then on
    // even the right code is expired.
    expect(answers).toEqual([...Array(SMS_MAX_WRONG_ATTEMPTS - 1).fill('wrong'), 'exhausted'])
    expect(codes.redeem(phone, '2', code)).toBe('expired')

    clock.now += SMS_SEND_INTERVAL_MS
    const next = codeOf(codes.issue(phone, '2'))
    expect(codes.redeem(phone, '2', next === '000000' ? '111111' : '000000')).toBe('wrong')
    expect(codes.redeem(phone, '2', next)).toBe('ok')
  })

  it('answers an empty code without using a try', () => {
    const { codes } = codesWithClock()
    const code = codeOf(codes.issue(phone, '2'))
    // As many empty answers as would void the code if they counted.
    for (let i = 0; i < SMS_MAX_WRONG_ATTEMPTS; i++) expect(codes.redeem(phone, '2', '')).toBe('empty')
    expect(codes.redeem(phone, '2', code)).toBe('ok')
  })

  it('stores only a hash of the code', () => {
    const { codes, db } = codesWithClock()
    const code = codeOf(codes.issue(phone, '2'))
    const stored = JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())
    expect(stored).not.toContain(code)
  })

  it('forgets the code and the interval when cleared', () => {
    const { codes } = codesWithClock()
    const code = codeOf(codes.issue(phone, '2'))
    codes.clear(phone)
    // After clearing, the old code is gone and a new one may be issued without the clock moving.
    expect(codes.redeem(phone, '2', code)).toBe('expired')
    expect('code' in codes.issue(phone, '2')).toBe(true)
  })
})
