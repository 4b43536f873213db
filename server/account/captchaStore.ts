import { randomInt } from 'node:crypto'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'

export const CAPTCHA_LIFETIME_MS = 3 * 60_000
export const CAPTCHA_LENGTH = 4
// Every image request for a new number adds an entry; past this the oldest go first.
const DEFAULT_CAPACITY = 10_000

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
  capacity?: number
  newText?: () => string
}

interface Entry {
  text: string
  expiresAt: number
}

/**
 * One captcha per phone number, kept in memory: a new image replaces the number's previous captcha,
 * and any check of a typed answer uses the captcha up, right or wrong.
 */
export function captchaStore({
  now = () => Date.now(),
  lifetimeMs = CAPTCHA_LIFETIME_MS,
  capacity = DEFAULT_CAPACITY,
  newText = randomCaptchaText,
}: CaptchaStoreOptions = {}) {
  const entries = new Map<string, Entry>()

  function dropExpired(at: number): void {
    for (const [phone, entry] of entries) if (entry.expiresAt <= at) entries.delete(phone)
  }

  return {
    /** A new captcha text for the phone, replacing the one it had. */
    issue(phone: string): string {
      const at = now()
      entries.delete(phone)
      if (entries.size >= capacity) dropExpired(at)
      // A Map iterates in insertion order, so the first key is the oldest captcha.
      while (entries.size >= capacity) entries.delete(entries.keys().next().value as string)
      const text = newText()
      entries.set(phone, { text, expiresAt: at + lifetimeMs })
      return text
    },

    /** Checks a typed answer, ignoring case; an empty answer leaves the captcha in place. */
    check(phone: string, typed: string): CaptchaCheck {
      const answer = typed.trim().toUpperCase()
      if (answer === '') return 'empty'
      const entry = entries.get(phone)
      entries.delete(phone)
      if (!entry || entry.expiresAt <= now()) return 'expired'
      return entry.text === answer ? 'ok' : 'wrong'
    },

    discard(phone: string): void {
      entries.delete(phone)
    },

    /** The phone's valid captcha text, for the test-only routes. */
    currentText(phone: string): string | undefined {
      const entry = entries.get(phone)
      return entry && entry.expiresAt > now() ? entry.text : undefined
    },
  }
}

export type CaptchaStore = ReturnType<typeof captchaStore>
