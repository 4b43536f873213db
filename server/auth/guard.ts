import type { FastifyReply, FastifyRequest } from 'fastify'
import { expired } from '../http/envelope'
import type { TokenStore } from './tokens'
import type { AuthUser } from './users'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; null on routes that do not ask for a signed-in user. */
    user: AuthUser | null
  }
}

/** preHandler: attaches the token's user, or answers the expiry envelope for an empty, unknown or expired token. */
export function userGuard(tokens: TokenStore) {
  return async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // The app sends the raw token in `authorization`, with no scheme word.
    const user = tokens.userForToken(request.headers.authorization)
    if (!user) {
      await reply.code(401).send(expired())
      return
    }
    request.user = user
  }
}

/** The user `requireUser` attached; a route that forgot the guard fails loudly instead of leaking data. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error(`${request.routeOptions.url} reads the user without requireUser`)
  return request.user
}
