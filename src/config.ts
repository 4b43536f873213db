/** Settings of this build. */

export type AppEnv = 'test' | 'development' | 'production'

/** Base address of the back-end per environment: scheme and host, no trailing "/". */
export const apiUrl: Record<AppEnv, string> = {
  // Without a build setting the app talks to the server it was loaded from, on whatever port that runs.
  test: import.meta.env.VITE_API_URL || globalThis.location?.origin || '',
  development: '',
  production: '',
}

function isAppEnv(name: unknown): name is AppEnv {
  return typeof name === 'string' && Object.hasOwn(apiUrl, name)
}

/** The environment in use: the build setting VITE_APP_ENV when it names an entry holding an address, else "test". */
export function initEnv(): AppEnv {
  const name: unknown = import.meta.env.VITE_APP_ENV
  return isAppEnv(name) && apiUrl[name] !== '' ? name : 'test'
}

/** The service contact of the My page; its number also closes both agreements. */
export const serviceContact: { name: string; phone: string } = {
  name: import.meta.env.VITE_SERVICE_CONTACT_NAME || '客服专员',
  phone: import.meta.env.VITE_SERVICE_PHONE || '400-000-0000',
}

/** The maker of the app, as the agreements name it: in full and in short. */
export const makerName: string = import.meta.env.VITE_MAKER_NAME || 'Korvesta能源科技有限公司'
export const makerShortName: string = import.meta.env.VITE_MAKER_SHORT_NAME || 'Korvesta'

/** The name the app goes by on the phone and in its agreements. */
export const appDisplayName: string = import.meta.env.VITE_APP_DISPLAY_NAME || 'Vantrel'

/** The app's page in Apple's App Store, opened by the update check on iOS: the store's address and the app's id. */
export const iosAppStore: { address: string; appId: string } = {
  address: import.meta.env.VITE_IOS_STORE_ADDRESS || 'https://apps.apple.com/cn/app/',
  appId: import.meta.env.VITE_IOS_APP_ID || '',
}

/** Development builds may fetch an update package over plain HTTP from this machine; others need HTTPS. */
export const packageLoopbackAllowed: boolean = import.meta.env.DEV
