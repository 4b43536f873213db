/*
 * Describes the requests for searching orders, reading one order and fetching a signed file, with
 * length limits on the text fields.
 */
import { fileLinkQuerySchema } from '../http/fileLinks'
import { pageFields } from '../http/paramsBody'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/**
 * Null passes as well as text; the list route turns null or a missing value into "", which filters
 * nothing.
 */
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const

export const listSchema = {
  body: {
    type: 'object',
    required: ['params', 'pageIndex', 'pageRows'],
    properties: {
      ...pageFields,
      params: {
        type: 'object',
        properties: { no: optionalText(100), stationCode: optionalText(64) },
      },
    },
  },
} as const

/**
 * An empty number is refused, so a lookup has 1 to 64 characters.
 */
export const detailSchema = {
  querystring: { type: 'object', required: ['no'], properties: { no: { ...text(64), minLength: 1 } } },
} as const

export const signedFileSchema = {
  params: { type: 'object', required: ['attachmentId'], properties: { attachmentId: text(64) } },
  querystring: fileLinkQuerySchema,
} as const
