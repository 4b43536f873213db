/*
 * Holds the JSON schemas that the station and inverter routes validate requests against: bodies
 * for the list and its counts, query strings for the rest. Most query strings are built by one
 * helper from shared field definitions, and the inverter query type is derived from its schema, so
 * the two change together.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts'
import { pageFields, paramsBody } from '../http/paramsBody'
import { stationQuerySchema } from './stationFilter'

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const
/**
 * Only the shape is checked: 2026-13-45 passes, so a handler still has to parse the date and deal
 * with a null result.
 */
const isoDay = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const

export const listSchema = {
  body: {
    type: 'object',
    required: ['pageIndex', 'pageRows', 'params'],
    properties: { ...pageFields, params: stationQuerySchema },
  },
} as const

/** The counts are asked with the list's body; only the query matters. */
export const countSchema = {
  body: paramsBody(stationQuerySchema, pageFields),
} as const

/**
 * The const type parameters keep the literal types that FromSchema needs, and R accepts only keys
 * of P, so a misspelt required name does not compile.
 */
const query = <const P extends Record<string, JSONSchema>, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) => ({ querystring: { type: 'object', required, properties } }) as const

export const stationNoSchema = query({ param: text(64) }, ['param'])
export const devicesSchema = query({ plantnum: text(64), devtype: { type: 'integer' } }, ['plantnum'])

/** Comma-separated station numbers; the app sends one. */
const plantNums = text(1400)
export const lifetimeChartSchema = query({ plantNums }, ['plantNums'])
export const yearChartSchema = query({ yyyy: { type: 'string', pattern: '^[0-9]{4}$' }, plantNums }, [
  'yyyy',
  'plantNums',
])
/**
 * Unlike isoDay, this pattern limits the month to 01 through 12, so 2025-13 is already rejected by
 * validation.
 */
export const monthChartSchema = query(
  { yyyy_MM: { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' }, plantNums },
  ['yyyy_MM', 'plantNums'],
)

const inverter = {
  plantnum: text(64),
  plantunit: text(64),
  devaddr: { type: 'integer', minimum: 0, maximum: 255 },
} as const
const inverterKeys = ['plantnum', 'plantunit', 'devaddr'] as const
export const liveSchema = query(inverter, inverterKeys)
export const historySchema = query({ ...inverter, datestart: isoDay, dateend: isoDay }, [
  ...inverterKeys,
  'datestart',
  'dateend',
])

/** What names one inverter, in both inverter routes. */
export type InverterQuery = FromSchema<typeof liveSchema.querystring>
