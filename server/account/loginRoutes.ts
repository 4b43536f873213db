import { fail, FailureCode, ok } from '../http/envelope'
import { WRONG_CAPTCHAS_MESSAGE, wrongCaptchaLimit } from '../limits/captchaAnswers'
import { captchaImageLimit } from '../limits/captchaImages'
import type { RouteModule } from '../routes/context'
import { accountStore, userRecord } from './accounts'
import { userOf } from './auth'
import { captchaPng } from './captchaImage'
import { captchaMessages, captchaStore } from './captchaStore'
import { readQueryLiterally } from './literalQuery'
import { CHECK_BUSY_MESSAGE, failureMessage, lockedMessage, loginLockout } from './lockout'
import { decodeMagic, newPasswordProblem } from './magic'
import { menuQueries, SYSTEM_CODE } from './menus'
import { captchaSchema, goingSystemSchema, loginSchema, RECOVERY, resetSchema, smsSchema } from './schemas'
import { DAILY_LIMIT_MESSAGE, smsCodes, smsMessages, tooSoonMessage } from './smsCodes'
import { smsOutbox } from './smsOutbox'
import { registerTestRoutes } from './testRoutes'

/** Routes of log-in, going into the system, SMS code and password recovery (/api/base/base-user, /api/base/base-pa). */
export const loginRoutes: RouteModule = async (app, { db, auth, options }) => {
  const captchas = captchaStore(db)
  const captchaImages = captchaImageLimit(db, options.captchaImagesPerMinute)
  const wrongCaptchas = wrongCaptchaLimit(db, options.wrongCaptchasPerMinute)
  const lockout = loginLockout(db)
  const codes = smsCodes(db)
  const accounts = accountStore(db, options)
  const menus = menuQueries(db)
  const outbox = smsOutbox(app.log, { keep: options.testMode })

  /** Why a client's captcha answer is refused, or undefined when it is right. */
  function captchaRefusal(phone: string, client: string, typed: string): string | undefined {
    if (wrongCaptchas.take(client) > 0) return WRONG_CAPTCHAS_MESSAGE
    const check = captchas.check(phone, client, typed)
    if (check === 'ok' || check === 'empty') wrongCaptchas.giveBack(client)
    return check === 'ok' ? undefined : captchaMessages[check]
  }

  app.get(
    '/api/base/base-pa/imageCaptcha',
    { schema: captchaSchema, preValidation: readQueryLiterally },
    async (request, reply) => {
      const waitMs = captchaImages.take(request.ip)
      if (waitMs > 0)
        return reply
          .code(429)
          .header('retry-after', String(Math.ceil(waitMs / 1000)))
          .send(fail('图形验证码请求过于频繁，请稍后再试', FailureCode.tooMany))
      return reply
        .type('image/png')
        .header('cache-control', 'no-store')
        .send(await captchaPng(captchas.issue(request.query.phone, request.ip)))
    },
  )

  // Captcha failures do not count towards the lock: they say nothing about the password. During a lock
  // no password is checked, so every try answers alike.
  app.post('/api/base/base-user/login', { schema: loginSchema }, async (request) => {
    const { username, password, captcha } = request.body.params.requestData
    const captchaProblem = captchaRefusal(username, request.ip, captcha)
    if (captchaProblem) return fail(captchaProblem)
    const reservation = lockout.reserve(username)
    if ('lockedMs' in reservation) return fail(lockedMessage(reservation.lockedMs))
    if ('busy' in reservation) return fail(CHECK_BUSY_MESSAGE)
    const user = await accounts.authenticate(username, decodeMagic(password))
    if (!user) return fail(failureMessage(lockout.failed(reservation)))
    lockout.passed(reservation)
    return { ...ok(userRecord(user)), msg: '登录成功', token: auth.issueToken(user.userId) }
  })

  // A user without menus hears so here, and the token of that log-in ends: it opens nothing.
  app.post(
    '/api/base/base-user/going-system',
    { schema: goingSystemSchema, preHandler: auth.requireSignedIn },
    async (request) => {
      const granted = menus.menusFor(userOf(request))
      if (granted.length === 0) auth.revokeToken(request.headers.authorization ?? '')
      return ok({ systemCode: SYSTEM_CODE, menus: granted })
    },
  )

  app.post(
    '/api/base/base-pa/sms-send',
    { schema: smsSchema, preValidation: readQueryLiterally },
    async (request) => {
      const { phone, type, imageCaptcha } = request.query
      const captchaProblem = captchaRefusal(phone, request.ip, imageCaptcha)
      if (captchaProblem) return fail(captchaProblem)
      // An unknown number is answered like a registered one, interval and daily cap included, and
      // sent nothing: the answer must not tell which numbers have accounts.
      const issued = codes.issue(phone, type)
      if ('retryAfterMs' in issued) return fail(tooSoonMessage(issued.retryAfterMs))
      if ('dailyLimitReached' in issued) return fail(DAILY_LIMIT_MESSAGE)
      if (accounts.findByMobile(phone)) outbox.send(phone, issued.code)
      return { ...ok(null), msg: '验证码已发送' }
    },
  )

  app.post(
    '/api/base/base-pa/pwd-find',
    { schema: resetSchema, preValidation: readQueryLiterally },
    async (request) => {
      const { phone, numberCaptcha, newMagic, confirmMagic } = request.query
      const password = decodeMagic(newMagic)
      // Checked before the code, so a typing slip does not use up one of the code's tries.
      if (password !== decodeMagic(confirmMagic)) return fail('两次密码输入不一致')
      const problem = newPasswordProblem(password)
      if (problem) return fail(problem)
      const redeemed = codes.redeem(phone, RECOVERY, numberCaptcha)
      if (redeemed !== 'ok') return fail(smsMessages[redeemed])
      const user = accounts.findByMobile(phone)
      if (!user) return fail('该手机号未注册')
      await accounts.setPassword(user.userId, password)
      auth.revokeUserTokens(user.userId)
      // Proving the phone by SMS also lifts a lock from wrong passwords.
      lockout.clear(phone)
      return { ...ok(null), msg: '密码已重置，请使用新密码登录' }
    },
  )

  if (options.testMode) registerTestRoutes(app, { auth, accounts, captchas, codes, lockout, outbox })
}
