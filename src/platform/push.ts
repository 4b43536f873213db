import { serviceSlot } from './slot'

/** Where a push service reaches this device: what a back-end keeps to tell a closed app of an alarm. */
export interface PushAddress {
  endpoint: string
  /** The device's keys that the sender encrypts each message for. */
  keys: { p256dh: string; auth: string }
}

export interface PushService {
  /** May reject when the service is missing or refuses; the app relies on nothing it returns. */
  init(): Promise<void>
  /** Subscribes this device; null where no push service is configured (see the README). */
  subscribe(): Promise<PushAddress | null>
}

/** A browser has no push service of ours to start, and this build names none to subscribe to. */
export const webPush: PushService = { init: () => Promise.resolve(), subscribe: () => Promise.resolve(null) }

export const pushService = serviceSlot<PushService>(() => webPush)

export const initPush = (): Promise<void> => pushService.get().init()
