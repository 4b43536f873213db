/*
 * Drives the connectivity state the way the app does: requests go through httpRequest on a fake
 * transport, and device changes come from a fake connection. Each case replays a list of steps and
 * then reads connectionProblem. The back-end probe is replaced by a counter with a settable
 * answer, so the tests can tell a confirmed outage from passing trouble.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  backEndProbeService,
  type ConnectionProblem,
  connectionProblem,
  resetConnectivity,
  watchDeviceConnection,
} from './connectivity'
import { fakeDeviceConnection, fakeHttp } from '@/testing/fakes'
import { httpRequest, httpService } from './http'

type Step = 'answer' | 'error answer' | 'network failure' | 'time-out' | 'device offline' | 'device online'

let http: ReturnType<typeof fakeHttp>
let device: ReturnType<typeof fakeDeviceConnection>
let unwatch: () => void
let probeAnswers: boolean
let probes: number

beforeEach(() => {
  // The failure count and both flags live at module level, so they would leak from one case into
  // the next. The reset comes before watching, which sets the offline flag from the device.
  resetConnectivity()
  http = fakeHttp()
  httpService.use(http)
  probeAnswers = false
  probes = 0
  backEndProbeService.use(() => {
    probes += 1
    return Promise.resolve(probeAnswers)
  })
  device = fakeDeviceConnection()
  unwatch = watchDeviceConnection(device)
})

afterEach(() => {
  // Without this, the old fake device would keep its listener on the shared state.
  unwatch()
  httpService.reset()
  backEndProbeService.reset()
})

/**
 * Plays one step to its end. The flush lets a probe started by a second failure finish, so the
 * next step meets its result: in 'two failures, then an answer' the server is first marked
 * unreachable and then cleared.
 */
async function run(step: Step): Promise<void> {
  if (step === 'device offline') return device.set(false)
  if (step === 'device online') return device.set(true)
  const sent = httpRequest({ url: '/x', method: 'GET', headers: {}, data: {}, timeout: 10000 })
  if (step === 'answer') http.last().respond({ code: 800 })
  else if (step === 'error answer') http.last().respond('Bad Gateway', 502)
  else http.last().fail(step === 'time-out' ? 'timeout' : 'network')
  // A failed request rejects by design; only its effect on the connection state matters here.
  await sent.catch(() => undefined)
  await flushPromises()
}

describe('connection problem', () => {
  it.each<[string, Step[], ConnectionProblem]>([
    ['answers only', ['answer', 'answer'], null],
    ['one request without an answer is no lost connection', ['answer', 'network failure'], null],
    ['one time-out neither', ['time-out'], null],
    ['two failures in a row, the back-end silent', ['network failure', 'time-out'], 'serverUnreachable'],
    ['failures with an answer between', ['network failure', 'answer', 'network failure'], null],
    ['two failures, then an answer', ['network failure', 'network failure', 'answer'], null],
    ['an answer with an error status still counts as an answer', ['network failure', 'error answer'], null],
    ['the device going offline', ['device offline'], 'offline'],
    ['an answer while the device says offline', ['device offline', 'answer'], 'offline'],
    [
      'the device back online after failures',
      ['device offline', 'network failure', 'network failure', 'device online'],
      null,
    ],
  ])('%s: %s', async (_, steps, problem) => {
    // Steps run one after another, since the count depends on their order: failure, answer,
    // failure never reaches two in a row.
    for (const step of steps) await run(step)
    expect(connectionProblem.value).toBe(problem)
  })

  it('two failures whose probe is answered were passing trouble, and the probe runs once a streak', async () => {
    probeAnswers = true
    // The probe starts when the count is exactly 2. The third failure makes it 3, so no second
    // probe follows.
    for (const step of ['network failure', 'network failure', 'network failure'] as const) await run(step)
    expect(connectionProblem.value).toBe(null)
    expect(probes).toBe(1)
  })

  it('a probe overtaken by an answer reports nothing', async () => {
    let settle: (answered: boolean) => void = () => {}
    // Keeps the probe open by holding on to its resolve function, which the test calls only after
    // a later answer has arrived.
    backEndProbeService.use(() => new Promise((resolve) => (settle = resolve)))
    await run('network failure')
    await run('network failure')
    await run('answer')
    // The answer raised answersSeen after the probe had noted it, so this late "no answer" is
    // dropped.
    settle(false)
    await flushPromises()
    expect(connectionProblem.value).toBe(null)
  })

  it('starts from what the device says', () => {
    unwatch()
    // Reassigned so that afterEach releases this watcher; the one from beforeEach is already gone.
    unwatch = watchDeviceConnection(fakeDeviceConnection(false))
    expect(connectionProblem.value).toBe('offline')
  })
})
