/*
 * Checks how the web device names its system, reports the app version and hands out identifiers.
 * The user agent and touch points are passed in, and identifiers are kept in a fresh memory store
 * for each device test. Requests that take callbacks must answer after the call has returned, so
 * those tests look once before and once after a microtask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, storageService } from './storage'
import { randomUuid, systemOf, webDevice } from './device'

/**
 * The ipadAsMac agent names a Macintosh, so the agent alone cannot tell a tablet from a desktop
 * computer.
 */
const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 13; SM-S9110) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipadAsMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  harmony:
    'Mozilla/5.0 (Phone; OpenHarmony 4.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36',
}

describe('systemOf', () => {
  // The two ipadAsMac rows differ only in touch points: 5 gives iOS, 0 gives macOS. OpenHarmony
  // has touch points too but stays 'other', so touch alone does not decide.
  it.each<[keyof typeof UA | 'empty', number, string, string]>([
    ['android', 0, 'android', 'Android'],
    ['iphone', 5, 'ios', 'iOS'],
    ['ipadAsMac', 5, 'ios', 'iOS'],
    ['ipadAsMac', 0, 'other', 'macOS'],
    ['harmony', 5, 'other', 'OpenHarmony'],
    ['windows', 0, 'other', 'Windows'],
    ['linux', 0, 'other', 'Linux'],
    ['empty', 0, 'other', 'unknown'],
  ])('%s with %i touch points', (agent, touch, platform, osName) => {
    expect(systemOf(agent === 'empty' ? '' : UA[agent], touch)).toEqual({ platform, osName })
  })
})

describe('web device', () => {
  beforeEach(() => storageService.use(memoryStorage()))

  // Builds a new device on each call, as a fresh start of the app would. An identifier that stays
  // the same must therefore come from storage.
  const device = () => webDevice(() => ({ userAgent: UA.android, maxTouchPoints: 5 }))

  it('reports the app version with the system', () => {
    expect(device().info()).toEqual({
      platform: 'android',
      osName: 'Android',
      appVersionName: '1.0.2',
      appVersionCode: 103,
    })
  })

  it('answers the device UUID only after the call returns, the same on every start', async () => {
    const success = vi.fn()
    device().requestDeviceUuid(success, vi.fn())
    // Callers may rely on the callback not running inside their own call; one microtask later it
    // has run.
    expect(success).not.toHaveBeenCalled()
    await Promise.resolve()
    const first = success.mock.calls[0][0]
    const again = vi.fn()
    device().requestDeviceUuid(again, vi.fn())
    await Promise.resolve()
    expect(again).toHaveBeenCalledWith(first)
  })

  it('keeps the generic id apart from the device UUID, and stable', async () => {
    const success = vi.fn()
    device().requestDeviceUuid(success, vi.fn())
    await Promise.resolve()
    const generic = device().genericUuid()
    // The two identifiers must differ even though both come from the same storage.
    expect(generic).not.toBe(success.mock.calls[0][0])
    expect(device().genericUuid()).toBe(generic)
  })

  it('fails the AAID request later, as a browser has none', async () => {
    const fail = vi.fn()
    // The failure follows the same timing as a success: nothing during the call, then an Error one
    // microtask later.
    device().requestAaid(vi.fn(), fail)
    expect(fail).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith(expect.any(Error))
  })
})

describe('randomUuid', () => {
  it('gives distinct version 4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, randomUuid)
    // The pattern fixes the version digit at 4 and limits the variant digit to 8, 9, a or b.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // A Set drops duplicates, so its size stays at 50 only if all the ids differ.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
