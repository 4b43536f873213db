/*
 * Runs onLaunch with navigation, push, device and additions modules mocked, and storage backed by
 * an in-memory store for each case. Three of the mocks write into one shared array, so the
 * assertions cover the order of calls across modules as well as the calls themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, storageService } from '@/platform/storage'

const calls: string[] = []
vi.mock('@/platform/navigator', () => ({ reLaunch: (url: string) => calls.push(`reLaunch ${url}`) }))
vi.mock('@/platform/push', () => ({ initPush: vi.fn() }))
vi.mock('@/utils/deviceId', () => ({ acquireDeviceId: () => calls.push('acquire') }))
vi.mock('@/composables/useAdditions', () => ({ askAdditions: () => calls.push('ask additions') }))

const { initPush } = await import('@/platform/push')
const { onLaunch } = await import('./launch')

describe('launch handler', () => {
  beforeEach(() => {
    calls.length = 0
    // Drops the recorded calls and the prepared result, so a case with a token must give initPush
    // a promise again: onLaunch calls catch on what it returns.
    vi.mocked(initPush).mockReset()
  })

  it.each([
    ['no token', {}, 'reLaunch /pages/loginPage/loginPage', false],
    ['an empty token', { TOKEN: '' }, 'reLaunch /pages/loginPage/loginPage', false],
    ['a stored token', { TOKEN: 'abc' }, 'reLaunch /pages/homeTab/homeTab', true],
  ])('with %s opens the right first page', (_, store, first, pushed) => {
    vi.mocked(initPush).mockResolvedValue(undefined)
    storageService.use(memoryStorage({ clientid: 'known', ...store }))
    onLaunch()
    // A stored session asks once what the back-end offers beyond the original contract.
    expect(calls).toEqual(pushed ? [first, 'ask additions'] : [first])
    expect(vi.mocked(initPush).mock.calls.length > 0).toBe(pushed)
  })

  it('acquires the device identifier only while none is stored, before the relaunch', () => {
    storageService.use(memoryStorage({}))
    onLaunch()
    expect(calls).toEqual(['acquire', 'reLaunch /pages/loginPage/loginPage'])
  })

  it('still relaunches to the home tab when push initialisation fails', async () => {
    vi.mocked(initPush).mockRejectedValue(new Error('no push service'))
    storageService.use(memoryStorage({ clientid: 'known', TOKEN: 'abc' }))
    expect(() => onLaunch()).not.toThrow()
    // Gives the rejected promise a turn to reach the catch in onLaunch before the log is compared.
    await Promise.resolve()
    expect(calls).toEqual(['reLaunch /pages/homeTab/homeTab', 'ask additions'])
  })
})
