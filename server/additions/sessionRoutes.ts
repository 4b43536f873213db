import { answerSchema, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'

export const SESSION_END = '/vantrel/v1/session/end'

const sessionEndSchema = {
  body: { type: 'object', additionalProperties: false, properties: {} },
  response: answerSchema({ type: 'null' }),
} as const

/**
 * Sign-out that ends the token on the server: the original sign-out only forgets it on the phone, and a
 * copy of it would stay good for the rest of its life.
 */
export const sessionRoutes: RouteModule = async (app, { auth }) => {
  app.post(SESSION_END, { schema: sessionEndSchema, preHandler: auth.requireUser }, async (request) => {
    auth.revokeToken(request.headers.authorization ?? '')
    return ok(null)
  })
}
