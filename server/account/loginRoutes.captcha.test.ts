/*
 * Sends captcha answers through the log-in and SMS routes from different client addresses and
 * compares the messages that come back. The first group shows that a captcha can be answered only
 * from the address that fetched it. The second starts a server with a limit of three wrong answers
 * a minute and checks which address they are counted against. Both groups use the same helper,
 * which sets the sender's address on the injected request.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WRONG_CAPTCHAS_MESSAGE } from '../limits/captchaAnswers'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { captchaFor, captchaImageUrl, loginBody, resetAccount } from '../testing/accountClient'
import { testServer } from '../testing/testServer'

// Captchas belong to the client that fetched them: strangers' answers neither use them up nor void them.

const [admin, platform, ordinary] = loadDemoAccounts()
const stranger = '203.0.113.9'
/**
 * Lets `answer` look up the right password by phone, so a refused log-in comes down to the
 * captcha; the phone must be a demo account's.
 */
const passwords = new Map(loadDemoAccounts().map((account) => [account.mobile, account.password]))

type Route = 'log-in' | 'sms-send'

/** A captcha answer through the route, from the client address given (inject's own by default). */
async function answer(app: FastifyInstance, route: Route, phone: string, captcha: string, from?: string) {
  const sent =
    route === 'log-in'
      ? await app.inject({
          method: 'POST',
          url: '/api/base/base-user/login',
          remoteAddress: from,
          payload: loginBody(phone, passwords.get(phone)!, captcha),
        })
      : await app.inject({
          method: 'POST',
          url: `/api/base/base-pa/sms-send?phone=${phone}&&type=2&&imageCaptcha=${captcha}`,
          remoteAddress: from,
          payload: {},
        })
  return sent.json() as { code: number | string; msg: string }
}

/**
 * Success messages by route, so that one parameterised test can serve both.
 */
const accepted = { 'log-in': '登录成功', 'sms-send': '验证码已发送' }

describe('captchas tied to the client that fetched them', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = testServer()
    await app.ready()
  })
  afterAll(() => app.close())
  afterEach(async () => {
    for (const account of [admin, platform, ordinary]) await resetAccount(app, account.mobile)
  })

  it.each([
    ['log-in', admin.mobile],
    ['sms-send', platform.mobile],
  ] as const)(
    "leave the user's captcha valid through a stranger's wrong %s tries with no image fetched",
    async (route, phone) => {
      const text = await captchaFor(app, phone)
      // Wrong tries go through both routes, whichever one the user then takes, because the two
      // draw on the same captchas.
      for (const attacked of ['log-in', 'sms-send'] as const)
        for (let i = 0; i < 4; i++) await answer(app, attacked, phone, 'XXXX', stranger)
      expect((await answer(app, route, phone, text)).msg).toBe(accepted[route])
    },
  )

  it('refuse the right text from a client that was not shown it, and keep it for the one that was', async () => {
    const text = await captchaFor(app, ordinary.mobile)
    // The stranger has no captcha for this phone, so even the right text is answered as expired
    // and the user's row is left alone.
    expect((await answer(app, 'log-in', ordinary.mobile, text, stranger)).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
    expect((await answer(app, 'log-in', ordinary.mobile, text)).msg).toBe('登录成功')
  })
})

describe('wrong captcha answers per client address', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = testServer({ wrongCaptchasPerMinute: 3, trustProxy: '127.0.0.1' })
    await app.ready()
  })
  afterAll(() => app.close())

  it('are limited for the address that gives them, not for others, and right answers do not count', async () => {
    const msgs = []
    // No image was fetched, so these answers come back as expired, yet they count: three pass to
    // the captcha check and the fourth meets the limit.
    for (let i = 0; i < 4; i++) msgs.push((await answer(app, 'log-in', admin.mobile, 'XXXX', stranger)).msg)
    expect(msgs.slice(0, 3)).toEqual(Array(3).fill('图形验证码已失效，请点击图片刷新'))
    expect(msgs[3]).toBe(WRONG_CAPTCHAS_MESSAGE)
    // The stranger now fetches an image and gives its right text on the other route. It is still
    // refused, so the limit spans both routes and comes before the captcha's own result.
    await app.inject({ method: 'GET', url: captchaImageUrl(admin.mobile), remoteAddress: stranger })
    const shown = (await app.inject({ method: 'GET', url: `/__test/captcha?phone=${admin.mobile}` })).json()
    expect((await answer(app, 'sms-send', admin.mobile, shown.data.text, stranger)).msg).toBe(
      WRONG_CAPTCHAS_MESSAGE,
    )
    // Four right answers exceed the limit of three, so the last would be refused if they counted.
    for (let i = 0; i < 4; i++)
      expect((await answer(app, 'log-in', admin.mobile, await captchaFor(app, admin.mobile))).msg).toBe(
        '登录成功',
      )
  })

  it('are counted for the forwarded address behind a trusted proxy', async () => {
    const through = (forwarded: string) =>
      app.inject({
        method: 'POST',
        url: '/api/base/base-user/login',
        headers: { 'x-forwarded-for': forwarded },
        payload: loginBody(platform.mobile, platform.password, 'XXXX'),
      })
    // These requests share one socket address and differ only in the header. Counting by socket
    // would refuse the last address too, but it gets the ordinary expired message.
    for (let i = 0; i < 3; i++) await through('198.51.100.20')
    expect((await through('198.51.100.20')).json().msg).toBe(WRONG_CAPTCHAS_MESSAGE)
    expect((await through('198.51.100.21')).json().msg).toBe('图形验证码已失效，请点击图片刷新')
  })
})
