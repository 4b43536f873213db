/*
 * Gathers the sign-in pieces behind one entry point. `createAuth` builds a single token store and
 * gives it to the route guard as well, so tokens issued and tokens checked go through the same
 * store.
 */
import type { Db } from '../db/open'
import { userGuard } from './guard'
import { tokenStore, type TokenOptions } from './tokens'
import { companyVisibility } from './visibility'

export { hashPassword, verifyPassword } from './password'
export { userOf } from './guard'
export { seesAllCompanies, PLATFORM_TENANT_ID } from './visibility'
export type { AuthUser, UserWithPassword } from './users'
export { userQueries } from './users'

/** Token issue and check, the route guard and company visibility, bound to one database. */
export function createAuth(db: Db, options: TokenOptions) {
  const tokens = tokenStore(db, options)
  // The store's functions are handed out detached from `tokens`, so they must not rely on `this`.
  return {
    issueToken: tokens.issueToken,
    revokeToken: tokens.revokeToken,
    userForToken: tokens.userForToken,
    requireUser: userGuard(tokens),
    visibleCompanyIds: companyVisibility(db).visibleCompanyIds,
  }
}

export type Auth = ReturnType<typeof createAuth>
