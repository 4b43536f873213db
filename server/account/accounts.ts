import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { hashPassword, userQueries, verifyPassword, type AuthUser, type PasswordCost } from './auth'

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
export function accountStore(db: Db, { passwordCost }: { passwordCost: PasswordCost }) {
  const users = userQueries(db)
  const hashOf = db.prepare<[number], string>('SELECT password_hash FROM users WHERE user_id = ?').pluck()
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?')
  const swap = db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ? AND password_hash = ?')
  // Checked against when the phone is unknown, so the answer takes as long as for a wrong password.
  let decoyHash: Promise<string> | undefined

  return {
    findByMobile(mobile: string): AuthUser | undefined {
      const user = users.findUserByMobile(mobile)
      return user && withoutHash(user)
    },

    /** The user with this phone number and password, or null. */
    async authenticate(mobile: string, password: string): Promise<AuthUser | null> {
      const user = users.findUserByMobile(mobile)
      if (!user) {
        decoyHash ??= hashPassword(randomBytes(16).toString('base64url'), passwordCost)
        await verifyPassword(password, await decoyHash)
        return null
      }
      return (await verifyPassword(password, user.passwordHash)) ? withoutHash(user) : null
    },

    /** The stored hash the password matched, to change it from; null when the password is wrong. */
    async matchingHash(userId: number, password: string): Promise<string | null> {
      const stored = hashOf.get(userId)
      return stored !== undefined && (await verifyPassword(password, stored)) ? stored : null
    },

    /** Sets the password only if the stored hash is still `from`, so of two changes at once one wins. */
    async changePassword(userId: number, from: string, password: string): Promise<boolean> {
      return swap.run(await hashPassword(password, passwordCost), userId, from).changes === 1
    },

    async setPassword(userId: number, password: string): Promise<void> {
      update.run(await hashPassword(password, passwordCost), userId)
    },
  }
}

export type AccountStore = ReturnType<typeof accountStore>
