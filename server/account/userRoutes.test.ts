/*
 * Drives the password change over HTTP and then checks its effect through log-ins and other
 * requests. The first block covers single requests: success, refusals, and a missing token. The
 * second sends requests in parallel to test the lock-out count, the race between two changes and
 * the ending of other tokens. Everything runs on one account in one app, which is put back after
 * each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { CHECK_BUSY_MESSAGE } from './lockout'
import { login, magic, resetAccount, tokenFor } from '../testing/accountClient'
import { testServer } from '../testing/testServer'

const [, , ordinary] = loadDemoAccounts()

let app: FastifyInstance
beforeAll(async () => {
  app = testServer()
  await app.ready()
})
afterAll(() => app.close())
// Tests change the password and even lock the account, yet each begins with the seed password;
// without this the outcome would depend on their order.
afterEach(() => resetAccount(app, ordinary.mobile))

/**
 * Returns only the envelope, dropping the HTTP status, since the tests judge the result by `code`
 * and `msg`.
 */
async function updatePassword(
  token: string,
  fields: { magic: string; oldMagic: string; confirmMagic: string },
) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/base/base-user/update-pwd',
    headers: { authorization: token },
    payload: { params: fields },
  })
  return answer.json()
}

/**
 * `confirm` follows `password` unless given, so a test passes a third argument only to provoke the
 * mismatch.
 */
const change = (oldPassword: string, password: string, confirm = password) => ({
  magic: magic(password),
  oldMagic: magic(oldPassword),
  confirmMagic: magic(confirm),
})

describe('update-pwd', () => {
  it("changes the token user's password and keeps the token valid", async () => {
    const token = await tokenFor(app, ordinary.mobile)
    // The odd password is useful on the wire: in standard Base64 `Ne>` becomes `TmU+` and `w-?`
    // becomes `dy0/`, so both characters outside letters and digits occur.
    expect(await updatePassword(token, change(ordinary.password, 'Ne>w-?Pass'))).toEqual({
      code: 800,
      msg: '修改成功',
      data: null,
    })
    expect((await login(app, ordinary.mobile, 'Ne>w-?Pass')).code).toBe(800)
    expect((await login(app, ordinary.mobile, ordinary.password)).code).not.toBe(800)
    // The old password is now the new one: a second change must give it.
    expect((await updatePassword(token, change('Ne>w-?Pass', 'Third@2026'))).code).toBe(800)
  })

  it.each([
    ['a wrong old password', change('Staff@2025', 'Ne>w-?Pass'), '原密码错误'],
    ['unequal new passwords', change(ordinary.password, 'Ne>w-?Pass', 'Ne>w-?Pas'), '两次密码输入不一致'],
    ['a short new password', change(ordinary.password, '12345'), '新密码长度应为6到64位'],
  ])('refuses %s and keeps the password', async (_case, fields, msg) => {
    const token = await tokenFor(app, ordinary.mobile)
    expect(await updatePassword(token, fields)).toEqual({ code: 801, msg, data: null })
    // Logging in with the seed password proves that nothing was written. The short case uses five
    // characters, one below the minimum of six.
    expect((await login(app, ordinary.mobile, ordinary.password)).code).toBe(800)
  })

  it('answers the expiry envelope without a token', async () => {
    // The expiry code is the string `-1`, not a number like 800 or 801.
    expect((await updatePassword('', change(ordinary.password, 'Ne>w-?Pass'))).code).toBe('-1')
  })

  it('refuses a field that is not Base64', async () => {
    const token = await tokenFor(app, ordinary.mobile)
    // `@` is outside the Base64 alphabet. The answer is 400 and names the field, unlike the 801 of
    // the handler's own refusals.
    const fields = { ...change(ordinary.password, 'Ne>w-?Pass'), oldMagic: 'Staff@2026' }
    expect(await updatePassword(token, fields)).toMatchObject({
      code: 400,
      msg: '请求参数错误：字段 params.oldMagic 格式不正确',
    })
  })
})

describe('update-pwd against guessing and races', () => {
  // A probe for whether a token still works: the route is used only because it needs a signed-in
  // user.
  const me = (token: string) =>
    app.inject({
      method: 'POST',
      url: '/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp',
      headers: { authorization: token },
      payload: {},
    })

  it('counts wrong old passwords in the log-in lock-out, however many arrive together', async () => {
    const token = await tokenFor(app, ordinary.mobile)
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => updatePassword(token, change(`guess-${i}`, 'Ne>w-?Pass'))),
    )
    const messages = answers.map((answer) => answer.msg)
    // Each check reserves a try before the slow password comparison starts. With 12 requests at
    // once, 5 get a reservation and fail, and the other 7 are told to wait without being checked.
    // Counting only after the comparison would let all 12 guesses through.
    expect(messages.filter((msg) => msg === '原密码错误')).toHaveLength(5)
    expect(messages.filter((msg) => msg === CHECK_BUSY_MESSAGE)).toHaveLength(7)
    // The right old password now answers like a wrong one, and the log-in is locked too.
    expect((await updatePassword(token, change(ordinary.password, 'Ne>w-?Pass'))).msg).toBe(
      '登录失败次数过多，账号已锁定，请15分钟后再试',
    )
    expect((await login(app, ordinary.mobile, ordinary.password)).msg).toBe(
      '登录失败次数过多，账号已锁定，请15分钟后再试',
    )
  })

  it('does not lock the account for right old passwords sent together', async () => {
    const token = await tokenFor(app, ordinary.mobile)
    const answers = await Promise.all(
      Array.from({ length: 16 }, () => updatePassword(token, change(ordinary.password, 'Ne>w-?Pass'))),
    )
    const messages = answers.map((answer) => answer.msg)
    // All 16 carry the right old password, but the first change to land replaces the hash the
    // others were checked against. The other answers may vary, as long as none speaks of a lock.
    expect(messages.filter((msg) => msg === '修改成功')).toHaveLength(1)
    expect(messages.filter((msg) => /锁定/.test(msg))).toEqual([])
    expect((await login(app, ordinary.mobile, 'Ne>w-?Pass')).code).toBe(800)
  })

  it('ends every other token of the user, keeping the one that asked', async () => {
    // Three tokens of the same user, all live at the same time.
    const [asking, other, another] = await Promise.all([1, 2, 3].map(() => tokenFor(app, ordinary.mobile)))
    expect((await updatePassword(asking, change(ordinary.password, 'Ne>w-?Pass'))).code).toBe(800)
    expect((await me(other)).json().code).toBe('-1')
    expect((await me(another)).json().code).toBe('-1')
    // The asking token survives because the route passes its own authorization header as the one
    // to keep.
    expect((await me(asking)).json().code).toBe(800)
  })

  it('lets only one of two changes at once succeed, and keeps the winner', async () => {
    const token = await tokenFor(app, ordinary.mobile)
    const [first, second] = await Promise.all([
      updatePassword(token, change(ordinary.password, 'First@2026')),
      updatePassword(token, change(ordinary.password, 'Second@2026')),
    ])
    // Either request may win, so the codes are sorted here and the winner is worked out from the
    // answers below.
    expect([first.code, second.code].sort()).toEqual([800, 801])
    const loser = first.code === 800 ? second : first
    // The loser did give the right old password when it was checked, so it gets the message of a
    // lost race, not that of a wrong password.
    expect(loser).toEqual({ code: 801, msg: '密码已被另一次修改更改，请重新输入原密码', data: null })
    const winner = first.code === 800 ? 'First@2026' : 'Second@2026'
    expect((await login(app, ordinary.mobile, winner)).code).toBe(800)
  })
})
