import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, FailureCode } from '../http/envelope'

/**
 * preValidation hook of the workflow calls: their form field `params` carries JSON text, which is parsed
 * here so that the route schema checks the record inside it. A body already sent as JSON passes as it is.
 */
export async function parseParamsField(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const body = request.body as Record<string, unknown> | undefined
  if (!body || typeof body !== 'object' || typeof body.params !== 'string') return
  try {
    body.params = JSON.parse(body.params)
  } catch {
    await reply.code(400).send(fail('请求参数错误：params 不是有效的 JSON', FailureCode.badRequest))
  }
}
