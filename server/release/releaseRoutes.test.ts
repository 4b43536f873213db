/*
 * Checks the update route through a real server instance: the release given to `testServer` must
 * come back unchanged to a signed-in user, while a caller without a token gets the expiry code.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { demoToken } from '../testing/demoUsers'
import { testServer } from '../testing/testServer'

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
    const token = demoToken(app, 'ordinary')
    const latest = (authorization: string) =>
      app.inject({
        method: 'GET',
        url: '/eam/asset/plantController/autoUpgradation',
        headers: { authorization },
      })
    // The whole envelope is compared, so an added or dropped field fails too; the refusal is
    // checked by its code alone.
    expect((await latest(token)).json()).toEqual({ code: 800, msg: '操作成功', data: release })
    expect((await latest('')).json().code).toBe('-1')
  })
})
