import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'

export const CAPTCHA_LIFETIME_MS = 3 * 60_000
export const CAPTCHA_LENGTH = 4
/** Images of one phone and client that stay valid at once: a newer one does not void the one a person is typing. */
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
 * The captchas of each phone number, the last few per client address that fetched them, in the database.
 * Only answers from that address count: a right answer uses its captcha up; a wrong one voids every
 * captcha that address was shown for the phone, so each image set allows one guess, and nobody else's
 * wrong answers can void the images a person is typing from.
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
  const insert = db.prepare('INSERT INTO captchas (mobile, client, text, expires_at) VALUES (?, ?, ?, ?)')
  const trim = db.prepare(
    `DELETE FROM captchas WHERE mobile = @mobile AND client = @client AND captcha_id NOT IN
       (SELECT captcha_id FROM captchas WHERE mobile = @mobile AND client = @client
        ORDER BY captcha_id DESC LIMIT @keep)`,
  )
  const live = db.prepare<[string, string, number], { captcha_id: number; text: string }>(
    `SELECT captcha_id, text FROM captchas WHERE mobile = ? AND client = ? AND expires_at > ?
     ORDER BY captcha_id DESC`,
  )
  const newest = db
    .prepare<[string, number], string>(
      'SELECT text FROM captchas WHERE mobile = ? AND expires_at > ? ORDER BY captcha_id DESC LIMIT 1',
    )
    .pluck()
  const useUp = db.prepare('DELETE FROM captchas WHERE captcha_id = ?')
  const voidShown = db.prepare('DELETE FROM captchas WHERE mobile = ? AND client = ?')
  const voidAll = db.prepare('DELETE FROM captchas WHERE mobile = ?')

  const issue = db.transaction((phone: string, client: string): string => {
    const at = now()
    purge.run(at)
    const text = newText()
    insert.run(phone, client, text, at + lifetimeMs)
    trim.run({ mobile: phone, client, keep: CAPTCHAS_PER_PHONE })
    return text
  })

  const check = db.transaction((phone: string, client: string, answer: string): CaptchaCheck => {
    const entries = live.all(phone, client, now())
    if (entries.length === 0) return 'expired'
    const match = entries.find((entry) => entry.text === answer)
    if (match) useUp.run(match.captcha_id)
    else voidShown.run(phone, client)
    return match ? 'ok' : 'wrong'
  })

  return {
    /** A new captcha text for the phone, shown to this client; its older ones stay valid, up to the last few. */
    issue: (phone: string, client: string): string => issue.immediate(phone, client),

    /** Checks a client's typed answer, ignoring case; an empty answer leaves the captchas in place. */
    check(phone: string, client: string, typed: string): CaptchaCheck {
      const answer = typed.trim().toUpperCase()
      if (answer === '') return 'empty'
      return check.immediate(phone, client, answer)
    },

    discard(phone: string): void {
      voidAll.run(phone)
    },

    /** The text of the phone's newest valid captcha, whoever was shown it, for the test-only routes. */
    currentText(phone: string): string | undefined {
      return newest.get(phone, now())
    },
  }
}

export type CaptchaStore = ReturnType<typeof captchaStore>
