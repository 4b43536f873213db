import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connectionLost, resetConnectivity, watchDeviceConnection } from './connectivity'
import { fakeDeviceConnection, fakeHttp } from '@/testing/fakes'
import { httpRequest, httpService } from './http'

type Step = 'answer' | 'error answer' | 'network failure' | 'time-out' | 'device offline' | 'device online'

let http: ReturnType<typeof fakeHttp>
let device: ReturnType<typeof fakeDeviceConnection>
let unwatch: () => void

beforeEach(() => {
  resetConnectivity()
  http = fakeHttp()
  httpService.use(http)
  device = fakeDeviceConnection()
  unwatch = watchDeviceConnection(device)
})

afterEach(() => {
  unwatch()
  httpService.reset()
})

async function run(step: Step): Promise<void> {
  if (step === 'device offline') return device.set(false)
  if (step === 'device online') return device.set(true)
  const sent = httpRequest({ url: '/x', method: 'GET', headers: {}, data: {}, timeout: 10000 })
  if (step === 'answer') http.last().respond({ code: 800 })
  else if (step === 'error answer') http.last().respond('Bad Gateway', 502)
  else http.last().fail(step === 'time-out' ? 'timeout' : 'network')
  await sent.catch(() => undefined)
}

describe('connection state', () => {
  it.each<[string, Step[], boolean]>([
    ['answers only', ['answer', 'answer'], false],
    ['a request without an answer', ['answer', 'network failure'], true],
    ['a time-out', ['time-out'], true],
    ['a failure, then an answer', ['network failure', 'answer'], false],
    ['an answer with an error status still counts as an answer', ['network failure', 'error answer'], false],
    ['the device going offline', ['device offline'], true],
    ['an answer while the device says offline', ['device offline', 'answer'], true],
    ['the device back online after failures', ['device offline', 'network failure', 'device online'], false],
    ['a failure while the device says online', ['device online', 'network failure'], true],
  ])('%s: lost = %s', async (_, steps, lost) => {
    for (const step of steps) await run(step)
    expect(connectionLost.value).toBe(lost)
  })

  it('starts from what the device says', () => {
    unwatch()
    unwatch = watchDeviceConnection(fakeDeviceConnection(false))
    expect(connectionLost.value).toBe(true)
  })
})
