/*
 * Route schemas for field orders, covering what a request may contain and what an answer is made
 * of. The shared pieces at the top keep photo ids and text lengths alike across the request
 * bodies. Response schemas also steer serialisation: Fastify leaves out object properties they do
 * not declare, so a new answer field has to be added here as well as in its handler.
 */
import { answerSchema } from '../http/envelope'
import { idempotencyKeySchema } from '../http/idempotency'
import { alarmRowSchema } from '../alarms/schemas'
import { nullableText, orNull } from '../http/schemaParts'

/**
 * The form in which `photoStore` issues ids: 16 random bytes written as 32 lower-case hex digits.
 */
const photoId = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const
/**
 * The limit equals `MAX_PHOTOS` but is its own literal, so the two have to change together.
 * Repeated ids pass this check; `allAttachable` returns false for them.
 */
const photoIds = { type: 'array', maxItems: 9, items: photoId } as const
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const

/**
 * `stepSchema` accepts exactly these names, so adding one here lets it through the body check at
 * once.
 */
export const STEPS = ['respond', 'complete', 'approve', 'reject'] as const

/**
 * Has no body part because the form is read and checked by `readUpload` inside the handler.
 */
export const photosSchema = {
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        photos: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              photoId: { type: 'string' },
              width: { type: 'integer' },
              height: { type: 'integer' },
              bytes: { type: 'integer' },
            },
          },
        },
      },
    }),
  ),
} as const

/**
 * `alarmId` alone may be left out, and null is accepted for it too. `photoIds` must be sent even
 * when there are none, as an empty array.
 */
export const createSchema = {
  body: {
    type: 'object',
    required: [
      'idempotencyKey',
      'plantNo',
      'type1',
      'type2',
      'type3',
      'type4',
      'dispatchOpinion',
      'photoIds',
    ],
    properties: {
      idempotencyKey: idempotencyKeySchema,
      plantNo: text(64),
      alarmId: { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      type1: text(50),
      type2: text(50),
      type3: text(50),
      type4: text(50),
      dispatchOpinion: text(1000),
      photoIds,
    },
  },
  response: answerSchema(orNull({ type: 'object', properties: { no: { type: 'string' } } })),
} as const

export const typesSchema = {
  response: answerSchema(
    orNull({
      type: 'object',
      properties: { types: { type: 'array', items: { type: 'array', items: { type: 'string' } } } },
    }),
  ),
} as const

/**
 * `process` and `reason` are not required for any step, so code that needs one of them for a given
 * step cannot rely on this schema.
 */
export const stepSchema = {
  body: {
    type: 'object',
    required: ['idempotencyKey', 'no', 'step', 'fromStatus', 'photoIds'],
    properties: {
      idempotencyKey: idempotencyKeySchema,
      no: text(64),
      step: { type: 'string', enum: STEPS },
      fromStatus: text(20),
      process: nullableText(2000),
      reason: nullableText(1000),
      photoIds,
    },
  },
  response: answerSchema(
    orNull({ type: 'object', properties: { no: { type: 'string' }, statusName: { type: 'string' } } }),
  ),
} as const

export const extraSchema = {
  querystring: { type: 'object', required: ['no'], properties: { no: text(64) } },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        alarms: { type: 'array', items: alarmRowSchema },
        steps: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              step: { type: 'string' },
              byName: { type: 'string' },
              at: { type: 'string' },
              note: nullableText(1000),
            },
          },
        },
        allowed: { type: 'array', items: { type: 'string' } },
      },
    }),
  ),
} as const
