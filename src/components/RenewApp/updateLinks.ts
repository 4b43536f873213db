const LOOPBACK_HOSTS = new Set(['localhost', '[::1]'])

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/** An update package comes over HTTPS only; a development build may also fetch it from this machine. */
export function packageAddressAllowed(address: unknown, loopbackAllowed: boolean): address is string {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return loopbackAllowed && url.protocol === 'http:' && isLoopback(url.hostname)
}

/** The app's page in the store; "" while no app id is set. */
export function storePageUrl(store: { address: string; appId: string }): string {
  return store.appId ? `${store.address}id${encodeURIComponent(store.appId)}` : ''
}
