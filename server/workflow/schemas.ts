import { fileLinkQuerySchema } from '../http/fileLinks'
import { pageFields, paramsBody } from '../http/paramsBody'

// Route schemas of the workflow calls. `params` arrives as JSON text in a form field and is parsed
// before validation (parseParamsField), so it is described here as the record it carries.

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

export const listSchema = {
  body: {
    type: 'object',
    required: ['params', 'pageIndex', 'pageRows'],
    properties: {
      params: {
        type: 'object',
        properties: {
          systemType: text(32),
          systemCode: text(64),
          title: text(100),
          categoryId: text(40),
          allowed: { type: 'boolean' },
        },
      },
      ...pageFields,
    },
  },
} as const

export const categoriesSchema = {
  body: paramsBody(
    { type: 'object' },
    {
      pageIndex: pageFields.pageIndex,
      pageRows: { type: 'integer', minimum: 1, maximum: 10000 },
    },
  ),
} as const

export const historySchema = {
  body: paramsBody({
    type: 'object',
    properties: { businessKey: text(64), processInstanceId: text(64), processDefinitionKey: text(128) },
  }),
} as const

export const noticeStatusSchema = {
  body: paramsBody(
    {
      type: 'object',
      required: ['notifyIds'],
      properties: {
        notifyIds: { type: 'array', minItems: 1, maxItems: 100, items: text(20) },
        status: { type: 'integer', enum: [0, 1] },
      },
    },
    { status: { type: 'integer', enum: [0, 1] } },
  ),
} as const

export const decisionSchema = {
  body: paramsBody({
    type: 'object',
    required: ['properties', 'taskId'],
    properties: {
      properties: {
        type: 'object',
        required: ['opinion', 'option'],
        properties: { opinion: text(200), option: { type: 'string', enum: ['Y', 'RJ'] } },
      },
      variables: {
        type: 'array',
        maxItems: 20,
        items: {
          type: 'object',
          required: ['name'],
          properties: {
            name: text(64),
            // A station number; an object or a nested list here once turned into a 500.
            value: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'number' }, { type: 'null' }] },
            type: text(16),
          },
        },
      },
      taskId: text(20),
      // All lower case in the contract; do not correct.
      saveonly: { type: 'boolean' },
    },
  }),
} as const

export const detailSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id: text(64) } },
} as const

export const updateSchema = {
  body: paramsBody({
    type: 'object',
    required: ['id', 'unitPrice'],
    properties: {
      id: text(64),
      // Checked by the route: a union type here would let the validator coerce null into 0.
      unitPrice: {},
    },
  }),
} as const

export const documentSchema = {
  params: {
    type: 'object',
    required: ['documentId'],
    properties: { documentId: { type: 'string', maxLength: 32 } },
  },
  querystring: fileLinkQuerySchema,
} as const
