/*
 * Exercises the captcha image, log-in and going-system routes by injecting requests into one
 * in-process server that serves all but one of the tests. Since that server keeps its state from
 * test to test, the local login wrapper notes each phone it tries, and afterEach resets those
 * accounts so that failure counts start from zero again. Log-ins yield tokens, which the later
 * tests hand to going-system to see what they open. Tests that need minutes to pass freeze the
 * date and move it by hand.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadDemoAccounts } from '../seed/demoAccounts'
import {
  captchaFor,
  captchaImageUrl,
  loginBody,
  login as loginWith,
  resetAccount,
} from '../testing/accountClient'
import { testServer } from '../testing/testServer'
import { CAPTCHA_LIFETIME_MS } from './captchaStore'
import { CHECK_BUSY_MESSAGE, LOCK_DURATION_MS } from './lockout'

/**
 * Taken by position, so the order of the seed list matters: the fourth account must be the one
 * without menus, as the going-system tests expect it to be granted none.
 */
const [admin, platform, ordinary, noMenus] = loadDemoAccounts()
/**
 * Must not belong to a seeded account. Its failure count is not put back after a test, so a second
 * failed try on it elsewhere in these tests would upset the "4 tries left" expected below.
 */
const unknownPhone = '13900000000'

let app: FastifyInstance
beforeAll(async () => {
  app = testServer()
  await app.ready()
})
afterAll(() => app.close())
// Only the accounts a test tried to log in with need their failure count put back.
const touched = new Set<string>()
afterEach(async () => {
  // Real time returns before the resets, so neither they nor the next test run on a frozen date.
  vi.useRealTimers()
  for (const phone of touched) if (phone !== unknownPhone) await resetAccount(app, phone)
  touched.clear()
})

/**
 * With no captcha given, the client helper supplies a right one, so such a call gets as far as the
 * lock and the password check.
 */
function login(phone: string, password: string, captcha?: string) {
  touched.add(phone)
  return loginWith(app, phone, password, captcha)
}

function fakeClock(): { advance(ms: number): void } {
  // Only Date is faked. Timers stay real, because the injected requests and the password hashing
  // still need a running event loop.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  // Date.now() is the frozen time here, so successive advances add up.
  return { advance: (ms) => vi.setSystemTime(Date.now() + ms) }
}

/**
 * The token travels bare in the authorization header, with no scheme word before it.
 */
const goingSystem = (token: string) =>
  app.inject({
    method: 'POST',
    url: '/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp',
    headers: { authorization: token },
    payload: {},
  })

