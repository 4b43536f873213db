import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { userQueries } from '../account/auth'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { testServer } from '../testing/testServer'
import { defaultRelease, releaseSettings } from './releaseRoutes'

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
    expect(releaseSettings(env, { iosVersion: '2.0' })).toMatchObject({
      androidVersion: '1.0.3',
      iosVersion: '2.0',
    })
  })

  it.each([
    [{ VANTREL_ANDROID_VERSION: 'v1.0.3' }, 'androidVersion'],
    [{ VANTREL_IOS_VERSION: '1..2' }, 'iosVersion'],
    [{ VANTREL_ANDROID_URL: 'ftp://files/app.apk' }, 'androidUrl'],
  ])('refuses %j', (env, field) => {
    expect(() => releaseSettings(env)).toThrow(field)
  })
})

describe('getLatest', () => {
  let app: FastifyInstance
  afterEach(() => app.close())

  it('answers the release settings to a signed-in user, and the expiry envelope to anyone else', async () => {
    const release = {
      androidVersion: '1.0.2.1',
      iosVersion: '1.0.2',
      androidUrl: 'https://example.org/a.apk',
    }
    app = testServer({ release })
    await app.ready()
    const token = app.vantrel.auth.issueToken(
      userQueries(app.vantrel.db).findUserByMobile(loadDemoAccounts()[2].mobile)!.userId,
    )
    const latest = (authorization: string) =>
      app.inject({
        method: 'GET',
        url: '/eam/asset/plantController/autoUpgradation',
        headers: { authorization },
      })
    expect((await latest(token)).json()).toEqual({ code: 800, msg: '操作成功', data: release })
    expect((await latest('')).json().code).toBe('-1')
  })
})
