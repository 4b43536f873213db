import type { FastifyInstance } from 'fastify'
import { isApiPath } from './apiPaths'

/** Every API route validates its input, so a route registered without a schema stops the server at start. */
export function requireRouteSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url) && !route.schema) {
      throw new Error(`Route ${String(route.method)} ${route.url} declares no schema`)
    }
  })
}
