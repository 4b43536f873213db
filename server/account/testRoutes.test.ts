/*
 * Exercises the test-only routes over HTTP against two servers, one built with test mode off and
 * one with it on. The first block proves the routes are absent; the second uses them as a browser
 * test would, to read a captcha, get a token and reset an account. The tests of a block share one
 * app and its data, so a change made to an account stays until something undoes it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { captchaFor, captchaImageUrl, login, magic, tokenFor } from '../testing/accountClient'
import { testServer } from '../testing/testServer'

/**
 * Picked by position, the first and third demo accounts: reordering the seed list changes which
 * users these tests act on.
 */
const [admin, , ordinary] = loadDemoAccounts()

const testRoutes = [
  ['GET', '/__test/captcha'],
  ['GET', '/__test/sms-code'],
  ['POST', '/__test/token'],
  ['POST', '/__test/reset-account'],
] as const

describe('test-only routes without test mode', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = testServer({ testMode: false })
    await app.ready()
  })
  afterAll(() => app.close())

  it.each(testRoutes)('%s %s does not exist', async (method, url) => {
    expect(app.hasRoute({ method, url })).toBe(false)
    // Asking for the picture first gives the captcha route something it could reveal if it were
    // registered after all.
    await app.inject({ method: 'GET', url: captchaImageUrl(admin.mobile) })
    const answer = await app.inject({
      method,
      url: `${url}?phone=${admin.mobile}`,
      payload: { phone: admin.mobile },
    })
    // The check is on the shape of the answer, not its status: a route handler here would answer
    // with a JSON envelope.
    expect(answer.headers['content-type']).not.toMatch(/json/)
    expect(answer.body).not.toMatch(/token|text|code/)
  })
})

describe('test-only routes in test mode', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = testServer()
    await app.ready()
  })
  afterAll(() => app.close())

  it('read the current captcha text, which then logs in', async () => {
    const text = await captchaFor(app, admin.mobile)
    expect(text).toMatch(/^[A-Z0-9]{4}$/)
    expect((await login(app, admin.mobile, admin.password, text)).code).toBe(800)
    // The log-in has used the captcha up, so the store no longer has a text for this phone and the
    // route falls into its `fail` branch.
    const used = await app.inject({ method: 'GET', url: `/__test/captcha?phone=${admin.mobile}` })
    expect(used.json()).toMatchObject({ code: 801, data: null })
  })

  it('issue a working token without a captcha, and refuse an unknown phone', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/token',
      payload: { phone: ordinary.mobile },
    })
    expect(answer.json()).toMatchObject({
      code: 800,
      token: expect.any(String),
      data: { mobile: ordinary.mobile },
    })
    const going = await app.inject({
      method: 'POST',
      url: '/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp',
      headers: { authorization: await tokenFor(app, ordinary.mobile) },
      payload: {},
    })
    expect(going.json().data.menus.length).toBeGreaterThan(0)
    const unknown = await app.inject({
      method: 'POST',
      url: '/__test/token',
      payload: { phone: '13900000000' },
    })
    expect(unknown.json()).toMatchObject({ code: 801, msg: '该手机号未注册' })
  })

  it('put a demo account back to its seed password and unlock it', async () => {
    const token = await tokenFor(app, ordinary.mobile)
    const fields = {
      magic: magic('Changed@2026'),
      oldMagic: magic(ordinary.password),
      confirmMagic: magic('Changed@2026'),
    }
    await app.inject({
      method: 'POST',
      url: '/api/base/base-user/update-pwd',
      headers: { authorization: token },
      payload: { params: fields },
    })
    // Five tries, `wrong-0` to `wrong-4`, reach the limit. They run one after another because
    // tries sent together can be turned away as busy, and those would not count.
    for (let i = 0; i < 5; i++) await login(app, ordinary.mobile, 'wrong-' + i)
    // Even the correct new password is refused now, so the reset below has to undo two things, the
    // password and the lock, before the last log-in can succeed.
    expect((await login(app, ordinary.mobile, 'Changed@2026')).msg).toMatch(/已锁定/)

    const reset = await app.inject({
      method: 'POST',
      url: '/__test/reset-account',
      payload: { phone: ordinary.mobile },
    })
    expect(reset.json().code).toBe(800)
    expect((await login(app, ordinary.mobile, ordinary.password)).code).toBe(800)
  })

  it('reset only demo accounts', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/reset-account',
      payload: { phone: '13900000000' },
    })
    expect(answer.json()).toMatchObject({ code: 801, msg: '不是演示账号' })
  })
})