describe('captcha image', () => {
  it('is an uncached PNG picture at the address the app builds, with no drawing in it to read', async () => {
    const answer = await app.inject({ method: 'GET', url: captchaImageUrl(ordinary.mobile) })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.headers['cache-control']).toBe('no-store')
    const png = answer.rawPayload
    // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // The signature takes 8 bytes, and the length and type of the first chunk 4 each, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 90])
    const text = (await app.inject({ method: 'GET', url: `/__test/captcha?phone=${ordinary.mobile}` })).json()
    // Searches the raw bytes, so an answer carried along as plain text in the picture would fail
    // here.
    expect(png.toString('latin1')).not.toMatch(new RegExp(`<svg|<path|${text.data.text}`))
  })

  it('is limited per client address, so nobody can churn out images to void other captchas', async () => {
    // A server of its own, so that the low limit of 3 cannot refuse images to the other tests.
    const limited = testServer({ captchaImagesPerMinute: 3 })
    await limited.ready()
    const fetchFrom = (remoteAddress: string, phone: string) =>
      limited.inject({ method: 'GET', url: captchaImageUrl(phone), remoteAddress })
    // Three different phones use up the allowance of one address, which shows that the count goes
    // by address. The fourth request is refused, while the same phone is served from another
    // address.
    for (let i = 0; i < 3; i++) expect((await fetchFrom('10.0.0.1', `1390000000${i}`)).statusCode).toBe(200)
    const refused = await fetchFrom('10.0.0.1', '13900000009')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, msg: '图形验证码请求过于频繁，请稍后再试', data: null })
    expect((await fetchFrom('10.0.0.2', '13900000009')).statusCode).toBe(200)
    await limited.close()
  })

  it('is bound to the phone in its address: another phone cannot use it', async () => {
    const text = await captchaFor(app, ordinary.mobile)
    expect(await login(admin.mobile, admin.password, text)).toMatchObject({
      msg: '图形验证码已失效，请点击图片刷新',
      data: null,
    })
    // The refused try was for another phone, so it did not spend the captcha of this one.
    expect((await login(ordinary.mobile, ordinary.password, text)).code).toBe(800)
  })

  it('stays valid when a newer image is fetched, and serves one log-in attempt', async () => {
    const first = await captchaFor(app, ordinary.mobile)
    await captchaFor(app, ordinary.mobile)
    expect((await login(ordinary.mobile, ordinary.password, first)).code).toBe(800)
    // The newer image is still open, so the spent text counts as a wrong answer. With no image
    // left, as in the wrong-password test below, the message says the captcha is void instead.
    expect((await login(ordinary.mobile, ordinary.password, first)).msg).toBe(
      '图形验证码错误，请点击图片刷新',
    )
  })

  it('is void with every other image of the phone after a wrong answer', async () => {
    const first = await captchaFor(app, ordinary.mobile)
    const second = await captchaFor(app, ordinary.mobile)
    // If XXXX happens to be one of the drawn texts, YYYY is sent instead, so that the answer is
    // still a wrong one.
    const wrong = [first, second].includes('XXXX') ? 'YYYY' : 'XXXX'
    expect((await login(ordinary.mobile, ordinary.password, wrong)).msg).toBe(
      '图形验证码错误，请点击图片刷新',
    )
    // The second text was never tried, yet the one wrong answer has voided it along with the
    // first.
    expect((await login(ordinary.mobile, ordinary.password, second)).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
  })

  it('is used up by a wrong password too', async () => {
    const text = await captchaFor(app, ordinary.mobile)
    expect((await login(ordinary.mobile, 'wrong-password', text)).code).not.toBe(800)
    expect((await login(ordinary.mobile, ordinary.password, text)).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
  })

  it('expires a few minutes after it was drawn', async () => {
    // The clock is frozen before the image is drawn, so that its age is exactly what advance adds.
    const clock = fakeClock()
    const text = await captchaFor(app, ordinary.mobile)
    // Exactly the lifetime is already too late: the last valid moment lies before it.
    clock.advance(CAPTCHA_LIFETIME_MS)
    expect((await login(ordinary.mobile, ordinary.password, text)).msg).toBe(
      '图形验证码已失效，请点击图片刷新',
    )
  })

  it('asks for the text when it is left empty, and keeps the captcha for the next try', async () => {
    const text = await captchaFor(app, ordinary.mobile)
    expect((await login(ordinary.mobile, ordinary.password, '')).msg).toBe('请输入图形验证码')
    // Typing the text in lower case is accepted as well.
    expect((await login(ordinary.mobile, ordinary.password, text.toLowerCase())).code).toBe(800)
  })
})

