const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const

export const listSchema = {
  body: {
    type: 'object',
    required: ['params', 'pageIndex', 'pageRows'],
    properties: {
      pageIndex: { type: 'integer', minimum: 1, maximum: 100000 },
      pageRows: { type: 'integer', minimum: 1, maximum: 100 },
      params: {
        type: 'object',
        properties: { no: optionalText(100), stationCode: optionalText(64) },
      },
    },
  },
} as const

export const detailSchema = {
  querystring: { type: 'object', required: ['no'], properties: { no: { ...text(64), minLength: 1 } } },
} as const

export const fileSchema = {
  params: { type: 'object', required: ['attachmentId'], properties: { attachmentId: text(64) } },
} as const
