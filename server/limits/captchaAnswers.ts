import type { Db } from '../db/open'
import { rateLimit } from './rateLimit'

export const WRONG_CAPTCHAS_MESSAGE = '图形验证码错误次数过多，请稍后再试'

/**
 * Wrong captcha answers one client address may give per minute, counted across workers. Each answer is
 * counted before it is checked, so answers sent together stay within the limit, and a right one is
 * given back.
 */
export function wrongCaptchaLimit(db: Db, perMinute: number) {
  return rateLimit(db, { bucket: 'captcha-wrong', limit: perMinute, windowMs: 60_000 })
}
