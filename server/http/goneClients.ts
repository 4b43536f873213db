import type { FastifyInstance } from 'fastify'

/**
 * A client that hung up while its request waited (for its body, or behind other requests) gets no work
 * done for it: nobody would read the answer, and the queries behind it would hold up everyone else.
 */
export function skipGoneClients(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.raw.socket.destroyed) reply.hijack()
  })
}
