import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { toAuthUser, userColumns, type AuthUser, type UserRow } from './users'

export interface TokenOptions {
  lifetimeMs: number
  now?: () => number
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function tokenStore(db: Db, { lifetimeMs, now = Date.now }: TokenOptions) {
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?')
  const remove = db.prepare('DELETE FROM tokens WHERE token_hash = ?')
  const removeAllOf = db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?')
  const lookup = db.prepare<[string, number], UserRow>(
    `SELECT ${userColumns} FROM tokens t JOIN users u ON u.user_id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  )
  return {
    /** A new random token for the user; only its hash is stored. */
    issueToken(userId: number): string {
      const token = randomBytes(32).toString('base64url')
      const issuedAt = now()
      purge.run(issuedAt)
      insert.run(digest(token), userId, issuedAt, issuedAt + lifetimeMs)
      return token
    },
    /** Ends a token at once; true when it existed. */
    revokeToken(token: string): boolean {
      return remove.run(digest(token)).changes > 0
    },
    /** Ends every token of the user but `keep` (the one of the request that asked), as after a password change. */
    revokeUserTokens(userId: number, keep = ''): number {
      return removeAllOf.run(userId, keep === '' ? '' : digest(keep)).changes
    },
    /** The user a raw token belongs to, or null when it is empty, unknown or expired. */
    userForToken(token: string | undefined): AuthUser | null {
      if (!token) return null
      const row = lookup.get(digest(token), now())
      return row ? toAuthUser(row) : null
    },
  }
}

export type TokenStore = ReturnType<typeof tokenStore>
