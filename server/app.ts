import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { createAuth } from './auth'
import { resolveOptions, type ServerOptions } from './config'
import { openDatabase } from './db/open'
import { serveAppFiles } from './http/appFiles'
import { answerError, installErrorHandler } from './http/errors'
import { acceptFormBodies } from './http/formBody'
import { serialiseEnvelopes } from './http/responseSchema'
import { requireRouteSchemas } from './http/schemaGuard'
import { consoleLogStream } from './logStream'
import { registerRoutes } from './routes'
import { runSeed } from './seed/seed'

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
  })

  const db = openDatabase(options.databasePath)
  app.addHook('onClose', async () => db.close())
  try {
    const seeded = runSeed(db, { size: options.seedSize, steps: options.seedSteps })
    if (seeded.length > 0) app.log.info({ steps: seeded }, 'demo data seeded')
  } catch (error) {
    db.close()
    throw error
  }

  app.decorateRequest('user', null)
  installErrorHandler(app)
  requireRouteSchemas(app)
  serialiseEnvelopes(app)
  acceptFormBodies(app)
  serveAppFiles(app, options.staticDir)
  const context = { db, auth: createAuth(db, { lifetimeMs: options.tokenLifetimeMs }), options }
  app.decorate('vantrel', context)
  registerRoutes(app, context)
  return app
}
