/*
 * Checks how environment variables become server settings, passing plain objects so the real
 * environment plays no part. The first group covers defaults, parsing and refusals for the whole
 * set; the second covers the release settings alone, where explicit overrides also take part.
 */
import { availableParallelism } from 'node:os'
import { describe, expect, it } from 'vitest'
import { defaultOptions, defaultRelease, releaseSettings, settingsFromEnv } from './config'

describe('settingsFromEnv', () => {
  it('uses the defaults for an empty environment', () => {
    // The worker count follows the machine, so it is computed here too. Logging is on although the
    // default options have it off, because it is derived from the quiet setting.
    expect(settingsFromEnv({})).toEqual({
      listen: { port: 8080, host: '127.0.0.1', workers: availableParallelism() },
      options: { ...defaultOptions, logger: true },
      quiet: false,
    })
    expect(defaultOptions.databasePath).toMatch(/\/data\/vantrel\.db$/)
    expect(defaultOptions.testMode).toBe(false)
  })

  it('reads every setting', () => {
    const settings = settingsFromEnv({
      PORT: '8191',
      HOST: '0.0.0.0',
      VANTREL_DB: ':memory:',
      VANTREL_SEED_SIZE: '50',
      VANTREL_TEST_MODE: '1',
      VANTREL_QUIET: '1',
      VANTREL_WORKERS: '3',
      VANTREL_WRONG_CAPTCHAS_PER_MINUTE: '4',
      VANTREL_TRUST_PROXY: '127.0.0.1,10.0.0.0/8',
    })
    expect(settings.listen).toEqual({ port: 8191, host: '0.0.0.0', workers: 3 })
    expect(settings.options).toMatchObject({
      databasePath: ':memory:',
      seedSize: 50,
      testMode: true,
      logger: false,
      wrongCaptchasPerMinute: 4,
      trustProxy: '127.0.0.1,10.0.0.0/8',
    })
  })

  // Test mode needs exactly "1", so "true" leaves it off. An empty value counts as unset and falls
  // back to the default, not to zero.
  it.each([
    ['VANTREL_TEST_MODE', 'true', { testMode: false }],
    ['VANTREL_SEED_SIZE', '', { seedSize: defaultOptions.seedSize }],
    ['VANTREL_ADDITIONS', '', { additions: true }],
    ['VANTREL_ADDITIONS', 'on', { additions: true }],
    ['VANTREL_ADDITIONS', 'off', { additions: false }],
  ])('%s=%j gives %j', (name, value, expected) => {
    expect(settingsFromEnv({ [name]: value }).options).toMatchObject(expected)
  })

  // Some of these pass the whole-number check and fail a later one: 70000 is above the highest
  // port, 65535, and 0 workers is below the minimum of 1.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['VANTREL_SEED_SIZE', '-5'],
    ['VANTREL_SEED_SIZE', '1.5'],
    ['VANTREL_WORKERS', '0'],
    ['VANTREL_WORKERS', 'all'],
    ['VANTREL_ADDITIONS', 'yes'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to `toThrow` must occur in the message, so this also proves the error names
    // the variable to correct.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name)
  })
})

describe('releaseSettings', () => {
  it('takes the options first, then the environment, then the defaults', () => {
    expect(releaseSettings({})).toEqual(defaultRelease)
    const env = {
      VANTREL_ANDROID_VERSION: '1.0.3',
      VANTREL_IOS_VERSION: '1.1',
      VANTREL_ANDROID_URL: 'https://downloads.example.org/v.apk',
    }
    expect(releaseSettings(env)).toEqual({
      androidVersion: '1.0.3',
      iosVersion: '1.1',
      androidUrl: 'https://downloads.example.org/v.apk',
    })
    // The override beats the environment's 1.1 for one field, while the other still comes from the
    // environment: precedence is settled field by field.
    expect(releaseSettings(env, { iosVersion: '2.0' })).toMatchObject({
      androidVersion: '1.0.3',
      iosVersion: '2.0',
    })
  })

  // Versions are digits joined by single dots, so a leading "v" or a doubled dot fails; the
  // address must be http or https.
  it.each([
    [{ VANTREL_ANDROID_VERSION: 'v1.0.3' }, 'androidVersion'],
    [{ VANTREL_IOS_VERSION: '1..2' }, 'iosVersion'],
    [{ VANTREL_ANDROID_URL: 'ftp://files/app.apk' }, 'androidUrl'],
  ])('refuses %j', (env, field) => {
    // The merged value is what gets checked, so the message names the field and not the variable
    // it came from.
    expect(() => releaseSettings(env)).toThrow(field)
  })
})
