import { alarmRoutes } from '../alarms/alarmRoutes'
import { fieldOrderRoutes } from '../fieldOrders/fieldOrderRoutes'
import { photoRoutes } from '../fieldOrders/photoRoutes'
import { answerSchema, ok } from '../http/envelope'
import { performanceRoutes } from '../performance/performanceRoutes'
import type { RouteModule } from '../routes/context'
import { fleetMs } from '../fleet/clock'
import { moveTestClock } from '../fleet/testClock'
import { sessionRoutes } from './sessionRoutes'

export const ADDITIONS = '/vantrel/v1'

/** The additions this back-end offers, as the capability answer names them. */
export const FEATURES = ['alarms', 'sessionEnd', 'fieldOrders', 'performance'] as const

const capabilitiesSchema = {
  response: answerSchema({
    anyOf: [
      { type: 'null' },
      { type: 'object', properties: { features: { type: 'array', items: { type: 'string' } } } },
    ],
  }),
} as const

const clockSchema = {
  body: {
    type: 'object',
    required: ['offsetMinutes'],
    properties: { offsetMinutes: { type: 'integer', minimum: 0, maximum: 366 * 1440 } },
  },
} as const

/** The capability question, and in test mode the clock a browser test moves. */
const capabilityRoutes: RouteModule = async (app, { db, auth, options, live }) => {
  app.get(
    `${ADDITIONS}/capabilities`,
    { schema: capabilitiesSchema, preHandler: auth.requireUser },
    async () => ok({ features: [...FEATURES] }),
  )
  if (!options.testMode) return
  const now = fleetMs(options)
  app.post(`${ADDITIONS}/testing/clock`, { schema: clockSchema }, async (request) => {
    moveTestClock(db, request.body.offsetMinutes)
    live.bringForward(now())
    return ok(null)
  })
}

/** Every route of the additions; none when the server is told to offer none. */
export const additionRoutes: readonly RouteModule[] = [
  capabilityRoutes,
  alarmRoutes,
  photoRoutes,
  fieldOrderRoutes,
  sessionRoutes,
  performanceRoutes,
]
