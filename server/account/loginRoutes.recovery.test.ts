/*
 * Walks through password recovery over HTTP: fetch a captcha, have a code sent, read that code
 * from a test-only route, then reset the password with it. The helpers each cover one of these
 * steps and return the parsed answer, so a test can replace a single value and see which step
 * refuses. One server serves the whole run, so the accounts are reset after each test. Tests about
 * sending limits replace the system date and move it by hand.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { captchaFor, login, magic, resetAccount, tokenFor } from '../testing/accountClient'
import { testServer } from '../testing/testServer'

// Password recovery: the SMS code behind a captcha, then the reset with the code.

const [admin, platform, ordinary] = loadDemoAccounts()
// Its Base64 "U28+bGE/MjAyNg==" carries "+", "/" and "=".
const newPassword = 'So>la?2026'

let app: FastifyInstance
beforeAll(async () => {
  app = testServer()
  await app.ready()
})
afterAll(() => app.close())
afterEach(async () => {
  // Comes first so that the resets run on the real date, also after a test that failed while the
  // date was faked.
  vi.useRealTimers()
  for (const account of [admin, platform, ordinary]) await resetAccount(app, account.mobile)
})

async function sendCode(phone: string, captcha?: string) {
  // Only a missing argument fetches a fresh captcha. An empty string is sent as it is, which the
  // "no captcha" case relies on.
  const typed = captcha ?? (await captchaFor(app, phone))
  const url = `/api/base/base-pa/sms-send?phone=${phone}&&type=2&&imageCaptcha=${typed}`
  return (await app.inject({ method: 'POST', url, payload: {} })).json()
}

async function lastCode(phone: string): Promise<string> {
  // Gives undefined when the route has no code to report, which is how tests prove that nothing
  // was sent.
  return (await app.inject({ method: 'GET', url: `/__test/sms-code?phone=${phone}` })).json().data?.code
}

type Encode = (value: string) => string
/**
 * Puts the Base64 into the query raw, so its "+" must not be read as a space; the encoded form
 * sends "%2B" instead.
 */
const asTyped: Encode = (value) => value
const percentEncoded: Encode = encodeURIComponent

async function resetPassword(
  phone: string,
  code: string,
  password: string,
  confirm = password,
  encode = asTyped,
) {
  const values = { phone, numberCaptcha: code, newMagic: magic(password), confirmMagic: magic(confirm) }
  const query = Object.entries(values)
    .map(([key, value]) => `${key}=${encode(value)}`)
    .join('&')
  return (
    await app.inject({ method: 'POST', url: `/api/base/base-pa/pwd-find?${query}`, payload: {} })
  ).json()
}

describe('sms-send', () => {
  it('sends a six-digit code to a registered phone whose captcha is right', async () => {
    expect(await sendCode(ordinary.mobile)).toEqual({ code: 800, msg: '验证码已发送', data: null })
    expect(await lastCode(ordinary.mobile)).toMatch(/^\d{6}$/)
  })

  it.each([
    ['a wrong captcha', ordinary.mobile, 'XXXX', '图形验证码错误，请点击图片刷新'],
    ['no captcha', ordinary.mobile, '', '请输入图形验证码'],
  ])('refuses %s and sends nothing', async (_case, phone, captcha, msg) => {
    // A live captcha must exist first, or the wrong text would be answered as expired instead of
    // wrong.
    await captchaFor(app, phone)
    expect(await sendCode(phone, captcha)).toMatchObject({ msg, data: null })
    expect(await lastCode(phone)).toBeUndefined()
  })

  it("refuses another phone's captcha", async () => {
    // Captchas are looked up by phone, and the second phone has none, hence "expired" and not
    // "wrong".
    const text = await captchaFor(app, admin.mobile)
    expect((await sendCode(ordinary.mobile, text)).msg).toBe('图形验证码已失效，请点击图片刷新')
  })

  it('answers a phone without an account as it answers a registered one, and sends it nothing', async () => {
    const unknown = '13900000000'
    // The whole envelopes are compared, so neither code, message nor data reveals whether the
    // phone has an account.
    expect(await sendCode(unknown)).toEqual(await sendCode(ordinary.mobile))
    expect(await lastCode(unknown)).toBeUndefined()
    // The interval holds alike too, so a second try tells nothing either.
    expect((await sendCode(unknown)).msg).toBe((await sendCode(ordinary.mobile)).msg)
  })

  it('sends at most ten codes per phone per day', async () => {
    // Only `Date` is faked; real timers keep running, so the injected requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const answers: string[] = []
    for (let i = 0; i < 11; i++) {
      answers.push((await sendCode(platform.mobile)).msg)
      // 61 seconds clear the one-minute interval, so the eleventh try, 610 seconds after the
      // first, can be refused only by the daily limit.
      vi.setSystemTime(Date.now() + 61_000)
    }
    expect(answers.slice(0, 10).every((msg) => msg === '验证码已发送')).toBe(true)
    expect(answers[10]).toBe('今日验证码发送次数已达上限，请明天再试')
    // A full day on, the ten sends lie more than 24 hours back and also on an earlier date.
    vi.setSystemTime(Date.now() + 24 * 60 * 60_000)
    expect((await sendCode(platform.mobile)).msg).toBe('验证码已发送')
  })

  it('refuses a malformed phone', async () => {
    // Ten digits, one short of the other phones used here.
    expect(await sendCode('1380000000')).toMatchObject({
      code: 400,
      msg: '请求参数错误：字段 phone 格式不正确',
    })
  })

  it('sends at most one code per phone per minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    expect((await sendCode(platform.mobile)).code).toBe(800)
    const first = await lastCode(platform.mobile)
    vi.setSystemTime(Date.now() + 15_000)
    // 15 of the 60 seconds have passed, so 45 remain. The refused try does not restart the wait: a
    // code goes out again exactly 60 seconds after the first.
    expect(await sendCode(platform.mobile)).toMatchObject({
      msg: '验证码发送过于频繁，请45秒后再试',
      data: null,
    })
    expect((await sendCode(admin.mobile)).code).toBe(800)
    vi.setSystemTime(Date.now() + 45_000)
    expect((await sendCode(platform.mobile)).code).toBe(800)
    // The new code replaces the first one.
    const second = await lastCode(platform.mobile)
    // Two random codes can happen to be equal, and then the old one would rightly work, so the
    // check is skipped.
    if (second !== first)
      expect((await resetPassword(platform.mobile, first, newPassword)).code).not.toBe(800)
    expect((await resetPassword(platform.mobile, second, newPassword)).code).toBe(800)
  })
})

