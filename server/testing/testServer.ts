import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import type { ServerOptions } from '../config'

/** A cheap scrypt cost: the suites hash and check many passwords. */
export const TEST_PASSWORD_COST = { N: 2 ** 10, r: 8, p: 1 }

/** A server on a throw-away database, with no built app and no log output, for `inject` tests. */
export function testServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({
    databasePath: ':memory:',
    staticDir: '/nonexistent-vantrel-dist',
    seedSize: 20,
    testMode: true,
    logger: false,
    passwordCost: TEST_PASSWORD_COST,
    // Every test fetches its captchas from the one inject address.
    captchaImagesPerMinute: 100_000,
    wrongCaptchasPerMinute: 100_000,
    ...overrides,
  })
}
