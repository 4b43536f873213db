/*
 * Exercises the whole HTTP layer by injecting requests into servers from testServer, without
 * opening a port. The first group adds small test-only routes that echo what was parsed and checks
 * bodies, queries and failure envelopes. The others compare serialised answers with
 * JSON.stringify, register a route without a schema, and serve a small built app from a temporary
 * directory. Each group makes its own app, and added routes must be in place before ready() is
 * awaited.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../testing/testServer'
import { NOT_BUILT_NOTE } from './appFiles'
import { expired, fail, ok } from './envelope'

/**
 * The nested required field lets a failure name its full path, params.regionId, and not just the
 * last key.
 */
const echoSchema = {
  body: {
    type: 'object',
    required: ['params'],
    properties: {
      params: { type: 'object', required: ['regionId'], properties: { regionId: { type: 'string' } } },
    },
  },
} as const

describe('request handling', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = testServer()
    app.post('/mdm/test-only/echo', { schema: echoSchema }, async (request) => ok(request.body))
    // A schema that asks only for an object lets any parsed field through, so the echo shows
    // exactly what the form parser produced.
    app.post('/bpm/test-only/form', { schema: { body: { type: 'object' } } }, async (request) =>
      ok(request.body),
    )
    // The empty schema satisfies the rule that an API route must declare one; without it the
    // registration itself would throw.
    app.post('/bpm//test-only/complete', { schema: {} }, async () => ok('completed'))
    app.post('/api/test-only/sms-send', { schema: { querystring: { type: 'object' } } }, async (request) =>
      ok(request.query),
    )
    app.get('/eam/test-only/crash', { schema: {} }, async () => {
      // The message carries a path and a telling word, so a leak of it into the answer can be
      // recognised.
      throw new Error('secret detail at /work/main/server')
    })
    await app.ready()
  })
  afterAll(() => app.close())

  // The payload is sent as raw text, so that malformed and empty bodies can be tried as well.
  const post = (url: string, payload: string, contentType = 'application/json') =>
    app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })

  it('passes a valid JSON body to the route', async () => {
    const answer = await post('/mdm/test-only/echo', '{"params":{"regionId":"1"}}')
    expect(answer.json()).toEqual({ code: 800, msg: '操作成功', data: { params: { regionId: '1' } } })
  })

  // The last column holds only the detail; the shared prefix of the message is added in the
  // assertion.
  it.each([
    [
      'a missing field',
      '/mdm/test-only/echo',
      '{"params":{}}',
      'application/json',
      400,
      '缺少字段 params.regionId',
    ],
    [
      'a wrong type',
      '/mdm/test-only/echo',
      '{"params":"1"}',
      'application/json',
      400,
      '字段 params 应为对象',
    ],
    ['malformed JSON', '/mdm/test-only/echo', '{"params":', 'application/json', 400, '请求体不是有效的 JSON'],
    ['an empty JSON body', '/mdm/test-only/echo', '', 'application/json', 400, '请求体为空'],
    ['an unknown content type', '/mdm/test-only/echo', '<a/>', 'application/xml', 415, '不支持的内容类型'],
  ])('answers %s with a failure envelope in Chinese', async (_case, url, payload, type, status, detail) => {
    const answer = await post(url, payload, type)
    expect(answer.statusCode).toBe(status)
    const body = answer.json()
    // toEqual on the whole body also rules out extra keys. The code may be any number here, except
    // for 800, which marks success.
    expect(body).toEqual({ code: expect.any(Number), msg: `请求参数错误：${detail}`, data: null })
    expect(body.code).not.toBe(800)
    // Looks for traces of a stack or of Fastify's own error object, which carries a statusCode
    // field.
    expect(answer.body).not.toMatch(/at .*\.ts|stack|statusCode/i)
  })

  it('hides a thrown error behind a failure envelope', async () => {
    const answer = await app.inject({ method: 'GET', url: '/eam/test-only/crash' })
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toEqual({ code: 500, msg: '服务器内部错误，请稍后重试', data: null })
    expect(answer.body).not.toContain('secret')
  })

  it('parses a form body, keeping a repeated field and an odd key', async () => {
    // The content type carries a charset, which must not keep the form parser from being chosen.
    // In `note`, "+" is a space and "%2B" a plus sign, so "a+b%2Bc" becomes "a b+c". `params`
    // stays text: JSON inside a field is not parsed.
    const answer = await post(
      '/bpm/test-only/form',
      'params=%7B%22systemType%22%3A%22EAM%22%7D&pageIndex=1&tag=a&tag=b&__proto__=x&note=a+b%2Bc',
      'application/x-www-form-urlencoded; charset=UTF-8',
    )
    const { data } = answer.json()
    // The computed key makes `__proto__` an own property of the expected object. Written plainly
    // it would address the prototype, and the field would be missing from the comparison.
    expect(data).toEqual({
      params: '{"systemType":"EAM"}',
      pageIndex: '1',
      tag: ['a', 'b'],
      ['__proto__']: 'x',
      note: 'a b+c',
    })
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype)
  })

  // The route is registered with two slashes, and both spellings of the address must lead to it.
  it.each(['/bpm//test-only/complete', '/bpm/test-only/complete'])(
    'reaches the double-slash route as %s',
    async (url) => {
      expect((await post(url, 'x=1', 'application/x-www-form-urlencoded')).json().data).toBe('completed')
    },
  )

  it('parses a query whose parameters are joined with "&&"', async () => {
    // The gap between two ampersands must add no field with an empty name, which toEqual would
    // report. The phone stays a string, as the schema asks for no number.
    const answer = await post('/api/test-only/sms-send?phone=13800000001&&type=2&&imageCaptcha=aB3d', '{}')
    expect(answer.json().data).toEqual({ phone: '13800000001', type: '2', imageCaptcha: 'aB3d' })
  })

  it.each([
    ['GET', '/eam/asset/nothing/here'],
    ['POST', '/api/base/nothing'],
    ['GET', '/files/missing.pdf'],
  ] as const)('answers an unknown API path (%s %s) with a 404 envelope', async (method, url) => {
    const answer = await app.inject({ method, url })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a malformed address with a failure envelope', async () => {
    // The last escape, "%A", has one hex digit where two are needed, so the address cannot be
    // decoded.
    const answer = await app.inject({ method: 'GET', url: '/eam/%E0%A4%A' })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ msg: '请求参数错误：请求地址无效', data: null })
  })

  it('says how to build the app when it is not built', async () => {
    // This group's app was made without a staticDir, unlike the one that serves a built app below.
    const answer = await app.inject({ method: 'GET', url: '/' })
    expect(answer.headers['content-type']).toMatch(/^text\/plain/)
    expect(answer.body).toBe(NOT_BUILT_NOTE)
  })
})

