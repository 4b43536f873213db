import type { FastifyRequest } from 'fastify'
import { literalQuery } from '../http/query'

/** preValidation hook: the schema checks, and the route reads, the query with a bare "+" kept as "+". */
export async function readQueryLiterally(request: FastifyRequest): Promise<void> {
  request.query = literalQuery(request.url)
}
