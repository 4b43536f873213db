import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/open'
import { userGuard, userOf } from './guard'
import { tokenStore, type TokenOptions } from './tokens'
import { companyVisibility } from './visibility'

export { hashPassword, verifyPassword, type PasswordCost } from './password'
export { NO_ACCESS_MESSAGE, userOf } from './guard'
export { seesAllCompanies, PLATFORM_TENANT_ID } from './visibility'
export type { AuthUser, UserWithPassword } from './users'
export { userQueries } from './users'

/** Token issue and check, the route guard and company visibility, bound to one database. */
export function createAuth(db: Db, options: TokenOptions) {
  const tokens = tokenStore(db, options)
  const guard = userGuard(tokens)
  const { visibleCompanyIds } = companyVisibility(db)
  return {
    issueToken: tokens.issueToken,
    revokeToken: tokens.revokeToken,
    revokeUserTokens: tokens.revokeUserTokens,
    userForToken: tokens.userForToken,
    requireUser: guard.requireUser,
    requireSignedIn: guard.requireSignedIn,
    visibleCompanyIds,
    /** The companies the signed-in user of a guarded request may see. */
    visibleTo: (request: FastifyRequest) => visibleCompanyIds(userOf(request)),
  }
}

export type Auth = ReturnType<typeof createAuth>
