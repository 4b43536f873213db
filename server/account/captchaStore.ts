import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'

export const CAPTCHA_LIFETIME_MS = 3 * 60_000
export const CAPTCHA_LENGTH = 4
/** Images of one phone that stay valid at once: a newer one does not void the one a person is typing. */
export const CAPTCHAS_PER_PHONE = 3

export type CaptchaCheck = 'ok' | 'empty' | 'expired' | 'wrong'

export const captchaMessages: Record<Exclude<CaptchaCheck, 'ok'>, string> = {
  empty: '请输入图形验证码',
  expired: '图形验证码已失效，请点击图片刷新',
  wrong: '图形验证码错误，请点击图片刷新',
}

export function randomCaptchaText(): string {
  return Array.from(
    { length: CAPTCHA_LENGTH },
    () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)],
  ).join('')
}

export interface CaptchaStoreOptions {
  now?: () => number
  lifetimeMs?: number
  newText?: () => string
}

/**
 * The captchas of each phone number, the last few of them, in the database. A right answer uses its
 * captcha up; a wrong one voids every captcha of the phone, so each image set allows one guess.
 */
export function captchaStore(
  db: Db,
  {
    now = () => Date.now(),
    lifetimeMs = CAPTCHA_LIFETIME_MS,
    newText = randomCaptchaText,
  }: CaptchaStoreOptions = {},
) {
  const purge = db.prepare('DELETE FROM captchas WHERE expires_at <= ?')
  const insert = db.prepare('INSERT INTO captchas (mobile, text, expires_at) VALUES (?, ?, ?)')
  const trim = db.prepare(
    `DELETE FROM captchas WHERE mobile = @mobile AND captcha_id NOT IN
       (SELECT captcha_id FROM captchas WHERE mobile = @mobile ORDER BY captcha_id DESC LIMIT @keep)`,
  )
  const live = db.prepare<[string, number], { captcha_id: number; text: string }>(
    'SELECT captcha_id, text FROM captchas WHERE mobile = ? AND expires_at > ? ORDER BY captcha_id DESC',
  )
  const useUp = db.prepare('DELETE FROM captchas WHERE captcha_id = ?')
  const voidAll = db.prepare('DELETE FROM captchas WHERE mobile = ?')

  const issue = db.transaction((phone: string): string => {
    const at = now()
    purge.run(at)
    const text = newText()
    insert.run(phone, text, at + lifetimeMs)
    trim.run({ mobile: phone, keep: CAPTCHAS_PER_PHONE })
    return text
  })

  const check = db.transaction((phone: string, answer: string): CaptchaCheck => {
    const entries = live.all(phone, now())
    if (entries.length === 0) return 'expired'
    const match = entries.find((entry) => entry.text === answer)
    if (match) useUp.run(match.captcha_id)
    else voidAll.run(phone)
    return match ? 'ok' : 'wrong'
  })

  return {
    /** A new captcha text for the phone; its older ones stay valid, up to the last few. */
    issue: (phone: string): string => issue.immediate(phone),

    /** Checks a typed answer, ignoring case; an empty answer leaves the captchas in place. */
    check(phone: string, typed: string): CaptchaCheck {
      const answer = typed.trim().toUpperCase()
      if (answer === '') return 'empty'
      return check.immediate(phone, answer)
    },

    discard(phone: string): void {
      voidAll.run(phone)
    },

    /** The text of the phone's newest valid captcha, for the test-only routes. */
    currentText(phone: string): string | undefined {
      return live.all(phone, now())[0]?.text
    },
  }
}

export type CaptchaStore = ReturnType<typeof captchaStore>
