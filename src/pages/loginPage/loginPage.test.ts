// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import { UNENCODABLE_PASSWORD_TOAST } from '@/utils/password'
import LoginPage from './loginPage.vue'
import { openPage } from '@/testing/pageHarness'
import { prefetchHome, prefetchHomeWhenIdle } from './prefetchHome'

// Vitest hoists this mock above the imports, so the page and logIn both get the stubs. No home tab
// code is loaded here, and the tests can check when a prefetch was asked for.
vi.mock('./prefetchHome', () => ({ prefetchHome: vi.fn(), prefetchHomeWhenIdle: vi.fn() }))

const LOGIN_ROUTE = 'pages/loginPage/loginPage'
const base = () => apiUrl[initEnv()]

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Just these timers and the date are faked. Promises and setImmediate stay real, so
  // flushPromises still settles pending work while each test moves the clock by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A field left out is not touched at all, whereas an empty string is really typed into its input.
 */
interface Typed {
  agree?: boolean
  phone?: string
  password?: string
  captcha?: string
}

/**
 * Opens the page on a preset store and lets it settle before any field is looked up, then fills in
 * what the test asks for. The box starts unticked, so it is tapped only when agree is true.
 */
async function openLogin(typed: Typed = {}, store: Record<string, unknown> = {}) {
  const page = openPage(LOGIN_ROUTE, LoginPage, { store })
  await flushPromises()
  if (typed.agree) await page.tap('agree')
  if (typed.phone !== undefined) await page.field('phone').setValue(typed.phone)
  if (typed.password !== undefined) await page.field('password').setValue(typed.password)
  if (typed.captcha !== undefined) await page.field('captcha').setValue(typed.captcha)
  return page
}

/**
 * Passes every check of loginProblem: the box is ticked, the phone has 11 characters and the
 * password is not empty. The captcha is not among those checks. Cases spread this object and spoil
 * one or two fields.
 */
const filled: Typed = { agree: true, phone: '13800138000', password: 'pass-word', captcha: 'x7k2' }

describe('log-in validation', () => {
  // The rows follow the order of the checks, where the first failure decides the toast. The phone
  // check looks at length alone: 'abcdefghijk' has 11 characters and passes, so that row falls
  // through to the missing password. The last row passes loginProblem and is stopped by
  // encodePasswords.
  it.each<[string, Typed, string]>([
    ['the box unticked, everything else typed', { ...filled, agree: false }, '请阅读并勾选协议'],
    ['an empty phone number', { ...filled, phone: '' }, '请输入手机号'],
    ['a 10-digit phone number', { ...filled, phone: '1380013800' }, '请输入正确手机号'],
    ['a 12-digit phone number', { ...filled, phone: '138001380001' }, '请输入正确手机号'],
    ['11 letters and no password', { ...filled, phone: 'abcdefghijk', password: '' }, '请输入密码'],
    ['a password above U+00FF', { ...filled, password: '密码pass' }, UNENCODABLE_PASSWORD_TOAST],
  ])('%s: the toast says why and nothing is sent', async (_, typed, toast) => {
    const page = await openLogin(typed)
    await page.tap('login')
    await flushPromises()
    // Comparing the whole list also proves that one problem gives one toast, not a toast per
    // failed check.
    expect(page.feedback.toasts()).toEqual([toast])
    expect(page.http.sent).toHaveLength(0)
    expect(page.feedback.loadingShown()).toBe(false)
    // logIn calls prefetchHome after validation and encoding, so a form that is turned down must
    // not start the download.
    expect(prefetchHome).not.toHaveBeenCalled()
  })
})

describe("fetching the home tab's code ahead", () => {
  it('starts when the log-in page has been drawn', async () => {
    await openLogin()
    expect(prefetchHomeWhenIdle).toHaveBeenCalledTimes(1)
  })

  it('starts with the log-in request once the form passes, before any answer', async () => {
    const page = await openLogin(filled)
    await page.tap('login')
    // The request has no answer yet at this point. prefetchHome stands before the await in logIn,
    // so the download and the request overlap.
    expect(prefetchHome).toHaveBeenCalledTimes(1)
    expect(page.http.sent).toHaveLength(1)
  })
})

