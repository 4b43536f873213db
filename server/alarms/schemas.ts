/*
 * Holds the JSON schemas for the alarm requests and their answers. Small shared pieces come first,
 * then the filter and the alarm row, which the later schemas reuse, so a change to either reaches
 * several requests at once. Each of those later schemas pairs a body or a query string with an
 * answer built by `answerSchema` around a nullable payload. The `as const` marks keep literal
 * types, which the type derived from the filter depends on.
 */
import type { FromSchema } from 'json-schema-to-ts'
import { selectionSchema } from '../fleet/selection'
import { answerSchema } from '../http/envelope'
import { idempotencyKeySchema } from '../http/idempotency'
import { nullableText, orNull } from '../http/schemaParts'

/**
 * Checks the shape, not the calendar: "2026-02-31" passes. A null passes too, because `pattern`
 * applies to strings alone.
 */
const isoDay = { type: ['string', 'null'], pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const
/**
 * The upper bound is 2^53 − 1, past which a JavaScript number can no longer tell neighbouring
 * integers apart.
 */
const id = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const

/**
 * Nothing is required here, so an empty object is a valid filter. The selection's own properties
 * are spread in first; a key of the same name added below would replace the shared one.
 */
export const alarmFilterSchema = {
  type: 'object',
  properties: {
    ...selectionSchema.properties,
    severity: { type: 'array', maxItems: 4, items: { type: 'integer', minimum: 1, maximum: 4 } },
    status: {
      type: 'array',
      maxItems: 3,
      items: { type: 'string', enum: ['open', 'acknowledged', 'cleared'] },
    },
    search: nullableText(64),
    from: isoDay,
    to: isoDay,
    plantNo: nullableText(64),
  },
} as const

/**
 * Derived from the schema, so the handlers' type and the validation cannot drift apart.
 */
export type AlarmFilterQuery = FromSchema<typeof alarmFilterSchema>

/**
 * The `const` type parameter keeps the literal: `nullable('integer')` is typed as `['integer',
 * 'null']`, not as a list of strings.
 */
const nullable = <const T extends string>(type: T) => ({ type: [type, 'null'] }) as const

/**
 * Shared by the list, the single alarm, the acknowledgement, the poll for newer alarms and the
 * device lookup. Adding or renaming a field here changes all five answers.
 */
export const alarmRowSchema = {
  type: 'object',
  properties: {
    alarmId: { type: 'integer' },
    kind: { type: 'string' },
    code: { type: 'string' },
    name: { type: 'string' },
    severity: { type: 'integer' },
    status: { type: 'string' },
    plantNo: { type: 'string' },
    plantName: { type: 'string' },
    plantSn: { type: 'string' },
    deviceName: nullable('string'),
    deviceSn: nullable('string'),
    collectorNo: nullable('string'),
    devAddr: nullable('integer'),
    raisedAt: { type: 'string' },
    clearedAt: nullable('string'),
    durationMinutes: { type: 'integer' },
    acknowledgedBy: nullable('string'),
    acknowledgedAt: nullable('string'),
    note: nullable('string'),
    orderNo: nullable('string'),
    respondedAt: nullable('string'),
  },
} as const

const texts = { type: 'array', items: { type: 'string' } } as const

const guideSchema = {
  type: 'object',
  properties: {
    code: { type: 'string' },
    name: { type: 'string' },
    severity: { type: 'integer' },
    meaning: { type: 'string' },
    causes: texts,
    checks: texts,
    remote: { type: 'boolean' },
  },
} as const

/**
 * Turns a list of keys into an object schema with an integer under each: `['open', 'cleared']`
 * gives two integer properties. The keys are built at run time, so their names are not part of the
 * static type.
 */
const counts = (keys: readonly string[]) => ({
  type: 'object',
  properties: Object.fromEntries(keys.map((key) => [key, { type: 'integer' }])),
})

/**
 * Pages count from 1, and the two limits together reach at most 100000 × 100 = 10 million rows.
 * `params` must be present, though it may be empty.
 */
export const listSchema = {
  body: {
    type: 'object',
    required: ['pageIndex', 'pageRows', 'params'],
    properties: {
      pageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
      pageRows: { type: 'integer', minimum: 1, maximum: 100 },
      params: alarmFilterSchema,
    },
  },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        data: { type: 'array', items: alarmRowSchema },
        count: { type: 'integer' },
        lastIndex: { type: 'integer' },
      },
    }),
  ),
} as const

/**
 * Takes the same filter as the list but no paging, since it answers totals.
 */
export const countsSchema = {
  body: { type: 'object', required: ['params'], properties: { params: alarmFilterSchema } },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        bySeverity: counts(['1', '2', '3', '4']),
        byStatus: counts(['open', 'acknowledged', 'cleared']),
        active: { type: 'integer' },
      },
    }),
  ),
} as const

/**
 * A query string arrives as text; Fastify's validator coerces "12" to 12 before the integer and
 * range checks apply. `readings` may be null on its own while the alarm and guide are present, and
 * the schema does not tie the lengths of its two lists together.
 */
export const oneSchema = {
  querystring: { type: 'object', required: ['alarmId'], properties: { alarmId: id } },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        alarm: alarmRowSchema,
        guide: guideSchema,
        readings: orNull({
          type: 'object',
          properties: { times: texts, powerKw: { type: 'array', items: { type: 'number' } } },
        }),
        recent: { type: 'array', items: alarmRowSchema },
      },
    }),
  ),
} as const

/**
 * Only the alarm's id is required; a request without a note or an idempotency key still validates.
 */
export const acknowledgeSchema = {
  body: {
    type: 'object',
    required: ['alarmId'],
    properties: { alarmId: id, note: nullableText(500), idempotencyKey: idempotencyKeySchema },
  },
  response: answerSchema(orNull(alarmRowSchema)),
} as const

/**
 * The shared id range starts at 0, so a client that has seen no alarm yet can send `after=0`.
 */
export const sinceSchema = {
  querystring: { type: 'object', required: ['after'], properties: { after: id } },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: { latestId: { type: 'integer' }, severe: { type: 'array', items: alarmRowSchema } },
    }),
  ),
} as const

/**
 * `required` is satisfied by an empty value such as `plantSn=`; the minimum length is what refuses
 * it.
 */
const deviceText = { type: 'string', minLength: 1, maxLength: 64 } as const

/**
 * All three parts are required together. The address is limited to 0–255, the range of one byte.
 */
export const deviceSchema = {
  querystring: {
    type: 'object',
    required: ['plantSn', 'collectorNo', 'devAddr'],
    properties: {
      plantSn: deviceText,
      collectorNo: deviceText,
      devAddr: { type: 'integer', minimum: 0, maximum: 255 },
    },
  },
  response: answerSchema(orNull({ type: 'object', properties: { active: orNull(alarmRowSchema) } })),
} as const

/**
 * The medians may be null, while the counts beside them are plain integers.
 */
export const timesSchema = {
  body: { type: 'object', required: ['params'], properties: { params: alarmFilterSchema } },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        medianResponseMinutes: nullable('number'),
        medianRepairMinutes: nullable('number'),
        count: { type: 'integer' },
        respondedCount: { type: 'integer' },
        clearedCount: { type: 'integer' },
      },
    }),
  ),
} as const
