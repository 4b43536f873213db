/*
 * Builds in-memory versions of the platform's device services, each returning the service together
 * with a record of what was asked of it. Identifier requests and downloads stay open until the
 * test settles them through the recorded entry, while the installer, app store, phone and location
 * viewer settle by themselves. Each factory call keeps its own records, so fakes made for
 * different tests don't affect one another.
 */
import type { AppStore } from '@/platform/appStore'
import type { CredentialStore } from '@/platform/credentials'
import { APP_VERSION_CODE, APP_VERSION_NAME, type DeviceService, type PlatformName } from '@/platform/device'
import type { Downloader, DownloadResult } from '@/platform/download'
import { HttpTransportError, type TransportFailure } from '@/platform/http'
import type { Installer } from '@/platform/installer'
import type { LocationViewer, Place } from '@/platform/location'
import type { Phone } from '@/platform/phone'

/** An in-memory credential store; `unavailable` makes saves fail and reads find nothing. */
export function fakeCredentials(
  initial: Record<string, unknown> = {},
  { unavailable = false } = {},
): CredentialStore & { records: Map<string, unknown> } {
  // Records are cloned on the way in and out, so changing an object after saving or reading it
  // leaves the stored one as it was.
  const records = new Map(Object.entries(initial).map(([name, record]) => [name, structuredClone(record)]))
  return {
    records,
    async save(name, record) {
      if (unavailable) throw new Error('credential store unavailable')
      records.set(name, structuredClone(record))
    },
    async read<T>(name: string) {
      // Seeded records stay visible in `records` even when the store is unavailable; only reading
      // them gives null.
      if (unavailable || !records.has(name)) return null
      return structuredClone(records.get(name)) as T
    },
  }
}

export interface DeviceIdRequest {
  kind: 'aaid' | 'uuid'
  succeed(id: string): void
  fail(error?: unknown): void
}

const OS_NAME: Record<PlatformName, string> = { android: 'Android', ios: 'iOS', other: 'Windows' }

/** A device of the chosen system whose identifier requests wait for the test to answer them. */
export function fakeDevice(
  platform: PlatformName = 'android',
  osName = OS_NAME[platform],
  generic = 'generic-uuid',
): DeviceService & { requests: DeviceIdRequest[] } {
  const requests: DeviceIdRequest[] = []
  // Takes the kind first and returns the service method, which only queues the callbacks. `fail()`
  // without an argument still hands over an error, such as "no aaid".
  const record =
    (kind: DeviceIdRequest['kind']) => (success: (id: string) => void, fail: (error: unknown) => void) =>
      void requests.push({ kind, succeed: success, fail: (error = new Error(`no ${kind}`)) => fail(error) })
  return {
    requests,
    info: () => ({ platform, osName, appVersionName: APP_VERSION_NAME, appVersionCode: APP_VERSION_CODE }),
    requestAaid: record('aaid'),
    requestDeviceUuid: record('uuid'),
    genericUuid: () => generic,
  }
}

export interface StartedDownload {
  url: string
  progress(percent: number): void
  /** Ends with an answer: status 200 and a file unless told otherwise. */
  finish(statusCode?: number, filePath?: string): void
  /** Ends without an answer. */
  fail(kind?: TransportFailure): void
}

/** A downloader whose downloads progress, finish or fail when the test says so. */
export function fakeDownloader(): Downloader & { started: StartedDownload[]; last(): StartedDownload } {
  const started: StartedDownload[] = []
  return {
    started,
    last: () => {
      const download = started.at(-1)
      if (!download) throw new Error('no download was started')
      return download
    },
    // The promise settles once, so the first `finish` or `fail` decides and later ones change
    // nothing.
    download: (url, onProgress) =>
      new Promise<DownloadResult>((resolve, reject) => {
        started.push({
          url,
          progress: onProgress,
          // The file's default depends on the status: `finish()` gives 200 with
          // `blob:fake-package`, `finish(404)` gives 404 with an empty path.
          finish: (statusCode = 200, filePath = statusCode === 200 ? 'blob:fake-package' : '') =>
            resolve({ statusCode, filePath }),
          fail: (kind = 'network') => reject(new HttpTransportError(kind, kind)),
        })
      }),
  }
}

/** Records installations (which complete at once, or fail with `installFails`) and restarts. */
export function fakeInstaller({ installFails = false } = {}): Installer & {
  installed: string[]
  restarts: number
} {
  // `restarts` is counted on the returned object itself; a separate local number would be copied
  // in once and read 0 for good.
  const fake = {
    installed: [] as string[],
    restarts: 0,
    async install(filePath: string) {
      fake.installed.push(filePath)
      // Thrown after the push, so a failed attempt is still recorded. The app store does the same.
      if (installFails) throw new Error('installation failed')
    },
    restart() {
      fake.restarts += 1
    },
  }
  return fake
}

export function fakeAppStore({ fails = false } = {}): AppStore & { opened: string[] } {
  const opened: string[] = []
  return {
    opened,
    async open(url) {
      opened.push(url)
      if (fails) throw new Error('app store unavailable')
    },
  }
}

export function fakePhone(): Phone & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    call: async (number) => void calls.push(number),
  }
}

export function fakeLocationViewer(): LocationViewer & { opened: Place[] } {
  const opened: Place[] = []
  return {
    opened,
    open: async (place) => void opened.push(place),
  }
}
