/** Paging fields of the list calls, beside their `params`. */
export const pageFields = {
  pageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
  pageRows: { type: 'integer', minimum: 1, maximum: 100 },
} as const

/**
 * The body most calls are sent in: the record itself under a required `params`, beside any optional
 * top-level fields.
 */
export const paramsBody = <const P, const E extends object = Record<never, never>>(params: P, extra?: E) =>
  ({ type: 'object', required: ['params'], properties: { params, ...(extra as E) } }) as const
