import { fail, ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'
import { accountStore } from './accounts'
import { userOf } from './auth'
import { CHECK_BUSY_MESSAGE, lockedMessage, loginLockout } from './lockout'
import { decodeMagic, newPasswordProblem } from './magic'
import { updatePasswordSchema } from './schemas'

/** Routes of the signed-in user's account: password change (/api/base/base-user). */
export const userRoutes: RouteModule = async (app, { db, auth, options }) => {
  const accounts = accountStore(db, options)
  const lockout = loginLockout(db)

  // Wrong old passwords count in the log-in lock-out, or this route would be an unlimited guessing aid.
  // The token of this request stays valid; every other token of the user ends.
  app.post(
    '/api/base/base-user/update-pwd',
    { schema: updatePasswordSchema, preHandler: auth.requireUser },
    async (request) => {
      const user = userOf(request)
      const { magic, oldMagic, confirmMagic } = request.body.params
      const password = decodeMagic(magic)
      if (password !== decodeMagic(confirmMagic)) return fail('两次密码输入不一致')
      const problem = newPasswordProblem(password)
      if (problem) return fail(problem)
      const reservation = lockout.reserve(user.mobile)
      if ('lockedMs' in reservation) return fail(lockedMessage(reservation.lockedMs))
      if ('busy' in reservation) return fail(CHECK_BUSY_MESSAGE)
      const from = await accounts.matchingHash(user.userId, decodeMagic(oldMagic))
      if (!from) {
        lockout.failed(reservation)
        return fail('原密码错误')
      }
      lockout.passed(reservation)
      if (!(await accounts.changePassword(user.userId, from, password)))
        return fail('密码已被另一次修改更改，请重新输入原密码')
      auth.revokeUserTokens(user.userId, request.headers.authorization)
      return { ...ok(null), msg: '修改成功' }
    },
  )
}
