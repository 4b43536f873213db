import { randomBytes } from 'node:crypto'
import { hashPassword, userQueries, verifyPassword, type AuthUser } from '../auth'
import type { Db } from '../db/open'

/** The user record of the log-in answer, which the app stores whole. */
export interface UserRecord {
  userId: number
  userName: string
  userFullName: string
  mobile: string
  tenantId: number
  tenantName: string
  isAdmin: 0 | 1
}

export function userRecord(user: AuthUser): UserRecord {
  const { userId, userName, userFullName, mobile, tenantId, tenantName, isAdmin } = user
  return { userId, userName, userFullName, mobile, tenantId, tenantName, isAdmin }
}

function withoutHash({ passwordHash: _hash, ...user }: AuthUser & { passwordHash: string }): AuthUser {
  return user
}

/** Finding users by phone number, checking their passwords and setting new ones. */
export function accountStore(db: Db) {
  const users = userQueries(db)
  const hashOf = db.prepare<[number], string>('SELECT password_hash FROM users WHERE user_id = ?').pluck()
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?')
  // Checked against when the phone is unknown, so the answer takes as long as for a wrong password.
  let decoyHash: string | undefined

  return {
    findByMobile(mobile: string): AuthUser | undefined {
      const user = users.findUserByMobile(mobile)
      return user && withoutHash(user)
    },

    /** The user with this phone number and password, or null. */
    async authenticate(mobile: string, password: string): Promise<AuthUser | null> {
      const user = users.findUserByMobile(mobile)
      if (!user) {
        decoyHash ??= hashPassword(randomBytes(16).toString('base64url'))
        await verifyPassword(password, decoyHash)
        return null
      }
      return (await verifyPassword(password, user.passwordHash)) ? withoutHash(user) : null
    },

    async passwordMatches(userId: number, password: string): Promise<boolean> {
      const stored = hashOf.get(userId)
      return stored !== undefined && verifyPassword(password, stored)
    },

    setPassword(userId: number, password: string): void {
      update.run(hashPassword(password), userId)
    },
  }
}

export type AccountStore = ReturnType<typeof accountStore>
