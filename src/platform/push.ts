import { serviceSlot } from './slot'

export interface PushService {
  /** May reject when the service is missing or refuses; the app relies on nothing it returns. */
  init(): Promise<void>
}

/** A browser has no push service of ours to start. */
export const webPush: PushService = { init: () => Promise.resolve() }

export const pushService = serviceSlot<PushService>(() => webPush)

export const initPush = (): Promise<void> => pushService.get().init()
