import { computed, ref } from 'vue'
import { serviceSlot } from './slot'

/** What the device itself says about its network. */
export interface DeviceConnection {
  online(): boolean
  /** Calls back on every change; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void
}

export function webDeviceConnection(target: Window = window): DeviceConnection {
  return {
    online: () => target.navigator.onLine,
    watch(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}

export const deviceConnectionService = serviceSlot<DeviceConnection>(() => webDeviceConnection())

/** Asks the back-end something cheap; true when any answer came. */
export type BackEndProbe = () => Promise<boolean>

/** The web build installs a probe of its back-end; without one, repeated failures count as confirmed. */
export const backEndProbeService = serviceSlot<BackEndProbe>(() => () => Promise.resolve(false))

/**
 * Why requests cannot get through: the device has no network, or it has one but the back-end does not
 * answer. Null while nothing is known to be wrong.
 */
export type ConnectionProblem = 'offline' | 'serverUnreachable' | null

// One request without an answer is a slow request, not a lost connection: it takes this many in a row.
const FAILURES_BEFORE_PROBE = 2

const deviceOffline = ref(false)
const serverUnreachable = ref(false)
let failuresInARow = 0
// Bumped by every answer, so a probe that was overtaken by one reports nothing.
let answersSeen = 0

export const connectionProblem = computed<ConnectionProblem>(() => {
  if (deviceOffline.value) return 'offline'
  return serverUnreachable.value ? 'serverUnreachable' : null
})

async function confirmWithProbe(): Promise<void> {
  const before = answersSeen
  const answered = await backEndProbeService.get()()
  if (answersSeen === before && !answered) serverUnreachable.value = true
}

export function reportTransportFailure(): void {
  failuresInARow += 1
  if (failuresInARow === FAILURES_BEFORE_PROBE) void confirmWithProbe()
}

export function reportAnswer(): void {
  answersSeen += 1
  failuresInARow = 0
  serverUnreachable.value = false
}

/** Follows the device's own view; its coming back online starts the count of failures again. */
export function watchDeviceConnection(connection = deviceConnectionService.get()): () => void {
  deviceOffline.value = !connection.online()
  return connection.watch((online) => {
    deviceOffline.value = !online
    if (online) {
      failuresInARow = 0
      serverUnreachable.value = false
    }
  })
}

/** Back to "connected", for tests. */
export function resetConnectivity(): void {
  deviceOffline.value = false
  serverUnreachable.value = false
  failuresInARow = 0
}
