import { createHmac, timingSafeEqual } from 'node:crypto'

export interface FileLinkOptions {
  /** HMAC key; every worker serving the same database must share it. */
  secret: string
  lifetimeMs: number
  now?: () => number
}

export interface FileLinkQuery {
  expires: string
  signature: string
}

/** Schema of the query a signed file address carries. */
export const fileLinkQuerySchema = {
  type: 'object',
  required: ['expires', 'signature'],
  properties: {
    expires: { type: 'string', pattern: '^[0-9]{1,15}$' },
    signature: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
  },
} as const

/**
 * Short-lived signed file addresses: a picture loads in an <img>, which sends no token, yet an address
 * can neither be guessed nor kept past its expiry.
 */
export function fileLinks({ secret, lifetimeMs, now = () => Date.now() }: FileLinkOptions) {
  const mac = (path: string, expires: string) =>
    createHmac('sha256', secret).update(`${path}\n${expires}`).digest()
  return {
    sign(path: string): string {
      const expires = String(now() + lifetimeMs)
      return `${path}?expires=${expires}&signature=${mac(path, expires).toString('base64url')}`
    },
    /**
     * Seconds the link stays valid, or 0 when it is forged, has expired, or runs later than a link handed
     * out now would (no key, however it leaked, makes a link that lasts for ever).
     */
    validFor(path: string, { expires, signature }: FileLinkQuery): number {
      const given = Buffer.from(signature, 'base64url')
      const expected = mac(path, expires)
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 0
      const leftMs = Number(expires) - now()
      return leftMs > lifetimeMs ? 0 : Math.max(0, Math.floor(leftMs / 1000))
    },
  }
}

export type FileLinks = ReturnType<typeof fileLinks>
