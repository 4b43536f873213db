import type { Auth } from '../auth'
import type { ServerOptions } from '../config'
import type { Db } from '../db/open'
import type { TypedApp } from '../http/typedApp'

/** What every route module is given: the database, the auth helpers and the server's options (`testMode`, …). */
export interface RouteContext {
  db: Db
  auth: Auth
  options: ServerOptions
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The same context, for tests and test-only routes. */
    vantrel: RouteContext
  }
}

export type RouteModule = (app: TypedApp, context: RouteContext) => Promise<void>
