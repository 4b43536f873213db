import { deviceInfo, genericUuid, requestAaid, requestDeviceUuid } from '@/platform/device'
import { setStorage } from '@/platform/storage'

/**
 * Stores a device identifier under `clientid`: the generic UUID at once as a fallback, replaced by
 * the AAID (Android) or the device UUID (elsewhere) when the platform answers.
 */
export function acquireDeviceId(): void {
  let answered = false
  const onSuccess = (id: string) => {
    answered = true
    setStorage('clientid', id)
  }
  const onFailure = (error: unknown) => {
    answered = true
    console.debug('device identifier unavailable, keeping the fallback', error)
  }
  if (deviceInfo().osName === 'Android') requestAaid(onSuccess, onFailure)
  else requestDeviceUuid(onSuccess, onFailure)
  if (!answered) setStorage('clientid', genericUuid())
}
