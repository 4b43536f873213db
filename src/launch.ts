/*
 * Picks the first page from stored state; main.ts calls it once the navigator is installed and the
 * app mounted.
 */
import { askAdditions } from '@/composables/useAdditions'
import { reLaunch } from '@/platform/navigator'
import { initPush } from '@/platform/push'
import { getStorage } from '@/platform/storage'
import { acquireDeviceId } from '@/utils/deviceId'

/** Runs once per start: picks the first page from the stored token. */
export function onLaunch(): void {
  if (!getStorage('clientid')) acquireDeviceId()
  const token = getStorage('TOKEN')
  if (typeof token === 'string' && token !== '') {
    reLaunch('/pages/homeTab/homeTab')
    void askAdditions()
    // Not awaited: a failure is only logged, and the relaunch requested above stands.
    initPush().catch((error: unknown) => console.debug('push initialisation failed', error))
  } else {
    reLaunch('/pages/loginPage/loginPage')
  }
}
