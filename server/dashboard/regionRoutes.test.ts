/*
 * Exercises the region list route through requests injected into the server: provinces, cities,
 * empty lists, refused bodies and a missing token. One server and one token of the ordinary demo
 * user are made before the tests and shared by them, which works because the tests only read.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = testServer()
  await app.ready()
  token = demoToken(app, 'ordinary')
})
afterAll(() => app.close())

/**
 * The default applies when the argument is left out or undefined, so a test that wants another
 * authorization has to pass it explicitly.
 */
const findLowList = (params: unknown, authorization = token) =>
  app.inject({
    method: 'POST',
    url: '/mdm/base/mdmAdministrativeDivisionController/findLowList',
    payload: { params },
    headers: { authorization },
  })

describe('AddressDataApi', () => {
  it('lists the provinces under "1" and the cities under a province, by their real names', async () => {
    const provinces = (await findLowList({ regionId: '1' })).json()
    expect(provinces.code).toBe(800)
    expect(provinces.data).toHaveLength(34)
    expect(provinces.data).toContainEqual({ regionName: '山东省', regionId: '370000' })
    const cities = (await findLowList({ regionId: '370000' })).json().data
    expect(cities).toEqual(
      expect.arrayContaining([
        { regionName: '济南市', regionId: '370100' },
        { regionName: '青岛市', regionId: '370200' },
      ]),
    )
    expect(cities).toHaveLength(16)
  })

  it('answers a city or an unknown id with an empty list', async () => {
    // A city without children and an id that is not in the table both match no row, so a caller
    // cannot tell them apart.
    for (const regionId of ['370100', '999999'])
      expect((await findLowList({ regionId })).json().data).toEqual([])
  })

  // Each row is the params value of one request; the last is a bare string where an object is
  // required.
  it.each([[{}], [{ regionId: "1' OR '1'='1" }], [{ regionId: '' }], ['1']])(
    'refuses %j with a failure envelope',
    async (params) => {
      const answer = await findLowList(params)
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toMatchObject({ code: 400, data: null })
    },
  )

  it('answers the expiry envelope without a token', async () => {
    expect((await findLowList({ regionId: '1' }, '')).json().code).toBe('-1')
  })
})
