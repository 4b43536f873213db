import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored as "scrypt$N$r$p$salt$key" (base64url), so the cost can be raised later without breaking old hashes.
const cost: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 }
const keyLength = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, keyLength, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

interface StoredHash {
  options: ScryptOptions
  salt: Buffer
  key: Buffer
}

function parseHash(stored: string): StoredHash | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null
  const key = Buffer.from(parts[5], 'base64url')
  if (key.length === 0) return null
  return { options: { N, r, p, maxmem: 256 * N * r }, salt: Buffer.from(parts[4], 'base64url'), key }
}

/** Async so a log-in does not hold up other requests while scrypt works. A malformed hash never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored)
  if (!hash) return Promise.resolve(false)
  return new Promise((resolve, reject) => {
    scrypt(password, hash.salt, hash.key.length, hash.options, (error, derived) => {
      if (error) reject(error)
      else resolve(timingSafeEqual(derived, hash.key))
    })
  })
}
