// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/pages'
import { connectionProblem, resetConnectivity } from '@/platform/connectivity'
import { feedbackService } from '@/platform/feedback'
import { httpService } from '@/platform/http'
import { installNavigator } from '@/platform/navigator'
import { memoryStorage, storageService } from '@/platform/storage'
import { ok } from '@/testing/answers'
import { fakeFeedback, fakeHttp, type SentRequest } from '@/testing/fakes'
import { askAdditions, forgetAdditions, useAdditions, whenOffered } from './useAdditions'

/**
 * What is offered is module state shared by every caller, so one computed taken here follows all
 * the tests.
 */
const { offers } = useAdditions()
const alarms = offers('alarms')

/**
 * Puts fakes in place before any question is asked, and opens the home tab so that a relaunch
 * would show as another page on top of the stack.
 */
function setUp() {
  const http = fakeHttp()
  const feedback = fakeFeedback()
  httpService.use(http)
  feedbackService.use(feedback)
  storageService.use(memoryStorage({ TOKEN: 'tok' }))
  const stack = installNavigator(pages, { exitApp: () => {} })
  stack.reLaunch('/pages/homeTab/homeTab')
  return { http, feedback, stack }
}

beforeEach(() => {
  forgetAdditions()
  resetConnectivity()
})

afterEach(() => {
  httpService.reset()
  feedbackService.reset()
})

describe('the capability question', () => {
  it('asks the additions route with the token, and offers what the answer lists', async () => {
    const { http } = setUp()
    // The request goes out before the call returns its promise, so it can be inspected and
    // answered before `asked` is awaited.
    const asked = askAdditions()
    expect(http.sent.map((r) => [r.method, new URL(r.url).pathname, r.headers.authorization])).toEqual([
      ['GET', '/vantrel/v1/capabilities', 'tok'],
    ])
    http.last().respond(ok({ features: ['alarms', 'sessionEnd'] }))
    await asked
    expect(alarms.value).toBe(true)
    expect(offers('performance').value).toBe(false)
  })

  // A call that throws leaves the set as it was emptied at the start. An answer that comes through
  // must be a success and carry an array, so the text 'alarms' does not pass for a list of one.
  it.each<[string, (request: SentRequest) => void]>([
    ['an unknown path (404)', (r) => r.respond({ code: 404, msg: '接口不存在', data: null }, 404)],
    ['another failure code', (r) => r.respond({ code: 500, msg: '服务异常', data: null })],
    ['the expiry answer', (r) => r.respond({ code: '-1', msg: '登录已失效', data: null })],
    ['success without features', (r) => r.respond(ok({}))],
    ['success with features not a list', (r) => r.respond(ok({ features: 'alarms' }))],
    ['a success code written as text', (r) => r.respond({ code: '800', data: { features: ['alarms'] } })],
    ['a page of HTML', (r) => r.respond('<!doctype html><html></html>')],
    ['a lost connection', (r) => r.fail('network')],
    ['a time-out', (r) => r.fail('timeout')],
  ])('after %s offers nothing and shows nothing', async (_, answer) => {
    const { http, feedback, stack } = setUp()
    // Faked before the question, so that a timer set while the answer is handled falls under the
    // advance below. Promises are not faked and still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = askAdditions()
    answer(http.last())
    await asked
    // Past the delay of the relaunch an expiry answer would bring.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    vi.useRealTimers()
    expect(alarms.value).toBe(false)
    expect(feedback.events).toEqual([])
    expect(connectionProblem.value).toBeNull()
    // No relaunch to the log-in page, not even for the expiry answer.
    expect(stack.top?.route).toBe('pages/homeTab/homeTab')
    expect(http.sent).toHaveLength(1)
  })

  it('forgets the answer at sign-out, and drops an answer that arrives after it', async () => {
    const { http } = setUp()
    // The array is built in order: the question is sent first, then `http.last()` answers it, and
    // both are awaited together.
    await Promise.all([askAdditions(), Promise.resolve(http.last().respond(ok({ features: ['alarms'] })))])
    expect(alarms.value).toBe(true)
    forgetAdditions()
    expect(alarms.value).toBe(false)

    // The question remembers its session number and `forgetAdditions` raises the current one:
    // asked in session 5, answered in session 6, it no longer matches and the set stays empty.
    const late = askAdditions()
    forgetAdditions()
    http.last().respond(ok({ features: ['alarms'] }))
    await late
    expect(alarms.value).toBe(false)
  })
})

describe('code started once an addition is offered', () => {
  // Plays one whole session start. The answer must follow the question, as `http.last()` would
  // otherwise reach for an earlier request.
  const offering = async (http: ReturnType<typeof setUp>['http'], features: string[]) => {
    const asked = askAdditions()
    http.last().respond(ok({ features }))
    await asked
  }

  it('starts with the first session that offers it, and only once', async () => {
    const { http } = setUp()
    const start = vi.fn()
    whenOffered('fieldOrders', start)
    await offering(http, ['alarms'])
    expect(start).not.toHaveBeenCalled()
    // The watcher's callback is queued, not run at the assignment, so the count is read only after
    // `offering` has been awaited.
    await offering(http, ['fieldOrders'])
    expect(start).toHaveBeenCalledTimes(1)
    // The watch ended itself before it called `start`, so a later session with the same offer
    // finds nothing left to run.
    forgetAdditions()
    await offering(http, ['fieldOrders'])
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('starts at once when the answer came first', async () => {
    const { http } = setUp()
    await offering(http, ['fieldOrders'])
    const start = vi.fn()
    // With the feature already in the set, `start` is called directly and no watcher is made,
    // hence no await before the check.
    whenOffered('fieldOrders', start)
    expect(start).toHaveBeenCalledTimes(1)
  })
})
