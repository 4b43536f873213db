import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_PASSWORD_COST, type PasswordCost } from './account/password'
import type { Seeder } from './seed/seeder'

/** The latest published versions of the app and where the Android package is downloaded from. */
export interface LatestRelease {
  androidVersion: string
  iosVersion: string
  androidUrl: string
}

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a throw-away database. */
  databasePath: string
  /** Number of stations the demo fleet is seeded with. */
  seedSize: number
  /** Seed steps to run; every step when absent. A benchmark seeds only what it measures. */
  seedSteps?: readonly Seeder[]
  /** Directory of the built app (index.html and its assets). */
  staticDir: string
  tokenLifetimeMs: number
  /** scrypt cost of new password hashes; lower only in tests, which hash many passwords. */
  passwordCost: PasswordCost
  /**
   * Key of the signed file addresses. When absent, one made once and kept in the database, which every
   * worker and every start reads.
   */
  fileLinkSecret?: string
  /** How long a signed file address handed out in an answer stays loadable. */
  fileLinkLifetimeMs: number
  /** Longest a request may take to arrive whole; a half-sent one is cut off then. */
  requestTimeoutMs: number
  /** Longest a connection may sit idle, between requests or inside one. */
  connectionTimeoutMs: number
  /** Largest request body accepted; the app sends small JSON and form bodies only. */
  bodyLimitBytes: number
  /** Heavy requests (inverter history, station charts) one user may have in flight at once. */
  heavyRequestsPerUser: number
  /** Captcha images one client address may fetch per minute. */
  captchaImagesPerMinute: number
  /** Wrong captcha answers one client address may give per minute. */
  wrongCaptchasPerMinute: number
  /**
   * Addresses (or ranges, or `loopback`) of reverse proxies whose X-Forwarded-For names the client.
   * Without it every client behind a proxy has the proxy's address, and shares its limits and captchas.
   */
  trustProxy?: string
  /** Offers the additions beyond the original contract (alarms, …) under their own path prefix. */
  additions: boolean
  /** Enables routes that only tests may use (for example reading a captcha's text). Never in production. */
  testMode: boolean
  logger: boolean
  /** The wall clock the fleet's "today" comes from; tests pin it. The real time when absent. */
  now?: () => Date
  /** What the app's update check answers. */
  release: LatestRelease
}

export interface ListenSettings {
  port: number
  host: string
  /** Processes serving the port; a database in memory is always served by one. */
  workers: number
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** The app's own version: nothing is offered until a newer one is published. */
export const defaultRelease: LatestRelease = {
  androidVersion: '1.0.2',
  iosVersion: '1.0.2',
  androidUrl: 'https://download.vantrel.example/android/vantrel-1.0.2.apk',
}

export const defaultOptions: ServerOptions = {
  databasePath: join(repoRoot, 'data', 'vantrel.db'),
  seedSize: 1000,
  staticDir: join(repoRoot, 'dist'),
  tokenLifetimeMs: 7 * 24 * 60 * 60 * 1000,
  passwordCost: DEFAULT_PASSWORD_COST,
  fileLinkLifetimeMs: 30 * 60_000,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 30_000,
  bodyLimitBytes: 64 * 1024,
  heavyRequestsPerUser: 2,
  captchaImagesPerMinute: 30,
  wrongCaptchasPerMinute: 10,
  additions: true,
  testMode: false,
  logger: false,
  release: defaultRelease,
}

export function resolveOptions(options: Partial<ServerOptions> = {}): ServerOptions {
  const defined = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
  return { ...defaultOptions, ...defined }
}

type Env = Record<string, string | undefined>

function wholeNumber(env: Env, name: string): number | undefined {
  const text = env[name]
  if (text === undefined || text === '') return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`)
  return value
}

/** Unset or "on" offers the additions, "off" none: the original contract alone. */
function additions(env: Env): boolean | undefined {
  const text = env.VANTREL_ADDITIONS
  if (text === undefined || text === '') return undefined
  if (text === 'on' || text === 'off') return text === 'on'
  throw new Error(`VANTREL_ADDITIONS must be "on" or "off", got "${text}"`)
}

const dottedVersion = /^\d+(\.\d+)*$/

/** Release settings: overrides, else VANTREL_ANDROID_VERSION, VANTREL_IOS_VERSION and VANTREL_ANDROID_URL, else the defaults. */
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

/** One worker per core unless told fewer (or more). */
function workers(env: Env): number {
  const value = wholeNumber(env, 'VANTREL_WORKERS') ?? availableParallelism()
  if (value < 1) throw new Error(`VANTREL_WORKERS must be at least 1, got ${value}`)
  return value
}

function port(env: Env): number {
  const value = wholeNumber(env, 'PORT') ?? 8080
  if (value > 65535) throw new Error(`PORT must be at most 65535, got ${value}`)
  return value
}

/** Settings of the CLI entry and the start scripts, read from environment variables. */
export function settingsFromEnv(env: Env = process.env): {
  listen: ListenSettings
  options: ServerOptions
  quiet: boolean
} {
  const quiet = env.VANTREL_QUIET === '1'
  return {
    listen: { port: port(env), host: env.HOST || '127.0.0.1', workers: workers(env) },
    options: resolveOptions({
      databasePath: env.VANTREL_DB || undefined,
      seedSize: wholeNumber(env, 'VANTREL_SEED_SIZE'),
      fileLinkSecret: env.VANTREL_FILE_LINK_SECRET || undefined,
      captchaImagesPerMinute: wholeNumber(env, 'VANTREL_CAPTCHA_IMAGES_PER_MINUTE'),
      wrongCaptchasPerMinute: wholeNumber(env, 'VANTREL_WRONG_CAPTCHAS_PER_MINUTE'),
      trustProxy: env.VANTREL_TRUST_PROXY || undefined,
      additions: additions(env),
      testMode: env.VANTREL_TEST_MODE === '1',
      logger: !quiet,
      release: releaseSettings(env),
    }),
    quiet,
  }
}