describe('pwd-find', () => {
  it.each([
    ['as typed', asTyped],
    ['percent-encoded', percentEncoded],
  ])('sets the new password sent %s, after which only it logs in', async (_case, encode) => {
    await sendCode(ordinary.mobile)
    const code = await lastCode(ordinary.mobile)
    expect(await resetPassword(ordinary.mobile, code, newPassword, newPassword, encode)).toEqual({
      code: 800,
      msg: '密码已重置，请使用新密码登录',
      data: null,
    })
    // Both log-ins are needed: the first shows that the old password is gone, the second that the
    // new one arrived undamaged by the encoding.
    expect((await login(app, ordinary.mobile, ordinary.password)).code).not.toBe(800)
    expect((await login(app, ordinary.mobile, newPassword)).code).toBe(800)
  })

  it('uses the code up', async () => {
    await sendCode(ordinary.mobile)
    const code = await lastCode(ordinary.mobile)
    expect((await resetPassword(ordinary.mobile, code, newPassword)).code).toBe(800)
    expect((await resetPassword(ordinary.mobile, code, 'Another@2026')).msg).toBe(
      '短信验证码已失效，请重新获取',
    )
    // The password from the first reset still logs in, so the refused second one changed nothing.
    expect((await login(app, ordinary.mobile, newPassword)).code).toBe(800)
  })

  // The attempts are functions because the code exists only once the test has had it sent.
  it.each([
    [
      'a wrong code',
      (code: string) => resetPassword(ordinary.mobile, wrongCode(code), newPassword),
      '短信验证码错误',
    ],
    [
      'unequal passwords',
      (code: string) => resetPassword(ordinary.mobile, code, newPassword, 'So>la?2027'),
      '两次密码输入不一致',
    ],
    [
      'a short password',
      (code: string) => resetPassword(ordinary.mobile, code, 'abc'),
      '新密码长度应为6到64位',
    ],
    ['no code', () => resetPassword(ordinary.mobile, '', newPassword), '请输入短信验证码'],
  ])('refuses %s and keeps the old password', async (_case, attempt, msg) => {
    await sendCode(ordinary.mobile)
    const code = await lastCode(ordinary.mobile)
    expect(await attempt(code)).toMatchObject({ msg, data: null })
    // The old password is tried before the successful reset below, which would replace it.
    expect((await login(app, ordinary.mobile, ordinary.password)).code).toBe(800)
    // A refused attempt leaves the code valid for a corrected one.
    expect((await resetPassword(ordinary.mobile, code, newPassword)).code).toBe(800)
  })

  it('refuses a phone that was sent no code', async () => {
    expect((await resetPassword(admin.mobile, '123456', newPassword)).msg).toBe(
      '短信验证码已失效，请重新获取',
    )
  })

  it('lifts a lock from wrong passwords', async () => {
    // Five wrong passwords reach the lockout's limit, so the sixth log-in is refused although its
    // password is right.
    for (let i = 0; i < 5; i++) await login(app, platform.mobile, 'guess-' + i)
    expect((await login(app, platform.mobile, platform.password)).msg).toMatch(/已锁定/)
    await sendCode(platform.mobile)
    expect((await resetPassword(platform.mobile, await lastCode(platform.mobile), newPassword)).code).toBe(
      800,
    )
    expect((await login(app, platform.mobile, newPassword)).code).toBe(800)
  })

  it('ends every token the user had', async () => {
    // Two tokens are held at once, to show that a reset ends more than the latest one.
    const tokens = await Promise.all([1, 2].map(() => tokenFor(app, ordinary.mobile)))
    await sendCode(ordinary.mobile)
    expect((await resetPassword(ordinary.mobile, await lastCode(ordinary.mobile), newPassword)).code).toBe(
      800,
    )
    for (const token of tokens) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp',
        headers: { authorization: token },
        payload: {},
      })
      // The expiry envelope carries its code as the string "-1", unlike the numeric 800 of a
      // success, and `toBe` tells the two types apart.
      expect(answer.json().code).toBe('-1')
    }
  })
})

function wrongCode(code: string): string {
  // Stays six digits long and always differs from the real code: "000000" gives "111111", and any
  // other code gives "000000".
  return code === '000000' ? '111111' : '000000'
}
