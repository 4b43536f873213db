import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/open'

export const SMS_CODE_LIFETIME_MS = 5 * 60_000
export const SMS_SEND_INTERVAL_MS = 60_000
// Six digits fall to guessing without a limit; after this many wrong tries the code is void.
export const SMS_MAX_WRONG_ATTEMPTS = 5

export type SmsIssue = { code: string } | { retryAfterMs: number }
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
}

function digest(mobile: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${code}`).digest()
}

/** The SMS codes sent to phones, one live code per phone, kept as hashes. */
export function smsCodes(db: Db, { now = () => Date.now() }: { now?: () => number } = {}) {
  const find = db.prepare<[string], CodeRow>(
    'SELECT purpose, code_hash, sent_at, expires_at, wrong_attempts FROM sms_codes WHERE mobile = ?',
  )
  const save = db.prepare(
    `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, wrong_attempts)
     VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (mobile) DO UPDATE SET purpose = excluded.purpose, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_attempts = 0`,
  )
  const countWrong = db.prepare('UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE mobile = ?')
  // Voiding keeps the row, so the send interval still holds after a code is used.
  const voidCode = db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?')
  const remove = db.prepare('DELETE FROM sms_codes WHERE mobile = ?')

  return {
    /** A new six-digit code for the phone, or how long to wait when the last one went out too recently. */
    issue(mobile: string, purpose: string): SmsIssue {
      const at = now()
      const last = find.get(mobile)
      if (last && at - last.sent_at < SMS_SEND_INTERVAL_MS)
        return { retryAfterMs: SMS_SEND_INTERVAL_MS - (at - last.sent_at) }
      const code = String(randomInt(1_000_000)).padStart(6, '0')
      save.run(mobile, purpose, digest(mobile, code).toString('hex'), at, at + SMS_CODE_LIFETIME_MS)
      return { code }
    },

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
