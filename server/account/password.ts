import cluster from 'node:cluster'
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { taskQueue } from '../shared/taskQueue'

export interface PasswordCost {
  N: number
  r: number
  p: number
}

// The OWASP minimum for scrypt. Each hash holds its own cost, so raising it later breaks no stored hash.
export const DEFAULT_PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 }
const keyLength = 32

const memoryFor = ({ N, r }: PasswordCost) => 256 * N * r

function encode(cost: PasswordCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

// Each hash holds 128 MiB and a core for about half a second. With a worker per core, one hash at a time
// per worker keeps memory flat under a burst of log-ins and spares the cores the thrashing of many at once;
// a single process keeps the four of libuv's pool.
const hashing = taskQueue(cluster.isWorker ? 1 : 4)

function derive(password: string, salt: Buffer, length: number, cost: PasswordCost): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, { ...cost, maxmem: memoryFor(cost) }, (error, key) =>
          error ? reject(error) : resolve(key),
        )
      }),
  )
}

/** Stored as "scrypt$N$r$p$salt$key" (base64url). Async, so setting a password holds up no other request. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  return encode(cost, salt, await derive(password, salt, keyLength, cost))
}

/** Only for seeding at start, before the server takes requests. */
export function hashPasswordAtStart(password: string, cost = DEFAULT_PASSWORD_COST): string {
  const salt = randomBytes(16)
  return encode(cost, salt, scryptSync(password, salt, keyLength, { ...cost, maxmem: memoryFor(cost) }))
}

interface StoredHash {
  cost: PasswordCost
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
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64url'), key }
}

/** A malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored)
  if (!hash) return false
  const derived = await derive(password, hash.salt, hash.key.length, hash.cost)
  return timingSafeEqual(derived, hash.key)
}
