import type { FastifyReply, FastifyRequest } from 'fastify'
import { expired, fail, FailureCode } from '../http/envelope'
import type { TokenStore } from './tokens'
import type { AuthUser } from './users'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; null on routes that do not ask for a signed-in user. */
    user: AuthUser | null
  }
}

export const NO_ACCESS_MESSAGE = '无登录权限'

/**
 * preHandlers: both attach the token's user, or answer the expiry envelope for an empty, unknown or expired
 * token. `requireUser` also refuses a user without menus in this system, who may log in and ask to go in
 * (`requireSignedIn`) but reads nothing.
 */
export function userGuard(tokens: TokenStore) {
  function attach(request: FastifyRequest, reply: FastifyReply): AuthUser | null {
    // The app sends the raw token in `authorization`, with no scheme word.
    const user = tokens.userForToken(request.headers.authorization)
    if (!user) reply.code(401).send(expired())
    else request.user = user
    return user
  }
  return {
    async requireSignedIn(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
      if (!attach(request, reply)) return reply
    },
    async requireUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
      const user = attach(request, reply)
      if (!user) return reply
      if (!user.hasMenus) {
        request.user = null
        return reply.code(403).send(fail(NO_ACCESS_MESSAGE, FailureCode.forbidden))
      }
    },
  }
}

/** The user `requireUser` attached; a route that forgot the guard fails loudly instead of leaking data. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error(`${request.routeOptions.url} reads the user without requireUser`)
  return request.user
}