// A compiled serialiser writes by its schema and can drop fields the schema does not cover. The
// cases therefore include fields beside `data`, such as `date` and `token`, and deeply mixed
// content inside it.
describe('answer serialisation', () => {
  // Routes differ in what their `data` holds and in the fields they add beside it.
  const answers: [string, unknown][] = [
    [
      'nested data',
      ok({ rows: [{ 名称: '电站', at: null, kw: 1.5, on: true }], count: 1, extra: { a: [[]] } }),
    ],
    ['null data', ok(null)],
    ['a list', ok([1, 'two', { three: 3 }])],
    ['a failure', fail('电站不存在或无权查看', 404)],
    ['the expired text code', expired()],
    ['a report time beside data', { ...ok([]), date: '2026-01-01 10:15:00' }],
    ['a token beside data', { ...ok({ userId: 1 }), msg: '登录成功', token: 'abc' }],
  ]

  let app: FastifyInstance

  beforeAll(async () => {
    app = testServer()
    // Each body gets a route numbered by its place in the list, so the first answers at /answer/0.
    // The schema names no response, which is the case serialiseEnvelopes fills in with the
    // envelope's.
    answers.forEach(([, body], i) => app.get(`/eam/test-only/answer/${i}`, { schema: {} }, async () => body))
    await app.ready()
  })
  afterAll(() => app.close())

  it.each(answers.map(([name, body], i) => [name, body, i] as const))(
    'writes %s as JSON.stringify would',
    async (_name, body, i) => {
      const answer = await app.inject({ method: 'GET', url: `/eam/test-only/answer/${i}` })
      // Comparing the raw text rather than the parsed value also pins the order of the keys and
      // the escaping.
      expect(answer.body).toBe(JSON.stringify(body))
    },
  )
})

describe('route registration', () => {
  it('refuses an API route without a schema', async () => {
    const app = testServer()
    // onRoute hooks run inside app.get, so the error comes out of the call itself, before the
    // server is made ready.
    expect(() => app.get('/eam/test-only/unchecked', async () => ok(null))).toThrow(/declares no schema/)
    await app.close()
  })
})

describe('serving the built app', () => {
  let app: FastifyInstance
  let dist: string

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantrel-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantrel</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting')
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
    // The files are written first, so the directory is complete by the time the server is given
    // it.
    app = testServer({ staticDir: dist })
    await app.ready()
  })
  afterAll(async () => {
    // The server closes before its directory is removed, so nothing is still being served from it.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // No file exists for the two /pages addresses; they belong to the app's own navigation, so a
  // reload there must still deliver the page.
  it.each(['/', '/pages/homeTab/homeTab', '/pages/powerTab/powerDetailPage/powerDetailPage?item=P001'])(
    'answers the page address %s with index.html',
    async (url) => {
      const answer = await app.inject({ method: 'GET', url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toMatch(/^text\/html/)
      expect(answer.body).toContain('<title>Vantrel</title>')
    },
  )

  it('serves the assets and refuses a missing file instead of answering with the page', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
    // Answering with the page and status 200 would hand HTML to something that asked for a picture
    // and hide the missing file.
    const missing = await app.inject({ method: 'GET', url: '/static/icons/missing.png' })
    expect(missing.statusCode).toBe(404)
    expect(missing.body).not.toContain('<title>')
  })

  // no-cache lets a browser keep its copy but makes it ask before using it. The page names the
  // scripts of its build, so a stale page would go on loading old ones.
  it.each(['/', '/index.html', '/pages/homeTab/homeTab', '/sw.js', '/manifest.webmanifest'])(
    'has %s checked with the server on every use, so a new build is seen',
    async (url) => {
      const answer = await app.inject({ method: 'GET', url })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['cache-control']).toBe('no-cache')
    },
  )

  it('keeps API paths away from the files', async () => {
    // An index.html does exist in the directory, yet the prefix decides first and the answer is
    // the API's 404 envelope.
    const answer = await app.inject({ method: 'GET', url: '/api/index.html' })
    expect(answer.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('does not leave the static directory', async () => {
    // "%2f" is an encoded slash, so the address decodes to a path that climbs two levels up. A
    // Unix password file normally has a line starting with "root:", which the assertion looks for.
    const answer = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' })
    expect(answer.body).not.toContain('root:')
  })
})
