/*
 * Reads users from the database and turns their rows into the objects that the account code works
 * with. Both lookups select the same column list and go through one mapping; only the lookup by
 * mobile adds the password hash. Each returns undefined when no row matches.
 */
import type { Db } from '../db/open'

/** The signed-in user as routes see it. */
export interface AuthUser {
  userId: number
  mobile: string
  userName: string
  userFullName: string
  tenantId: number
  tenantName: string
  isAdmin: 0 | 1
  hasMenus: boolean
}

export interface UserWithPassword extends AuthUser {
  passwordHash: string
}

export interface UserRow {
  user_id: number
  mobile: string
  user_name: string
  user_full_name: string
  tenant_id: number
  tenant_name: string
  is_admin: number
  has_menus: number
  password_hash: string
}

/**
 * The columns carry the prefix `u.`, so a query using this list must alias `users` as `u`, as the
 * token lookup does in its join.
 */
export const userColumns =
  'u.user_id, u.mobile, u.user_name, u.user_full_name, u.tenant_id, u.tenant_name, u.is_admin, u.has_menus, u.password_hash'

/**
 * Fields are copied one by one, so `password_hash` in the row does not travel along, as it would
 * with a spread. A flag counts as set only when it is exactly 1.
 */
export function toAuthUser(row: UserRow): AuthUser {
  return {
    userId: row.user_id,
    mobile: row.mobile,
    userName: row.user_name,
    userFullName: row.user_full_name,
    tenantId: row.tenant_id,
    tenantName: row.tenant_name,
    isAdmin: row.is_admin === 1 ? 1 : 0,
    hasMenus: row.has_menus === 1,
  }
}

export function userQueries(db: Db) {
  const byId = db.prepare<[number], UserRow>(`SELECT ${userColumns} FROM users u WHERE u.user_id = ?`)
  const byMobile = db.prepare<[string], UserRow>(`SELECT ${userColumns} FROM users u WHERE u.mobile = ?`)
  return {
    findUserById(userId: number): AuthUser | undefined {
      const row = byId.get(userId)
      return row && toAuthUser(row)
    },
    findUserByMobile(mobile: string): UserWithPassword | undefined {
      const row = byMobile.get(mobile)
      return row && { ...toAuthUser(row), passwordHash: row.password_hash }
    },
  }
}
