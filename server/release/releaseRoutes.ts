import { ok } from '../http/envelope'
import type { RouteModule } from '../routes/context'

/** The latest published versions of the app and where the Android package is downloaded from. */
export interface LatestRelease {
  androidVersion: string
  iosVersion: string
  androidUrl: string
}

declare module '../config' {
  interface ServerOptions {
    /** Overrides the release settings read from the environment. */
    release?: Partial<LatestRelease>
  }
}

/** The app's own version: nothing is offered until a newer one is published. */
export const defaultRelease: LatestRelease = {
  androidVersion: '1.0.2',
  iosVersion: '1.0.2',
  androidUrl: 'https://download.vantrel.example/android/vantrel-1.0.2.apk',
}

type Env = Record<string, string | undefined>

const dottedVersion = /^\d+(\.\d+)*$/

/** Release settings: options, else VANTREL_ANDROID_VERSION, VANTREL_IOS_VERSION and VANTREL_ANDROID_URL, else the defaults. */
export function releaseSettings(env: Env, overrides: Partial<LatestRelease> = {}): LatestRelease {
  const release = {
    androidVersion:
      overrides.androidVersion ?? (env.VANTREL_ANDROID_VERSION || defaultRelease.androidVersion),
    iosVersion: overrides.iosVersion ?? (env.VANTREL_IOS_VERSION || defaultRelease.iosVersion),
    androidUrl: overrides.androidUrl ?? (env.VANTREL_ANDROID_URL || defaultRelease.androidUrl),
  }
  for (const field of ['androidVersion', 'iosVersion'] as const) {
    if (!dottedVersion.test(release[field]))
      throw new Error(`${field} must be a dotted version, got "${release[field]}"`)
  }
  if (!/^https?:\/\/[^\s]+$/.test(release.androidUrl))
    throw new Error(`androidUrl must be an http(s) address, got "${release.androidUrl}"`)
  return release
}

/** Routes of the app's own update check. */
export const appRoutes: RouteModule = async (app, { auth, options }) => {
  const release = releaseSettings(process.env, options.release)
  app.get(
    '/eam/asset/plantController/autoUpgradation',
    { schema: {}, preHandler: auth.requireUser },
    async () => ok(release),
  )
}