describe('log-in', () => {
  it.each([admin, platform, ordinary, noMenus].map((account) => [account.userFullName, account] as const))(
    'answers %s with a token and the user record',
    async (_name, account) => {
      const body = await login(account.mobile, account.password)
      // Compares the whole body, so a further field of the user record leaking into the answer
      // would fail. A token of 43 characters is the length of 32 bytes in unpadded base64url.
      expect(body).toEqual({
        code: 800,
        msg: '登录成功',
        token: expect.stringMatching(/^[\w-]{43}$/),
        data: {
          userId: expect.any(Number),
          userName: account.userName,
          userFullName: account.userFullName,
          mobile: account.mobile,
          tenantId: account.tenantId,
          tenantName: account.tenantName,
          isAdmin: account.isAdmin,
        },
      })
      // This holds for the account without menus too: its first going-system call still answers
      // 800, with an empty list.
      expect((await goingSystem(body.token)).json().code).toBe(800)
    },
  )

  it.each([
    ['a wrong password', ordinary.mobile, 'Staff@2025'],
    ['an unknown phone', unknownPhone, ordinary.password],
    ['an empty password', ordinary.mobile, ''],
  ])('refuses %s with the same message, counting the try', async (_case, phone, password) => {
    // All three cases expect the same envelope, so the answer does not tell whether a phone has an
    // account. The two cases on one phone both see 4 tries left because afterEach resets the count
    // in between.
    expect(await login(phone, password)).toEqual({
      code: 801,
      msg: '手机号或密码错误，还可尝试4次',
      data: null,
    })
  })

  it('locks the phone for 15 minutes after five failures, and says so', async () => {
    const clock = fakeClock()
    const messages: string[] = []
    // Awaited one by one, since the countdown in the messages depends on the order of the tries.
    for (let i = 0; i < 5; i++) messages.push((await login(platform.mobile, 'guess-' + i)).msg)
    expect(messages).toEqual([
      '手机号或密码错误，还可尝试4次',
      '手机号或密码错误，还可尝试3次',
      '手机号或密码错误，还可尝试2次',
      '手机号或密码错误，还可尝试1次',
      '手机号或密码错误次数过多，账号已锁定15分钟，请稍后再试',
    ])
    // Even the right password is refused during the lock, as the route answers before checking it.
    expect(await login(platform.mobile, platform.password)).toMatchObject({
      msg: '登录失败次数过多，账号已锁定，请15分钟后再试',
      data: null,
    })
    // The lock belongs to one phone; another account still gets in.
    expect((await login(admin.mobile, admin.password)).code).toBe(800)
    // 14 of the 15 minutes pass, so the message must name 1 minute. After the last 60 seconds the
    // lock is over at that very moment.
    clock.advance(LOCK_DURATION_MS - 60_000)
    expect((await login(platform.mobile, platform.password)).msg).toBe(
      '登录失败次数过多，账号已锁定，请1分钟后再试',
    )
    clock.advance(60_000)
    expect((await login(platform.mobile, platform.password)).code).toBe(800)
  })

  it('answers tries past the ones left alike, a right password too, while the last one is checked', async () => {
    // Four of the five tries are gone, so just one password check can still be reserved.
    for (let i = 0; i < 4; i++) await login(platform.mobile, 'guess-' + i)
    // Three images at once, each typed right: the tries reach the password check together.
    const texts = [
      await captchaFor(app, platform.mobile),
      await captchaFor(app, platform.mobile),
      await captchaFor(app, platform.mobile),
    ]
    // The first request reserves the last try and is still hashing when the others arrive, so they
    // get the busy answer without a password check.
    const answers = await Promise.all([
      login(platform.mobile, 'guess-4', texts[0]),
      login(platform.mobile, platform.password, texts[1]),
      login(platform.mobile, 'guess-5', texts[2]),
    ])
    expect(answers.map((answer) => answer.msg)).toEqual([
      '手机号或密码错误次数过多，账号已锁定15分钟，请稍后再试',
      CHECK_BUSY_MESSAGE,
      CHECK_BUSY_MESSAGE,
    ])
    // The second try had the right password and the third a wrong one. Equal envelopes keep the
    // answer from giving that away.
    expect(answers[1]).toEqual(answers[2])
    expect((await login(platform.mobile, platform.password)).msg).toBe(
      '登录失败次数过多，账号已锁定，请15分钟后再试',
    )
  })

  it('does not count wrong captchas towards the lock', async () => {
    // Six rounds are one more than the five failures that lock a phone. The route refuses a wrong
    // captcha before it reserves a try, so the log-in afterwards succeeds.
    for (let i = 0; i < 6; i++) {
      // A wrong answer voids the images of the phone, so each round needs a new one.
      await captchaFor(app, ordinary.mobile)
      expect((await login(ordinary.mobile, ordinary.password, 'XXXX')).code).not.toBe(800)
    }
    expect((await login(ordinary.mobile, ordinary.password)).code).toBe(800)
  })

  it('clears the failure count after a successful log-in', async () => {
    for (let i = 0; i < 4; i++) await login(ordinary.mobile, 'nope-' + i)
    expect((await login(ordinary.mobile, ordinary.password)).code).toBe(800)
    // Had the four earlier failures still counted, this fifth one would have locked the phone; 4
    // tries left means the count began again.
    expect((await login(ordinary.mobile, 'nope')).msg).toBe('手机号或密码错误，还可尝试4次')
  })

  it.each([
    [
      'a password that is not Base64',
      { password: 'not base64!' },
      '字段 params.requestData.password 格式不正确',
    ],
    ['another log-in type', { loginType: 2 }, '字段 params.requestData.loginType 的取值不在允许范围内'],
    ['no captcha field', { captcha: undefined }, '缺少字段 params.requestData.captcha'],
  ])('answers %s with a failure envelope', async (_case, change, detail) => {
    const body = loginBody(ordinary.mobile, ordinary.password, 'ABCD')
    // The change overrides single fields of a valid body. An undefined captcha is dropped when the
    // payload becomes JSON, which makes the field missing. Validation fails before the handler
    // runs, so the made-up captcha is never looked at.
    const payload = { params: { requestData: { ...body.params.requestData, ...change } } }
    const answer = await app.inject({ method: 'POST', url: '/api/base/base-user/login', payload })
    expect(answer.json()).toEqual({ code: 400, msg: `请求参数错误：${detail}`, data: null })
  })
})

