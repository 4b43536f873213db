/*
 * Runs `request` against fake HTTP, feedback and storage, with the navigator mocked, so that what
 * is sent and what follows an answer can both be observed. A test starts a request, inspects it
 * through `http.last()`, then makes it respond or fail. The groups follow that path: headers and
 * address, the base address per environment, the body or error handed back, and the return to the
 * log-in page. The last group needs fake timers because one of its two relaunch triggers is
 * delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import { fakeFeedback, fakeHttp } from '@/testing/fakes'
import { feedbackService, showLoading } from '@/platform/feedback'
import { HttpTransportError, httpService } from '@/platform/http'
import { getCurrentPages, reLaunch } from '@/platform/navigator'
import { memoryStorage, removeStorage, setStorage, storageService } from '@/platform/storage'
import { request } from './request'

vi.mock('@/platform/navigator', () => ({ getCurrentPages: vi.fn(() => []), reLaunch: vi.fn() }))

const LOGIN_PAGE = '/pages/loginPage/loginPage'
const HOME_ROUTE = 'pages/homeTab/homeTab'

let http: ReturnType<typeof fakeHttp>
let feedback: ReturnType<typeof fakeFeedback>

/**
 * Sets the page stack from bottom to top; the last route is the page on show.
 */
function onPage(...routes: string[]): void {
  vi.mocked(getCurrentPages).mockReturnValue(routes.map((route) => ({ route, query: {} })))
}

/** Sends a request and answers it at once, as the back-end would. */
async function answered(body: unknown, status = 200, url = '/eam/asset/any'): Promise<unknown> {
  const pending = request({ url })
  // `request` runs synchronously as far as its send, so the fake already holds this request.
  http.last().respond(body, status)
  return pending
}

beforeEach(() => {
  http = fakeHttp()
  feedback = fakeFeedback()
  httpService.use(http)
  feedbackService.use(feedback)
  // A stored token is the default because an answer without one would itself cause a relaunch.
  storageService.use(memoryStorage({ TOKEN: 'tok-42' }))
  // Any route but the log-in page will do here, since that page is exempt from the end-of-log-in
  // check.
  onPage(HOME_ROUTE)
})

describe('what is sent', () => {
  // The log-in address is compared exactly and before zero-width spaces are removed, so a query or
  // a leading zero-width space makes it an ordinary request that carries the token.
  it.each([
    ['the log-in request', '/api/base/base-user/login', 'tok-42', ''],
    ['a log-in URL with a query', '/api/base/base-user/login?x=1', 'tok-42', 'tok-42'],
    [
      'a log-in URL before its zero-width space is removed',
      '\u200B/api/base/base-user/login',
      'tok-42',
      'tok-42',
    ],
    ['any other request', '/eam/asset/plantController/getYieldDaily', 'tok-42', 'tok-42'],
    ['a request while signed out', '/eam/asset/plantController/getYieldDaily', '', ''],
  ])('%s carries the authorization %j', (_, url, stored, expected) => {
    if (stored === '') removeStorage('TOKEN')
    void request({ url })
    expect(http.last().headers).toEqual({ 'content-type': 'application/json', authorization: expected })
  })

  it('reads the token when sending, with no scheme word in front', () => {
    setStorage('TOKEN', 'Bearer-less token')
    // The token is stored after the set-up, so finding it here shows that it is read for each call
    // rather than kept.
    void request({ url: '/a' })
    expect(http.last().headers.authorization).toBe('Bearer-less token')
  })

  it('fills in POST, the JSON content type, an empty record and the 10000 ms time-out', () => {
    void request({ url: '/eam/asset/x' })
    const sent = http.last()
    expect(sent).toMatchObject({
      url: `${apiUrl[initEnv()]}/eam/asset/x`,
      method: 'POST',
      data: {},
      timeout: 10000,
    })
    expect(sent.headers['content-type']).toBe('application/json')
  })

  it("takes the caller's method, content type and fields, and still sends exactly two headers", () => {
    const form = 'application/x-www-form-urlencoded'
    void request({ url: '/b', method: 'GET', header: { 'content-type': form }, data: { id: '7' } })
    expect(http.last()).toMatchObject({ method: 'GET', data: { id: '7' }, headers: { 'content-type': form } })
    // Only the content type is picked out of the caller's header record, and the authorization is
    // added beside it.
    expect(Object.keys(http.last().headers).sort()).toEqual(['authorization', 'content-type'])
  })

  it("takes the caller's token and time-out over the stored token and the 10000 ms", () => {
    void request({ url: '/c', token: 'ending-token', timeout: 3000 })
    expect(http.last()).toMatchObject({ headers: { authorization: 'ending-token' }, timeout: 3000 })
  })

  it('removes every zero-width space from the address and leaves percent sequences as they are', () => {
    // %E2%80%8B is the percent-encoded form of the same zero-width space; it stays because the
    // address is matched as text and never decoded.
    void request({ url: '\u200B/a\u200B\u200B?x=%2B%26\u200B&y=%E2%80%8B&z=%41' })
    expect(http.last().url).toBe(`${apiUrl[initEnv()]}/a?x=%2B%26&y=%E2%80%8B&z=%41`)
  })
})

describe('the base address', () => {
  // The tests below write into the shared `apiUrl` object, so its values are copied first and put
  // back after each test.
  const saved = { ...apiUrl }
  afterEach(() => {
    Object.assign(apiUrl, saved)
    vi.unstubAllEnvs()
  })

  it('comes from the environment the build names', () => {
    apiUrl.development = 'https://dev.example.com'
    vi.stubEnv('VITE_APP_ENV', 'development')
    void request({ url: '/p' })
    expect(http.last().url).toBe('https://dev.example.com/p')
  })

  it.each(['production', 'staging', ''])('falls back to "test" when %j names no address', (name) => {
    apiUrl.test = 'https://test.example.com'
    vi.stubEnv('VITE_APP_ENV', name)
    void request({ url: '/p' })
    expect(http.last().url).toBe('https://test.example.com/p')
  })
})