describe('log-in', () => {
  it('sends the exact request under a masked overlay without title, with an empty token', async () => {
    // The four characters are the bytes FB FF 6F 6B, one byte each, which Base64 turns into
    // '+/9vaw=='. The sample yields both '+' and '/', and an encoder working in UTF-8 would give a
    // different result.
    const page = await openLogin({ ...filled, password: '\u00fb\u00ffok', captcha: '' })
    await page.tap('login')
    expect(page.feedback.events[0]).toEqual({ kind: 'loading', options: { title: '', mask: true } })
    const sent = page.http.last()
    expect(sent.url).toBe(`${base()}/api/base/base-user/login`)
    expect(sent.method).toBe('POST')
    // No TOKEN is in the store before the log-in, hence the empty authorization header.
    expect(sent.headers).toEqual({ 'content-type': 'application/json', authorization: '' })
    expect(sent.data).toEqual({
      params: {
        requestData: {
          username: '13800138000',
          password: '+/9vaw==',
          captcha: '',
          loginType: 1,
          validatorCode: '',
          systemCode: 'qilmar-eamapp',
          loginFrom: 'PC',
        },
      },
    })
  })

  it('stores the session, goes into the system with the new token and opens the home tab 500 ms later', async () => {
    const page = await openLogin(filled, { sfilter: { region: ['华东'] } })
    await page.tap('login')
    // The code 800 is what counts as success here; the token stands beside data in the answer, not
    // inside it.
    page.http.last().respond({ code: 800, token: 'tok-1', data: { userFullName: '张三', userId: 7 } })
    await flushPromises()

    // userInfo is the answer's data with the token merged in. toMatchObject ignores other keys,
    // such as the preset sfilter.
    expect(page.storage.dump()).toMatchObject({
      TOKEN: 'tok-1',
      userInfo: { userFullName: '张三', userId: 7, token: 'tok-1' },
    })
    // The credential keeps the password as typed, not the encoded form that went into the request.
    expect(page.credentials.records.get('account')).toEqual({
      userPhone: '13800138000',
      userPwd: 'pass-word',
    })
    // logIn starts enterSystem without awaiting it, so the overlay is gone while going-system is
    // still unanswered.
    expect(page.feedback.loadingShown()).toBe(false)

    const going = page.http.last()
    expect(going.url).toBe(`${base()}/api/base/base-user/going-system?loginFrom=PC&systemCode=qilmar-eamapp`)
    // enterSystem passes no token of its own, so TOKEN has to be stored before it is called.
    expect(going.headers.authorization).toBe('tok-1')
    const granted = { menus: [{ id: 'home' }], roles: [] }
    going.respond({ code: 800, data: granted })
    await flushPromises()

    expect(page.storage.dump().goSystem).toEqual(granted)
    // Once let in, the session asks once what the back-end offers beyond the original contract.
    expect(
      page.http.sent.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/vantrel')),
    ).toEqual(['/vantrel/v1/capabilities'])
    expect(page.http.last().headers.authorization).toBe('tok-1')
    // The 500 ms begin when going-system has answered. flushPromises does not move the faked
    // clock, so 499 ms still shows the log-in page and one more millisecond opens the home tab.
    vi.advanceTimersByTime(499)
    expect(page.topRoute()).toBe(LOGIN_ROUTE)
    vi.advanceTimersByTime(1)
    expect(page.topRoute()).toBe('pages/homeTab/homeTab')
    expect(page.feedback.toasts()).toEqual([])
  })

  it('refused access ("无登录权限") leaves the store signed out but keeps the credential', async () => {
    const page = await openLogin(filled, { clientid: 'device-1' })
    await page.tap('login')
    page.http.last().respond({ code: 800, token: 'tok-2', data: { userFullName: '李四' } })
    await flushPromises()
    // An empty list is still a valid menus array, so this takes the "no permission" branch and not
    // the "log-in failed" one.
    page.http.last().respond({ code: 800, data: { menus: [] } })
    await flushPromises()
    // Goes well past the 500 ms wait, so a relaunch scheduled by mistake would show up in the
    // route check below.
    vi.advanceTimersByTime(1000)

    expect(page.feedback.toasts()).toEqual(['无登录权限'])
    expect(page.http.sent.filter((r) => r.url.includes('/vantrel/'))).toEqual([])
    // goSystem is written before the menus are counted, so staySignedOut has to remove it along
    // with TOKEN and userInfo. The unrelated clientid must survive.
    expect(page.storage.dump()).toEqual({ clientid: 'device-1' })
    expect(page.credentials.records.get('account')).toEqual({
      userPhone: '13800138000',
      userPwd: 'pass-word',
    })
    expect(page.topRoute()).toBe(LOGIN_ROUTE)
  })

  // In each row menusOf finds no array of menus, which ends in the same toast. The code 500 of the
  // third row decides nothing, because enterSystem looks at the data and not at the code.
  it.each<[string, (req: ReturnType<ReturnType<typeof openPage>['http']['last']>) => void]>([
    ['no answer to going-system', (req) => req.fail('timeout')],
    ['an answer without data', (req) => req.respond({ code: 800, data: null })],
    [
      'an answer without a menus list',
      (req) => req.respond({ code: 500, msg: 'error', data: { menus: 'none' } }),
    ],
  ])('%s keeps the app signed out with "登录失败，请重试"', async (_, answer) => {
    const page = await openLogin(filled)
    await page.tap('login')
    // The log-in itself succeeds and stores a session, so the empty store checked below proves
    // that it was taken back.
    page.http.last().respond({ code: 800, token: 'tok-3', data: {} })
    await flushPromises()
    answer(page.http.last())
    await flushPromises()
    vi.advanceTimersByTime(1000)

    expect(page.feedback.toasts()).toEqual(['登录失败，请重试'])
    expect(page.storage.dump()).toEqual({})
    expect(page.topRoute()).toBe(LOGIN_ROUTE)
  })

  it('a refusal shows its message, closes the overlay and keeps what was typed', async () => {
    const page = await openLogin(filled)
    await page.tap('login')
    page.http.last().respond({ code: 500, msg: '密码错误，还可尝试4次' }, 200)
    await flushPromises()

    expect(page.feedback.toasts()).toEqual(['密码错误，还可尝试4次'])
    expect(page.feedback.loadingShown()).toBe(false)
    expect(page.storage.dump()).toEqual({})
    // A single request means that going-system was not asked after the refusal.
    expect(page.http.sent).toHaveLength(1)
    expect((page.field('phone').element as HTMLInputElement).value).toBe('13800138000')
    expect((page.field('password').element as HTMLInputElement).value).toBe('pass-word')
  })

  it('no answer at all closes the overlay and shows nothing', async () => {
    const page = await openLogin(filled)
    await page.tap('login')
    page.http.last().fail('network')
    await flushPromises()

    // logIn returns without calling hideLoading when there is no answer, so this holds only while
    // the code beneath it closes the overlay for a failed request.
    expect(page.feedback.loadingShown()).toBe(false)
    expect(page.feedback.toasts()).toEqual([])
    expect(page.storage.dump()).toEqual({})
  })
})

