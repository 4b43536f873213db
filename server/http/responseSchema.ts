import type { FastifyInstance } from 'fastify'
import { isApiPath } from './apiPaths'
import { envelopeSchema } from './envelope'

/** API answers are written by a compiled serialiser for the envelope rather than by JSON.stringify. */
export function serialiseEnvelopes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url) && route.schema && !route.schema.response) {
      route.schema = { ...route.schema, response: { default: envelopeSchema } }
    }
  })
}
