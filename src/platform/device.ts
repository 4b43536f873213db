import { serviceSlot } from './slot'
import { getStorage, setStorage } from './storage'

export const APP_VERSION_NAME = '1.0.2'
export const APP_VERSION_CODE = 103

export type PlatformName = 'android' | 'ios' | 'other'

export interface DeviceInfo {
  platform: PlatformName
  /** "Android" and "iOS" exactly; other systems as the device names them. */
  osName: string
  appVersionName: string
  appVersionCode: number
}

export type IdSuccess = (id: string) => void
export type IdFailure = (error: unknown) => void

export interface DeviceService {
  info(): DeviceInfo
  /** The Android advertising identifier; answers later, never before the call returns. */
  requestAaid(success: IdSuccess, fail: IdFailure): void
  /** The device UUID; answers later, never before the call returns. */
  requestDeviceUuid(success: IdSuccess, fail: IdFailure): void
  /** An identifier that can be read at once. */
  genericUuid(): string
}

const OTHER_SYSTEMS: Array<[RegExp, string]> = [
  [/OpenHarmony/, 'OpenHarmony'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Linux/, 'Linux'],
]

/** Reads the system from a user agent; iPads that present themselves as a Mac are told by touch. */
export function systemOf(userAgent: string, maxTouchPoints = 0): Pick<DeviceInfo, 'platform' | 'osName'> {
  if (/Android/.test(userAgent)) return { platform: 'android', osName: 'Android' }
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) {
    return { platform: 'ios', osName: 'iOS' }
  }
  const seen = OTHER_SYSTEMS.find(([pattern]) => pattern.test(userAgent))
  return { platform: 'other', osName: seen ? seen[1] : 'unknown' }
}

/** A version 4 UUID from getRandomValues, which unlike randomUUID also works outside secure contexts. */
export function randomUuid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function persistedId(key: string): string {
  const stored = getStorage(key)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = randomUuid()
  setStorage(key, id)
  return id
}

export const DEVICE_UUID_KEY = 'platform:deviceUuid'
export const GENERIC_UUID_KEY = 'platform:genericUuid'

export function webDevice(
  browser: () => { userAgent: string; maxTouchPoints: number } = () => globalThis.navigator,
): DeviceService {
  const later = (answer: () => void) => void Promise.resolve().then(answer)
  return {
    info: () => {
      const { userAgent, maxTouchPoints } = browser()
      return {
        ...systemOf(userAgent, maxTouchPoints),
        appVersionName: APP_VERSION_NAME,
        appVersionCode: APP_VERSION_CODE,
      }
    },
    requestAaid: (_success, fail) => later(() => fail(new Error('no advertising identifier in a browser'))),
    requestDeviceUuid: (success) => later(() => success(persistedId(DEVICE_UUID_KEY))),
    genericUuid: () => persistedId(GENERIC_UUID_KEY),
  }
}

export const deviceService = serviceSlot<DeviceService>(() => webDevice())

export const deviceInfo = (): DeviceInfo => deviceService.get().info()
export const requestAaid = (success: IdSuccess, fail: IdFailure): void =>
  deviceService.get().requestAaid(success, fail)
export const requestDeviceUuid = (success: IdSuccess, fail: IdFailure): void =>
  deviceService.get().requestDeviceUuid(success, fail)
export const genericUuid = (): string => deviceService.get().genericUuid()
