import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import type { ServerOptions } from './config'

/** A server on a throw-away database, with no built app and no log output, for `inject` tests. */
export function testServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    databasePath: ':memory:',
    staticDir: '/nonexistent-vantrel-dist',
    seedSize: 20,
    testMode: true,
    logger: false,
    ...overrides,
  })
}
