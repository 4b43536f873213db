import type { FastifyInstance } from 'fastify'
import { fail, FailureCode } from './envelope'

/** Whether a parsed body or query holds Infinity or NaN anywhere; walked without recursion, however deep. */
export function holdsNonFiniteNumber(value: unknown): boolean {
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const next = pending.pop()
    if (typeof next === 'number' && !Number.isFinite(next)) return true
    if (next && typeof next === 'object') pending.push(...Object.values(next))
  }
  return false
}

/**
 * The validator turns a text such as "1e400" or "Infinity" into Infinity where a number is asked for,
 * and then skips the range check: such a value would reach a route (and SQLite) as a page number. It
 * is refused here, after validation and before any route's own checks.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (holdsNonFiniteNumber(request.query) || holdsNonFiniteNumber(request.body))
      return reply.code(400).send(fail('请求参数错误：数值超出范围', FailureCode.badRequest))
  })
}
