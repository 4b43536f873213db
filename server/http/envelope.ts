/** Every answer body: `code` 800 is success, the text "-1" ends the log-in, anything else is a failure. */
export interface Envelope<T = unknown> {
  code: number | '-1'
  msg: string
  data: T
}

/**
 * The envelope as serialised, for every status. `data` has no schema: the serialiser would drop whatever
 * a schema leaves out, so it is written as it stands.
 */
export const envelopeSchema = {
  type: 'object',
  properties: {
    code: { type: ['integer', 'string'] },
    msg: { type: 'string' },
    data: {},
    /** The collector report the station figures are as of. */
    date: { type: 'string' },
    /** Issued by the log-in. */
    token: { type: 'string' },
  },
} as const

/**
 * The envelope with its `data` described, for routes whose answers a compiled serialiser writes in full.
 * The handlers' types come from the code that builds `data`, so the schema gives them none.
 */
export const answerSchema = (data: object) =>
  ({
    default: {
      ...envelopeSchema,
      additionalProperties: false,
      properties: { ...envelopeSchema.properties, data },
    },
  }) as unknown as { default: Record<never, never> }

export const SUCCESS_CODE = 800
/** Text, not a number: the app compares it as text. */
export const EXPIRED_CODE = '-1'

/** Failure codes; the app shows `msg` and tests only for 800, these are for people reading the traffic. */
export const FailureCode = {
  /** A request the server understood but refuses (wrong password, unknown record, …). */
  refused: 801,
  badRequest: 400,
  /** Signed in, but without access to this system or this record. */
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  unsupportedType: 415,
  internal: 500,
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, msg: '操作成功', data }
}

export function fail(msg: string, code: number = FailureCode.refused): Envelope<null> {
  if (code === SUCCESS_CODE) throw new Error('A failure cannot carry the success code')
  return { code, msg, data: null }
}

export function expired(): Envelope<null> {
  return { code: EXPIRED_CODE, msg: '登录已过期，请重新登录', data: null }
}