describe('log-in page frame', () => {
  it('"忘记密码" empties phone and password but keeps the captcha and the ticked box', async () => {
    const page = await openLogin(filled)
    await page.tap('forget')
    // The form's code arrives with the first tap.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.wrapper.text()).toContain('忘记密码')
    await page.wrapper.find('.recovery__close').trigger('click')

    expect((page.field('phone').element as HTMLInputElement).value).toBe('')
    expect((page.field('password').element as HTMLInputElement).value).toBe('')
    expect((page.field('captcha').element as HTMLInputElement).value).toBe('x7k2')
    expect(page.wrapper.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['privacy-link', 'pages/agreement/privacyPage'],
    ['service-link', 'pages/agreement/servicePage'],
  ])('%s opens its agreement above the log-in page', async (link, route) => {
    const page = await openLogin()
    await page.tap(link)
    // The log-in page stays underneath, so going back from the agreement returns to it.
    expect(page.stack.stack.map((p) => p.route)).toEqual([LOGIN_ROUTE, route])
  })

  it('loads a new captcha image for the typed number when the phone field loses focus, and on a tap', async () => {
    const page = await openLogin()
    const image = () => page.wrapper.find('img.input-code').attributes('src')
    // The faked clock stands still between the drawing of the image and this check, so the time in
    // the address can be compared exactly.
    expect(image()).toBe(
      `${base()}/api/base/base-pa/imageCaptcha?phone=&0.013040834166980986?time=${Date.now()}`,
    )
    // Moves the clock so that the next address carries a new time.
    vi.advanceTimersByTime(5)
    await page.field('phone').setValue('13900139000')
    await page.field('phone').trigger('blur')
    expect(image()).toBe(
      `${base()}/api/base/base-pa/imageCaptcha?phone=13900139000&0.013040834166980986?time=${Date.now()}`,
    )
    const blurred = image()
    // The number does not change before the tap, so without these 5 ms the two addresses would be
    // equal and the comparison below would fail.
    vi.advanceTimersByTime(5)
    await page.wrapper.find('img.input-code').trigger('click')
    expect(image()).not.toBe(blurred)
    expect(image()).toContain('phone=13900139000&')
  })
})
