/*
 * Body schemas that wrap a params object with paramsBody, for routes to hand to Fastify so that a
 * malformed body is refused before the handler runs.
 */
import { selectionSchema } from '../fleet/selection'
import { paramsBody } from '../http/paramsBody'

export const selectionBodySchema = { body: paramsBody(selectionSchema) } as const

/**
 * The year is a string from "1900" to "2199". The spread comes first, so `required` here replaces
 * any list the selection schema has.
 */
export const yearBodySchema = {
  body: paramsBody({
    ...selectionSchema,
    required: ['year'],
    properties: { ...selectionSchema.properties, year: { type: 'string', pattern: '^(19|20|21)[0-9]{2}$' } },
  }),
} as const

export const findLowListSchema = {
  body: paramsBody({
    type: 'object',
    required: ['regionId'],
    properties: { regionId: { type: 'string', pattern: '^[0-9]{1,12}$' } },
  }),
} as const
