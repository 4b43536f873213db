import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/open'
import { ok } from '../http/envelope'
import { resetWorkflow } from '../seed/workflow/reset'

/** Test mode only: lets browser tests start every run from the seeded processes. */
export function registerWorkflowTestRoutes(
  app: FastifyInstance,
  { db, seedSize }: { db: Db; seedSize: number },
) {
  app.post('/__test/workflow/reset', { schema: {} }, async () => {
    resetWorkflow(db, seedSize)
    return ok(null)
  })
}