describe('what is handed back', () => {
  it.each([
    ['a success', { code: 800, data: [1] }, 200],
    ['an HTTP 500 answer', { code: 500, msg: '服务器错误' }, 500],
    ['a plain-text body', '<html>Bad Gateway</html>', 502],
    ['an empty body', '', 200],
    ['a JSON null', null, 200],
  ])('%s is handed back unchanged', async (_, body, status) => {
    // `toBe` compares identity for objects, so a copied or rewrapped body would fail, and a 500 or
    // 502 still resolves.
    await expect(answered(body, status)).resolves.toBe(body)
  })

  it.each(['network', 'timeout'] as const)(
    'a %s failure closes the loading overlay and rejects with the platform error',
    async (kind) => {
      // The overlay is opened here by hand, because `request` closes overlays but does not open
      // them.
      showLoading({ title: '加载中', mask: true })
      const pending = request({ url: '/a' })
      http.last().fail(kind)
      // A rejected promise stays rejected, so the same one can be examined twice, for its kind and
      // for its class.
      await expect(pending).rejects.toEqual(expect.objectContaining({ kind }))
      await expect(pending).rejects.toBeInstanceOf(HttpTransportError)
      expect(feedback.loadingShown()).toBe(false)
      // The error is rethrown before the end-of-log-in check, so a lost connection does not send
      // the user to the log-in page.
      expect(reLaunch).not.toHaveBeenCalled()
    },
  )

  it('closes the overlay on a failure even when nothing showed one', async () => {
    const pending = request({ url: '/a' })
    http.last().fail('timeout')
    await expect(pending).rejects.toThrow()
    // `request` does not track who opened an overlay: a failure that is not quiet hides it
    // regardless, and that is the sole feedback event.
    expect(feedback.events).toEqual([{ kind: 'hideLoading' }])
  })
})

describe('end of the log-in', () => {
  // Fake timers let the 500 ms delay be stepped to the exact millisecond and keep a pending
  // relaunch from firing in a later test.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('relaunches 500 ms after an answer whose code is the text "-1", once the caller has the body', async () => {
    const body = { code: '-1', msg: '登录已过期' }
    // The body is awaited before the clock moves, which shows that the caller gets it while the
    // relaunch is still waiting.
    await expect(answered(body)).resolves.toBe(body)
    // 499 ms is one short of the delay, and the next single millisecond completes it.
    vi.advanceTimersByTime(499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN_PAGE)
  })

  // The code must be the text "-1" on a record: the number fails the strict comparison, and a bare
  // string or a list has no such `code`.
  it.each([
    ['the number -1', { code: -1 }],
    ['the text "800"', { code: '800' }],
    ['the text "-1" as the whole body', '-1'],
    ['a list', ['-1']],
  ])('does not count %s as expiry', async (_, body) => {
    await answered(body)
    // Running the timers out matters, since a delayed relaunch would not have shown yet.
    vi.runAllTimers()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches at once when the token was removed while the request was under way', async () => {
    const pending = request({ url: '/a' })
    // The token is looked up again when the answer arrives, so its absence then counts even though
    // the request was sent with one.
    removeStorage('TOKEN')
    http.last().respond({ code: 800 })
    await pending
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith(LOGIN_PAGE)
  })

  it('does not relaunch when a token was stored while the request was under way', async () => {
    removeStorage('TOKEN')
    const pending = request({ url: '/a' })
    // The mirror case: the request left without a token, but only the one stored by the time of
    // the answer is judged.
    setStorage('TOKEN', 'fresh')
    http.last().respond({ code: 800 })
    await pending
    vi.runAllTimers()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches twice when the token is gone and the answer also has "-1"', async () => {
    removeStorage('TOKEN')
    await answered({ code: '-1' })
    // The missing token and the expiry code are tested independently: the first relaunches at
    // once, the second sets its own 500 ms timer.
    expect(reLaunch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('counts an empty page stack as not being on the log-in page', async () => {
    // With no page on top the current route is an empty text, which differs from the log-in route,
    // so the check goes ahead.
    onPage()
    await answered({ code: '-1' })
    vi.advanceTimersByTime(500)
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  // Both triggers are present here, a missing token and the expiry code, so the page on top alone
  // holds the relaunch back. A leading slash is stripped before the routes are compared.
  it.each([
    ['the log-in page is on top', [HOME_ROUTE, 'pages/loginPage/loginPage']],
    ['the log-in route has a leading slash', ['/pages/loginPage/loginPage']],
  ])('leaves the page alone when %s', async (_, routes) => {
    onPage(...routes)
    removeStorage('TOKEN')
    await answered({ code: '-1' })
    vi.runAllTimers()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches when the log-in page is open but not on top', async () => {
    // The last route is the one on top, so a log-in page further down gives no exemption.
    onPage('pages/loginPage/loginPage', 'pages/agreement/privacyPage')
    await answered({ code: '-1' })
    vi.advanceTimersByTime(500)
    expect(reLaunch).toHaveBeenCalledOnce()
  })

  it('keeps the token stored', async () => {
    await answered({ code: '-1' })
    vi.runAllTimers()
    // Expiry only navigates; `request` leaves the stored token in place, even after the delayed
    // relaunch has run.
    expect(storageService.get().getItem('TOKEN')).not.toBeNull()
  })
})
