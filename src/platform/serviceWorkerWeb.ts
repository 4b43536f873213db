import { registerSW } from 'virtual:pwa-register'
import { offerNewVersion } from './newVersion'

// An app left open for days would otherwise only look for a new build when it is reloaded.
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000

function keepLookingForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => {
    if (navigator.onLine) registration.update().catch(() => undefined)
  }
  setInterval(check, UPDATE_CHECK_INTERVAL_MS)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check()
  })
}

/**
 * Registers the service worker that keeps the build on the device. A new build never takes over by
 * itself: the app offers it, and reloads only when the user taps the offer.
 */
export function installServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  let accepted = false
  const reload = () => window.location.reload()
  const updateServiceWorker = registerSW({
    onNeedRefresh: () =>
      offerNewVersion(() => {
        accepted = true
        // Not left to the plugin, which skips the reload when the old worker came during this visit.
        navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true })
        void updateServiceWorker()
      }),
    // Another window of the app took the new build; this one keeps running until its user taps.
    onNeedReload: () => {
      if (!accepted) offerNewVersion(reload)
    },
    onRegisteredSW: (_url, registration) => {
      if (registration) keepLookingForUpdates(registration)
    },
  })
}
