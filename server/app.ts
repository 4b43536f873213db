import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { createAuth } from './account/auth'
import { resolveOptions, type ServerOptions } from './config'
import { openDatabase, openScratchDatabase } from './db/open'
import { serverSecret } from './db/serverSecrets'
import { serveAppFiles } from './http/appFiles'
import { compressAnswers } from './http/compression'
import { answerClientError, answerError, installErrorHandler } from './http/errors'
import { fileLinks } from './http/fileLinks'
import { refuseNonFiniteNumbers } from './http/finiteNumbers'
import { acceptFormBodies } from './http/formBody'
import { skipGoneClients } from './http/goneClients'
import { serialiseEnvelopes } from './http/responseSchema'
import { requireRouteSchemas } from './http/schemaGuard'
import { addSecurityHeaders } from './http/securityHeaders'
import { heavyRequestGate } from './limits/heavyRequests'
import { consoleLogStream } from './logStream'
import { runLiveFleet } from './fleet/liveProcess'
import { withTestClock } from './fleet/testClock'
import { registerRoutes } from './routes'
import { runSeed, seedStepLine } from './seed/seed'

const CONNECTIONS_CHECKING_INTERVAL_MS = 1_000

/** The reference back-end: API, database and the built app, all on one Fastify instance. */
export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  const options = resolveOptions(overrides)
  const app = Fastify({
    logger: options.logger ? { level: 'info', stream: consoleLogStream } : false,
    // Only what matters (start, seeding, SMS codes, errors) reaches the console, not every request.
    logController: new LogController({ disableRequestLogging: true }),
    // The catalogue has a path with "//" in it; the app and proxies may send it either way.
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
    requestTimeout: options.requestTimeoutMs,
    // Node looks for requests past their time-out only every 30 s by default, so one trickling a byte at a
    // time (which the idle time-out never sees) could live nearly twice its time-out; every second it is.
    http: {
      connectionsCheckingInterval: CONNECTIONS_CHECKING_INTERVAL_MS,
      headersTimeout: options.requestTimeoutMs,
      requestTimeout: options.requestTimeoutMs,
    },
    connectionTimeout: options.connectionTimeoutMs,
    keepAliveTimeout: Math.min(5_000, options.connectionTimeoutMs),
    bodyLimit: options.bodyLimitBytes,
    trustProxy: options.trustProxy ?? false,
    // Infinity and NaN (from "1e400" or a JSON number too large) are no numbers any route can page or count with.
    ajv: { customOptions: { strictNumbers: true } },
  })

  const db = openDatabase(options.databasePath)
  app.addHook('onClose', async () => {
    fleet?.stop()
    db.close()
  })
  let fleet: ReturnType<typeof runLiveFleet>
  // In test mode the fleet's clock may be moved ahead; every route reads the fleet's time through it.
  const routeOptions = withTestClock(db, options)
  try {
    const seeded = runSeed(db, {
      size: options.seedSize,
      steps: options.seedSteps,
      passwordCost: options.passwordCost,
      onStep: (step) => app.log.info(seedStepLine(step)),
    })
    if (seeded.length > 0) app.log.info({ steps: seeded }, 'demo data seeded')
    fleet = runLiveFleet(db, routeOptions)
  } catch (error) {
    db.close()
    throw error
  }

  app.decorateRequest('user', null)
  app.decorateRequest('heavyRequestId', null)
  const scratch = openScratchDatabase(options.databasePath)
  app.addHook('onClose', async () => scratch.close())
  const heavy = heavyRequestGate(scratch, {
    perUser: options.heavyRequestsPerUser,
    staleMs: options.requestTimeoutMs,
  })
  app.addHook('onResponse', heavy.leave)
  installErrorHandler(app)
  skipGoneClients(app)
  addSecurityHeaders(app, options.release.androidUrl)
  refuseNonFiniteNumbers(app)
  requireRouteSchemas(app)
  serialiseEnvelopes(app)
  acceptFormBodies(app)
  compressAnswers(app)
  serveAppFiles(app, options.staticDir)
  const context = {
    db,
    scratch,
    auth: createAuth(db, { lifetimeMs: options.tokenLifetimeMs }),
    options: routeOptions,
    fileLinks: fileLinks({
      secret: options.fileLinkSecret ?? serverSecret(db, 'file-link'),
      lifetimeMs: options.fileLinkLifetimeMs,
    }),
    heavy,
    live: fleet.live,
  }
  app.decorate('vantrel', context)
  registerRoutes(app, context)
  return app
}