describe('going-system', () => {
  it.each([
    [admin.userFullName, admin, true],
    [platform.userFullName, platform, true],
    [ordinary.userFullName, ordinary, true],
    [noMenus.userFullName, noMenus, false],
  ])('answers %s with menus granted: %s', async (_name, account, granted) => {
    const { token } = await login(account.mobile, account.password)
    const body = (await goingSystem(token)).json()
    expect(body.code).toBe(800)
    expect(Array.isArray(body.data.menus)).toBe(true)
    expect(body.data.menus.length > 0).toBe(granted)
    // Menus come sorted by their sort order, so homeTab must have the lowest.
    if (granted) expect(body.data.menus[0]).toEqual(expect.objectContaining({ menuCode: 'homeTab' }))
  })

  it('ends the log-in of a user without menus, whose token opens no data even before', async () => {
    const { token } = await login(noMenus.mobile, noMenus.password)
    const regions = () =>
      app.inject({
        method: 'POST',
        url: '/mdm/base/mdmAdministrativeDivisionController/findLowList',
        headers: { authorization: token },
        payload: { params: { regionId: '1' } },
      })
    // Asked before going-system: the token is still valid, so the refusal is a 403 for lacking
    // menus and not the expiry envelope.
    const refused = await regions()
    expect(refused.statusCode).toBe(403)
    expect(refused.json()).toEqual({ code: 403, msg: '无登录权限', data: null })
    // This call both returns the empty list and revokes the token, so the order matters: the next
    // two calls get the expiry code, which is a string, unlike the numeric codes.
    expect((await goingSystem(token)).json().data.menus).toEqual([])
    expect((await goingSystem(token)).json().code).toBe('-1')
    expect((await regions()).json().code).toBe('-1')
  })

  it('answers the expiry envelope without a valid token', async () => {
    expect((await goingSystem('')).json()).toMatchObject({ code: '-1' })
    expect((await goingSystem('made-up')).json()).toMatchObject({ code: '-1' })
  })

  it('refuses another system code', async () => {
    const { token } = await login(admin.mobile, admin.password)
    const answer = await app.inject({
      method: 'POST',
      url: '/api/base/base-user/going-system?loginFrom=PC&systemCode=other',
      headers: { authorization: token },
      payload: {},
    })
    // The schema allows a single system code, so this is refused as a bad request even with a
    // valid token.
    expect(answer.json()).toMatchObject({ code: 400, data: null })
  })
})
