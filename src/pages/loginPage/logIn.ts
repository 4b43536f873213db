import { isRecord, isSuccess, messageOf, unlessNoAnswer } from '@/api/answer'
import { askHomeAhead } from '@/api/homeAhead'
import { goIngSystem, loginApi } from '@/api/login'
import { askAdditions } from '@/composables/useAdditions'
import { hideLoading, showLoading } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigator'
import { removeStorage, setStorage } from '@/platform/storage'
import { encodePasswords, UNENCODABLE_PASSWORD_TOAST } from '@/utils/password'
import { toast } from '@/utils/toast'
import { firstFailure } from '@/utils/validate'
import { prefetchHome } from './prefetchHome'

export interface LoginForm {
  userPhone: string
  userPwd: string
  captcha: string
  isAgree: boolean
}

const LOGIN_FAILED_TOAST = '登录失败，请重试'
const HOME_ROUTE = '/pages/homeTab/homeTab'

function loginProblem(form: LoginForm): string | undefined {
  return firstFailure([
    [!form.isAgree, '请阅读并勾选协议'],
    [form.userPhone === '', '请输入手机号'],
    [form.userPhone.length !== 11, '请输入正确手机号'],
    [form.userPwd === '', '请输入密码'],
  ])
}

/** Undoes a log-in the system does not let in: the app stays signed out, the credential stays. */
function staySignedOut(message: string): void {
  removeStorage('TOKEN')
  removeStorage('userInfo')
  removeStorage('goSystem')
  toast(message)
}

function menusOf(answer: unknown): { data: object; menus: unknown[] } | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  if (data === null || typeof data !== 'object') return undefined
  const menus = (data as { menus?: unknown }).menus
  return Array.isArray(menus) ? { data, menus } : undefined
}

/** Asks whether the user just logged in may enter this system, and enters the home tab if so. */
export async function enterSystem(): Promise<void> {
  const answer = await unlessNoAnswer(goIngSystem())
  const granted = menusOf(answer)
  if (!granted) return staySignedOut(LOGIN_FAILED_TOAST)
  setStorage('goSystem', granted.data)
  if (granted.menus.length === 0) return staySignedOut('无登录权限')
  void askAdditions()
  // The home tab's answers travel during the wait rather than after it.
  askHomeAhead()
  setTimeout(() => reLaunch(HOME_ROUTE), 500)
}

/** The button "登录": validates, logs in, remembers the session and goes into the system. */
export async function logIn(form: LoginForm): Promise<void> {
  const problem = loginProblem(form)
  if (problem) return toast(problem)
  const encoded = encodePasswords([form.userPwd])
  if (!encoded) return toast(UNENCODABLE_PASSWORD_TOAST)
  // The home tab's code travels beside the log-in requests rather than after them.
  prefetchHome()
  const { userPhone, userPwd, captcha } = form
  showLoading({ title: '', mask: true })
  const answer = await unlessNoAnswer(
    loginApi({
      params: {
        requestData: {
          username: userPhone,
          password: encoded[0],
          captcha,
          loginType: 1,
          validatorCode: '',
          systemCode: 'qilmar-eamapp',
          loginFrom: 'PC',
        },
      },
    }),
  )
  if (!answer) return
  if (!isSuccess(answer)) {
    toast(messageOf(answer, LOGIN_FAILED_TOAST))
    hideLoading()
    return
  }
  const token = answer.token ?? ''
  setStorage('TOKEN', token)
  setStorage('userInfo', { ...answer.data, token })
  // The credential store's code is fetched only now: the form does not need it.
  import('@/platform/credentials')
    .then(({ saveCredential }) => saveCredential('account', { userPhone, userPwd }))
    .catch((error: unknown) =>
      console.warn('the credential could not be remembered', error instanceof Error ? error.name : 'error'),
    )
  void enterSystem()
  hideLoading()
}
