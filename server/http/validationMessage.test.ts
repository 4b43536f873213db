/*
 * Feeds hand-built validator errors to describeValidation and compares the whole Chinese sentence
 * it returns. The table covers both ways of naming a place, by field path or by request part, and
 * a last test makes sure that the validator's own wording does not leak through.
 */
import type { FastifySchemaValidationError } from 'fastify'
import { describe, expect, it } from 'vitest'
import { describeValidation } from './validationMessage'

/**
 * The message is fixed English text, so any test could notice if it reached the output.
 */
function error(
  keyword: string,
  instancePath: string,
  params: Record<string, unknown>,
): FastifySchemaValidationError {
  return { keyword, instancePath, schemaPath: '', params, message: 'english text' }
}

describe('describeValidation', () => {
  // Each row holds the error, the request part it arose in and the expected sentence. An empty
  // path with a type error names the part itself, and an undefined part falls back to 请求.
  it.each([
    [error('required', '/params', { missingProperty: 'regionId' }), 'body', '缺少字段 params.regionId'],
    [error('required', '', { missingProperty: 'no' }), 'querystring', '缺少字段 no'],
    [error('type', '/pageIndex', { type: 'integer' }), 'body', '字段 pageIndex 应为整数'],
    [error('type', '', { type: 'object' }), 'body', '请求体应为对象'],
    [error('type', '/a', { type: ['string', 'null'] }), 'body', '字段 a 应为文本或空值'],
    [error('enum', '/type', { allowedValues: [1, 2] }), 'querystring', '字段 type 的取值不在允许范围内'],
    [error('minLength', '/phone', { limit: 11 }), 'querystring', '字段 phone 至少 11 个字符'],
    [error('maximum', '/pageRows', { limit: 100 }), 'body', '字段 pageRows 不能大于 100'],
    [error('pattern', '/phone', { pattern: '^\\d+$' }), 'querystring', '字段 phone 格式不正确'],
    [error('additionalProperties', '', { additionalProperty: 'x' }), 'body', '不允许的字段 x'],
    [error('uniqueItems', '/ids', {}), 'body', '字段 ids 不符合要求'],
    [error('type', '', { type: 'object' }), undefined, '请求应为对象'],
  ])('%#: %j in %s', (validation, context, expected) => {
    expect(describeValidation([validation], context)).toBe(expected)
  })

  // No case handles the keyword 'weird', so this goes through the default branch, where falling
  // back to error.message would be tempting.
  it('never repeats the English text of the validator', () => {
    expect(describeValidation([error('weird', '/x', {})], 'body')).not.toContain('english')
  })
})
