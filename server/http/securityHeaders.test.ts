import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { tokenFor } from '../testing/accountClient'
import { testServer } from '../testing/testServer'

const [admin] = loadDemoAccounts()
let app: FastifyInstance
let token: string
beforeAll(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'vantrel-app-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vantrel</title>')
  app = testServer({ staticDir })
  await app.ready()
  token = await tokenFor(app, admin.mobile)
})
afterAll(() => app.close())

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('security headers', () => {
  it.each([
    ['an app page', () => get('/pages/homeTab/homeTab')],
    [
      'an API answer',
      () => get('/eam/asset/user/orgRelation/listCompanyByPermission', { authorization: token }),
    ],
    ['an unknown API path', () => get('/api/nothing')],
    ['a refused request', () => get('/eam/asset/user/orgRelation/listCompanyByPermission')],
  ])('are on %s', async (_case, send) => {
    const { headers } = await send()
    const policy = String(headers['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "worker-src 'self'",
      "manifest-src 'self'",
    ])
      expect(policy).toContain(directive)
    expect(policy).not.toMatch(/unsafe-eval|upgrade-insecure-requests/)
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  })

  it('keep token-bearing and user answers out of every cache', async () => {
    expect(
      (await get('/eam/asset/user/orgRelation/listCompanyByPermission', { authorization: token })).headers[
        'cache-control'
      ],
    ).toBe('no-store')
    const login = await app.inject({ method: 'POST', url: '/api/base/base-user/login', payload: {} })
    expect(login.headers['cache-control']).toBe('no-store')
  })
})
