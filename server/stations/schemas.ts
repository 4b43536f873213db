import { stationQuerySchema, type StationQuery } from './stationFilter'

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const
const isoDay = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const

export type StationListBody = { pageIndex: number; pageRows: number; params: StationQuery }
export type StationCountBody = Partial<StationListBody> & { params: StationQuery }

const page = {
  pageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
  pageRows: { type: 'integer', minimum: 1, maximum: 100 },
} as const

export const listSchema = {
  body: {
    type: 'object',
    required: ['pageIndex', 'pageRows', 'params'],
    properties: { ...page, params: stationQuerySchema },
  },
} as const

/** The counts are asked with the list's body; only the query matters. */
export const countSchema = {
  body: { type: 'object', required: ['params'], properties: { ...page, params: stationQuerySchema } },
} as const

const query = (properties: Record<string, object>, required = Object.keys(properties)) =>
  ({ querystring: { type: 'object', required, properties } }) as const

export const stationNoSchema = query({ param: text(64) })
export const devicesSchema = query({ plantnum: text(64), devtype: { type: 'integer' } }, ['plantnum'])

/** Comma-separated station numbers; the app sends one. */
const plantNums = text(1400)
export const lifetimeChartSchema = query({ plantNums })
export const yearChartSchema = query({ yyyy: { type: 'string', pattern: '^[0-9]{4}$' }, plantNums })
export const monthChartSchema = query({
  yyyy_MM: { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$' },
  plantNums,
})

const inverter = {
  plantnum: text(64),
  plantunit: text(64),
  devaddr: { type: 'integer', minimum: 0, maximum: 255 },
}
export const liveSchema = query(inverter)
export const historySchema = query({ ...inverter, datestart: isoDay, dateend: isoDay })

export type InverterQuery = { plantnum: string; plantunit: string; devaddr: number }
export type HistoryQuery = InverterQuery & { datestart: string; dateend: string }
