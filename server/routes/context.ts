import type { Auth } from '../account/auth'
import type { ServerOptions } from '../config'
import type { Db } from '../db/open'
import type { LiveFleet } from '../fleet/liveFleet'
import type { FileLinks } from '../http/fileLinks'
import type { TypedApp } from '../http/typedApp'
import type { HeavyRequestGate } from '../limits/heavyRequests'

/** What every route module is given: the database, the auth helpers, the server's options (`testMode`, …) and the file-address signer. */
export interface RouteContext {
  db: Db
  /** Shared by the workers like `db`, for what need not survive a crash (heavy requests in flight). */
  scratch: Db
  auth: Auth
  options: ServerOptions
  /** Signs the file addresses that answers hand out. */
  fileLinks: FileLinks
  /** preHandler `heavy.enter`, after the user guard, on routes of long computations. */
  heavy: HeavyRequestGate
  /** Brings the fleet's live state (statuses, alarms) up to a given instant. */
  live: LiveFleet
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The same context, for tests and test-only routes. */
    vantrel: RouteContext
  }
}

export type RouteModule = (app: TypedApp, context: RouteContext) => Promise<void>
