/*
 * Turns a schema failure into one Chinese sentence for the caller. The failing place is worked out
 * first, as a dotted field name or else the request part, and the error's keyword then picks the
 * sentence built around it. Keywords without a case of their own get a general sentence, so the
 * validator's English message is not used.
 */
import type { FastifySchemaValidationError } from 'fastify'

const partNames: Record<string, string> = {
  body: '请求体',
  querystring: '查询参数',
  params: '路径参数',
  headers: '请求头',
}

const typeNames: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

/**
 * Splitting '/params' leaves an empty first step, which the filter drops; with the extra
 * 'regionId' the result is 'params.regionId'. An empty path without an extra gives '', which the
 * caller reads as "no field".
 */
function fieldName(instancePath: string, extra?: unknown): string {
  const steps = instancePath.split('/').filter(Boolean)
  if (typeof extra === 'string') steps.push(extra)
  return steps.join('.')
}

/**
 * Accepts a list or a comma-separated string: ['string', 'null'] becomes 文本或空值. A type missing
 * from the table keeps its own name.
 */
function typeName(type: unknown): string {
  const types = Array.isArray(type) ? type : String(type).split(',')
  return types.map((t) => typeNames[String(t)] ?? String(t)).join('或')
}

/** A short Chinese description of the first schema failure, naming the field it concerns. */
export function describeValidation(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const error = errors[0]
  const part = partNames[context ?? ''] ?? '请求'
  if (!error) return `${part}不符合要求`
  const params = (error.params ?? {}) as Record<string, unknown>
  const field = fieldName(error.instancePath)
  const subject = field ? `字段 ${field} ` : part
  switch (error.keyword) {
    case 'required':
      // The path of this error points at the object that lacks the property, so the property's
      // name has to come from params.
      return `缺少字段 ${fieldName(error.instancePath, params.missingProperty)}`
    case 'type':
      return `${subject}应为${typeName(params.type)}`
    case 'enum':
    case 'const':
      return `${subject}的取值不在允许范围内`
    case 'minLength':
      return `${subject}至少 ${String(params.limit)} 个字符`
    case 'maxLength':
      return `${subject}最多 ${String(params.limit)} 个字符`
    case 'minimum':
      return `${subject}不能小于 ${String(params.limit)}`
    case 'maximum':
      return `${subject}不能大于 ${String(params.limit)}`
    case 'minItems':
      return `${subject}至少 ${String(params.limit)} 项`
    case 'maxItems':
      return `${subject}最多 ${String(params.limit)} 项`
    case 'pattern':
    case 'format':
      return `${subject}格式不正确`
    case 'additionalProperties':
      return `不允许的字段 ${fieldName(error.instancePath, params.additionalProperty)}`
    default:
      return `${subject}不符合要求`
  }
}
