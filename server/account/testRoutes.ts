/*
 * Gives browser tests HTTP access to state that otherwise takes a phone or a human eye. The GET
 * routes read the captcha store and the outbox, and the POST routes issue a token or undo what a
 * test did to an account. The outbox keeps its codes in memory, so it must be the same instance
 * that the sending code uses, or nothing would be found here.
 */
import { fail, ok } from '../http/envelope'
import type { TypedApp } from '../http/typedApp'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { userRecord, type AccountStore } from './accounts'
import type { Auth } from './auth'
import type { CaptchaStore } from './captchaStore'
import type { LoginLockout } from './lockout'
import type { SmsCodes } from './smsCodes'
import type { SmsOutbox } from './smsOutbox'

export interface TestRouteServices {
  auth: Auth
  accounts: AccountStore
  captchas: CaptchaStore
  codes: SmsCodes
  lockout: LoginLockout
  outbox: SmsOutbox
}

const phoneQuery = {
  querystring: {
    type: 'object',
    required: ['phone'],
    properties: { phone: { type: 'string', maxLength: 32 } },
  },
} as const
const phoneBody = {
  body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } },
} as const

/**
 * Routes for the browser tests, registered only in test mode: they read what a person would read off the
 * captcha picture or the SMS, sign in without a captcha, and put a demo account back as seeded
 * (password, lock, SMS code and captcha).
 */
export function registerTestRoutes(app: TypedApp, services: TestRouteServices): void {
  const { auth, accounts, captchas, codes, lockout, outbox } = services

  app.get('/__test/captcha', { schema: phoneQuery }, async (request) => {
    const text = captchas.currentText(request.query.phone)
    return text === undefined ? fail('该手机号没有有效的图形验证码') : ok({ text })
  })

  app.get('/__test/sms-code', { schema: phoneQuery }, async (request) => {
    // The outbox is asked because `SmsCodes` stores only a digest. Redeeming a code there does not
    // remove it here, so a code read back may already be spent.
    const code = outbox.lastCode(request.query.phone)
    return code === undefined ? fail('该手机号没有收到短信验证码') : ok({ code })
  })

  app.post('/__test/token', { schema: phoneBody }, async (request) => {
    const user = accounts.findByMobile(request.body.phone)
    if (!user) return fail('该手机号未注册')
    // The token sits beside `code`, `msg` and `data` in the envelope, not inside `data`.
    return { ...ok(userRecord(user)), token: auth.issueToken(user.userId) }
  })

  app.post('/__test/reset-account', { schema: phoneBody }, async (request) => {
    const { phone } = request.body
    const account = loadDemoAccounts().find((demo) => demo.mobile === phone)
    const user = accounts.findByMobile(phone)
    // Both are needed: the seed entry supplies the password, the stored user the id to set it on.
    if (!account || !user) return fail('不是演示账号')
    await accounts.setPassword(user.userId, account.password)
    lockout.clear(phone)
    // This deletes the whole row, so the daily count goes too and a new code can be issued at
    // once.
    codes.clear(phone)
    outbox.forget(phone)
    captchas.discard(phone)
    return ok(null)
  })
}
