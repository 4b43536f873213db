/*
 * Drives `acquireDeviceId` against a fake platform that records which identifier was asked for and
 * holds the callbacks. Each test then decides when the platform succeeds or fails, and reads
 * `clientid` from a fresh in-memory storage before or after that answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, memoryStorage, storageService } from '@/platform/storage'

type Callbacks = { success: (id: string) => void; fail: (e: unknown) => void }
const device = { osName: 'Android', pending: undefined as Callbacks | undefined, asked: '' }

vi.mock('@/platform/device', () => ({
  deviceInfo: () => ({ osName: device.osName }),
  genericUuid: () => 'generic-uuid',
  requestAaid: (success: Callbacks['success'], fail: Callbacks['fail']) => {
    device.asked = 'aaid'
    device.pending = { success, fail }
  },
  requestDeviceUuid: (success: Callbacks['success'], fail: Callbacks['fail']) => {
    device.asked = 'uuid'
    device.pending = { success, fail }
  },
}))

const { acquireDeviceId } = await import('./deviceId')

describe('device identifier acquisition', () => {
  beforeEach(() => {
    storageService.use(memoryStorage())
    device.pending = undefined
  })

  // The comparison with "Android" is case-sensitive, so "android" takes the device UUID branch.
  it.each([
    ['Android', 'aaid'],
    ['iOS', 'uuid'],
    ['android', 'uuid'],
  ])('on %s asks for the %s and stores the fallback meanwhile', (osName, asked) => {
    device.osName = osName
    acquireDeviceId()
    expect(device.asked).toBe(asked)
    // The platform has not answered yet, so the generic UUID stands until `success` overwrites it.
    expect(getStorage('clientid')).toBe('generic-uuid')
    device.pending!.success('real-id')
    expect(getStorage('clientid')).toBe('real-id')
  })

  it('keeps the fallback when the platform fails', () => {
    device.osName = 'Android'
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    acquireDeviceId()
    // The failure callback only logs, which leaves the stored fallback untouched.
    device.pending!.fail(new Error('no AAID'))
    expect(getStorage('clientid')).toBe('generic-uuid')
  })
})
