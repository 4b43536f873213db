import type { Db } from '../db/open'
import { rateLimit } from './rateLimit'

/**
 * Captcha images one client address may fetch per minute, counted across workers, so that nobody can
 * churn out images to void other phones' captchas.
 */
export function captchaImageLimit(db: Db, perMinute: number) {
  return rateLimit(db, { bucket: 'captcha-image', limit: perMinute, windowMs: 60_000 })
}
