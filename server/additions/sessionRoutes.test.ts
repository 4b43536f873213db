/*
 * Checks over HTTP that ending a session kills exactly the token it was sent with, that a missing
 * or dead token gets the expiry answer, and that the route is gone when additions are off. The
 * tests share one app except the last, which builds and closes its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'

const expiredEnvelope = { code: '-1', msg: '登录已过期，请重新登录', data: null }

describe('the session end', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = testServer()
    await app.ready()
  })
  afterAll(() => app.close())

  // Only a POST gets the empty object as payload, which the session end needs because its schema
  // expects an object body.
  const send = (method: 'GET' | 'POST', url: string, token: string) =>
    app.inject({
      method,
      url,
      headers: { authorization: token },
      ...(method === 'POST' ? { payload: {} } : {}),
    })
  // An ordinary signed-in request, used to see whether a token is still accepted.
  const companies = (token: string) =>
    send('GET', '/eam/asset/user/orgRelation/listCompanyByPermission', token)

  it('is offered by the capability answer', async () => {
    const answer = await send('GET', '/vantrel/v1/capabilities', demoToken(app, 'ordinary'))
    expect(answer.json().data.features).toContain('sessionEnd')
  })

  it('ends the token it is sent with, and no other', async () => {
    // Two tokens of the same user, as if signed in on two phones; revoking by user instead of by
    // token would fail the last check.
    const [signingOut, otherPhone] = [demoToken(app, 'ordinary'), demoToken(app, 'ordinary')]
    expect((await companies(signingOut)).json().code).toBe(800)
    expect((await send('POST', '/vantrel/v1/session/end', signingOut)).json()).toEqual({
      code: 800,
      msg: '操作成功',
      data: null,
    })
    expect([(await companies(signingOut)).statusCode, (await companies(signingOut)).json()]).toEqual([
      401,
      expiredEnvelope,
    ])
    expect((await companies(otherPhone)).json().code).toBe(800)
  })

  it.each([
    ['no token', ''],
    ['an ended token', 'ended'],
  ])('answers %s with the expiry envelope', async (_case, kind) => {
    const token = kind === '' ? '' : demoToken(app, 'admin')
    // For the ended case this first call uses the token up, so the call below is refused by
    // `requireUser` before the handler runs.
    if (kind) await send('POST', '/vantrel/v1/session/end', token)
    const answer = await send('POST', '/vantrel/v1/session/end', token)
    expect([answer.statusCode, answer.json()]).toEqual([401, expiredEnvelope])
  })

  it('is not there when the server offers no additions', async () => {
    const plain = testServer({ additions: false })
    await plain.ready()
    const token = demoToken(plain, 'admin')
    const answer = await plain.inject({
      method: 'POST',
      url: '/vantrel/v1/session/end',
      headers: { authorization: token },
      payload: {},
    })
    // The token is valid, as the next request shows, so the 404 comes from the missing route and
    // not from a refused sign-in.
    expect(answer.statusCode).toBe(404)
    expect(
      (
        await plain.inject({
          method: 'GET',
          url: '/eam/asset/user/orgRelation/listCompanyByPermission',
          headers: { authorization: token },
        })
      ).json().code,
    ).toBe(800)
    await plain.close()
  })
})
