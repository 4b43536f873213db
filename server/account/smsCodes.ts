import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'

export const SMS_CODE_LIFETIME_MS = 5 * 60_000
export const SMS_SEND_INTERVAL_MS = 60_000
// Six digits fall to guessing without a limit; after this many wrong tries the code is void.
export const SMS_MAX_WRONG_ATTEMPTS = 5
/** Codes one phone may be sent in a day, however patiently it waits out the interval. */
export const SMS_DAILY_LIMIT = 10
const DAY_MS = 24 * 60 * 60_000

export type SmsIssue = { code: string } | { retryAfterMs: number } | { dailyLimitReached: true }

export const DAILY_LIMIT_MESSAGE = '今日验证码发送次数已达上限，请明天再试'
export type SmsRedeem = 'ok' | 'empty' | 'expired' | 'wrong' | 'exhausted'

export const smsMessages: Record<Exclude<SmsRedeem, 'ok'>, string> = {
  empty: '请输入短信验证码',
  expired: '短信验证码已失效，请重新获取',
  wrong: '短信验证码错误',
  exhausted: '短信验证码错误次数过多，请重新获取',
}

export function tooSoonMessage(retryAfterMs: number): string {
  return `验证码发送过于频繁，请${Math.ceil(retryAfterMs / 1000)}秒后再试`
}

interface CodeRow {
  purpose: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_attempts: number
  day_started_at: number
  sent_in_day: number
}

function digest(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest()
}

/** The SMS codes sent to phones, one live code per phone, kept as hashes. */
export function smsCodes(db: Db, { now = () => Date.now() }: { now?: () => number } = {}) {
  const find = db.prepare<[string], CodeRow>(
    `SELECT purpose, code_hash, sent_at, expires_at, wrong_attempts, day_started_at, sent_in_day
     FROM sms_codes WHERE mobile = ?`,
  )
  const save = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_attempts, day_started_at, sent_in_day)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_attempts = 0,
       day_started_at = excluded.day_started_at, sent_in_day = excluded.sent_in_day`,
  )
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE mobile = ?')
  // Voiding keeps the row, so the send interval still holds after a code is used.
  const voidCode = db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?')
  const remove = db.prepare('DELETE FROM sms_codes WHERE mobile = ?')

  const issue = db.transaction((mobile: string, purpose: string): SmsIssue => {
    const at = now()
    const last = find.get(mobile)
    if (last && at - last.sent_at < SMS_SEND_INTERVAL_MS)
      return { retryAfterMs: SMS_SEND_INTERVAL_MS - (at - last.sent_at) }
    const sameDay = last !== undefined && at - last.day_started_at < DAY_MS
    if (sameDay && last.sent_in_day >= SMS_DAILY_LIMIT) return { dailyLimitReached: true }
    const code = String(randomInt(1_000_000)).padStart(6, '0')
    const [dayStart, sentInDay] = sameDay ? [last.day_started_at, last.sent_in_day + 1] : [at, 1]
    save.run(
      mobile,
      purpose,
      digest(mobile, code).toString('hex'),
      at,
      at + SMS_CODE_LIFETIME_MS,
      dayStart,
      sentInDay,
    )
    return { code }
  })

  return {
    /**
     * A new six-digit code for the phone, or how long to wait when the last one went out too recently, or
     * that the phone had its codes for the day.
     */
    issue: (mobile: string, purpose: string): SmsIssue => issue.immediate(mobile, purpose),

    /** Checks a typed code; a right one is used up, and so is a code with too many wrong tries. */
    redeem(mobile: string, purpose: string, typed: string): SmsRedeem {
      const code = typed.trim()
      if (code === '') return 'empty'
      const row = find.get(mobile)
      if (!row || row.purpose !== purpose || row.expires_at <= now()) return 'expired'
      if (timingSafeEqual(digest(mobile, code), Buffer.from(row.code_hash, 'hex'))) {
        voidCode.run(mobile)
        return 'ok'
      }
      countWrong.run(mobile)
      if (row.wrong_attempts + 1 < SMS_MAX_WRONG_ATTEMPTS) return 'wrong'
      voidCode.run(mobile)
      return 'exhausted'
    },

    /** Forgets the phone's code and its send interval. */
    clear(mobile: string): void {
      remove.run(mobile)
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
