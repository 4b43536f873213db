/*
 * Lets a signed-in user change the password. A request passes the body schema, then the user
 * check, then the handler's own checks; the first that fails ends it with a message, and the new
 * password is stored only after the last.
 */
import { accountStore } from '../account/accounts'
import { decodeMagic, magicSchema, newPasswordProblem } from '../account/magic'
import { userOf } from '../auth'
import { fail, ok } from '../http/envelope'
import type { RouteModule } from './context'

const updatePasswordSchema = {
  body: {
    type: 'object',
    required: ['params'],
    properties: {
      params: {
        type: 'object',
        required: ['magic', 'oldMagic', 'confirmMagic'],
        properties: { magic: magicSchema, oldMagic: magicSchema, confirmMagic: magicSchema },
      },
    },
  },
} as const

/** Routes of the signed-in user's account: password change (/api/base/base-user). */
export const userRoutes: RouteModule = async (app, { db, auth }) => {
  const accounts = accountStore(db)

  // The token stays valid: the user remains signed in after changing the password.
  app.post(
    '/api/base/base-user/update-pwd',
    { schema: updatePasswordSchema, preHandler: auth.requireUser },
    async (request) => {
      // Whose password changes is decided by the request's user, not by the body.
      const user = userOf(request)
      const { magic, oldMagic, confirmMagic } = request.body.params
      const password = decodeMagic(magic)
      if (password !== decodeMagic(confirmMagic)) return fail('两次密码输入不一致')
      const problem = newPasswordProblem(password)
      if (problem) return fail(problem)
      // A promise is truthy, so without the await the negation would be false and a wrong old
      // password would get through.
      if (!(await accounts.passwordMatches(user.userId, decodeMagic(oldMagic)))) return fail('原密码错误')
      accounts.setPassword(user.userId, password)
      return { ...ok(null), msg: '修改成功' }
    },
  )
}
