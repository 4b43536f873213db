/*
 * Describes to Fastify what the performance requests may carry and what their answers hold: one
 * station's figures over a period, and a paged ranking of stations. The inputs are checked before
 * a handler runs, while the response side steers serialisation, so a new answer field must be
 * listed here as well as computed. Both answers share the nullable `figure` type, and both wrap
 * their data in `orNull` inside the common envelope.
 */
import { selectionSchema } from '../fleet/selection'
import { answerSchema } from '../http/envelope'
import { orNull } from '../http/schemaParts'

/**
 * Null stands apart from 0: a figure that can't be worked out is not the same as one that came to
 * nothing.
 */
const figure = { type: ['number', 'null'] } as const

/**
 * The hours are plain numbers, not nullable ones, because they are sums that start at 0.
 */
const figuresSchema = {
  type: 'object',
  properties: {
    referenceYield: figure,
    specificYield: figure,
    performanceRatio: figure,
    performanceRatioTempCorrected: figure,
    expectedKwh: figure,
    actualKwh: figure,
    lossKwh: figure,
    availabilityTime: figure,
    availabilityEnergy: figure,
    hours: {
      type: 'object',
      properties: {
        producing: { type: 'number' },
        fault: { type: 'number' },
        unknown: { type: 'number' },
        sunlit: { type: 'number' },
      },
    },
  },
} as const

/**
 * The date may be cut short: 2026, 2026-07 and 2026-07-10 all match. The pattern looks at digits
 * and dashes alone, so agreement with `period` isn't checked here.
 */
export const stationSchema = {
  querystring: {
    type: 'object',
    required: ['plantNo', 'period', 'date'],
    properties: {
      plantNo: { type: 'string', minLength: 1, maxLength: 64 },
      period: { type: 'string', enum: ['day', 'month', 'year'] },
      date: { type: 'string', pattern: '^[0-9]{4}(-[0-9]{2}(-[0-9]{2})?)?$' },
    },
  },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        plantNo: { type: 'string' },
        period: { type: 'string' },
        date: { type: 'string' },
        figures: figuresSchema,
        days: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              date: { type: 'string' },
              expectedKwh: figure,
              actualKwh: figure,
              performanceRatio: figure,
            },
          },
        },
      },
    }),
  ),
} as const

const rankRowSchema = {
  type: 'object',
  properties: {
    rank: { type: 'integer' },
    plantNo: { type: 'string' },
    plantName: { type: 'string' },
    statusCode: { type: 'string' },
    statusName: { type: 'string' },
    capacityKw: { type: 'number' },
    value: figure,
    performanceRatio: figure,
    availabilityTime: figure,
    lossKwh: figure,
  },
} as const

/**
 * Just the properties of the selection are spread in, so its filters are optional here and `by`
 * and `window` alone are required. They come after the spread and would win over a selection field
 * of the same name.
 */
export const rankingSchema = {
  body: {
    type: 'object',
    required: ['pageIndex', 'pageRows', 'params'],
    properties: {
      pageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
      pageRows: { type: 'integer', minimum: 1, maximum: 100 },
      params: {
        type: 'object',
        required: ['by', 'window'],
        properties: {
          ...selectionSchema.properties,
          by: { type: 'string', enum: ['pr', 'availability', 'loss'] },
          window: { type: 'string', enum: ['7d', '30d', 'year'] },
        },
      },
    },
  },
  response: answerSchema(
    orNull({
      type: 'object',
      properties: {
        data: { type: 'array', items: rankRowSchema },
        count: { type: 'integer' },
        lastIndex: { type: 'integer' },
      },
    }),
  ),
} as const
