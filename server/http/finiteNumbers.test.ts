/*
 * Posts page numbers and a query value that become Infinity to real routes of a ready server and
 * expects each to be refused with a 400. The last group calls holdsNonFiniteNumber directly on
 * nested values. One app and one admin token, made before the tests run, serve all the injected
 * requests.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'
import { holdsNonFiniteNumber } from './finiteNumbers'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = testServer()
  await app.ready()
  token = demoToken(app, 'admin')
})
afterAll(() => app.close())

describe('numbers out of range', () => {
  it.each([
    ['the order list', '/eam/asset/eamBOperationBillsController/find-pagination', '"1e400"'],
    ['the order list', '/eam/asset/eamBOperationBillsController/find-pagination', '"Infinity"'],
    ['the order list', '/eam/asset/eamBOperationBillsController/find-pagination', '1e400'],
    ['the station list', '/eam/asset/plantController/plant/allPlantByPCode', '"-Infinity"'],
  ])('are refused by %s as page %s', async (_list, url, pageIndex) => {
    // The body is spliced together as text because JSON.stringify would write Infinity as null.
    // Unquoted 1e400 is valid JSON that parses to Infinity, while the quoted texts get there only
    // through the validator's coercion.
    const answer = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: `{"params":{},"pageIndex":${pageIndex},"pageRows":10}`,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 400, data: null })
  })

  it('are refused in a query too', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: '/eam/asset/plantController/dev/oneInvlive?plantnum=x&plantunit=y&devaddr=1e400',
      headers: { authorization: token },
    })
    expect(answer.statusCode).toBe(400)
  })

  // The text '1e400' is no number, so it is not found. The 50,000 nested arrays would overflow the
  // call stack if the walk were recursive.
  it.each([
    [{ a: [1, { b: Infinity }] }, true],
    [{ a: [1, { b: NaN }] }, true],
    [{ a: [1, { b: 2 }], c: '1e400' }, false],
    [JSON.parse(`${'['.repeat(50_000)}1${']'.repeat(50_000)}`), false],
  ])('are found at any depth (%#)', (value, found) => {
    expect(holdsNonFiniteNumber(value)).toBe(found)
  })
})
