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

const deviceOffline = ref(false)
const transportFailed = ref(false)

/** True while the device is offline, or since a request got no answer and until one gets an answer. */
export const connectionLost = computed(() => deviceOffline.value || transportFailed.value)

export function reportTransportFailure(): void {
  transportFailed.value = true
}

export function reportAnswer(): void {
  transportFailed.value = false
}

/** Follows the device's own view; its coming back online also clears a failure it explained. */
export function watchDeviceConnection(connection = deviceConnectionService.get()): () => void {
  deviceOffline.value = !connection.online()
  return connection.watch((online) => {
    deviceOffline.value = !online
    if (online) transportFailed.value = false
  })
}

/** Back to "connected", for tests. */
export function resetConnectivity(): void {
  deviceOffline.value = false
  transportFailed.value = false
}
