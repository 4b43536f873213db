/*
 * Checks which security and caching headers go out with pages, files and API answers. A temporary
 * directory stands for the built app, and one server and one signed-in token are shared by the
 * header tests. The download group makes a server for each case instead, because the release it is
 * given decides the connect-src part of the policy.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultRelease } from '../config'
import { loadDemoAccounts } from '../seed/demoAccounts'
import { tokenFor } from '../testing/accountClient'
import { testServer } from '../testing/testServer'
import { PAGE_ONLY_HEADERS } from './securityHeaders'

const [admin] = loadDemoAccounts()
let app: FastifyInstance
let token: string
beforeAll(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'vantrel-app-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vantrel</title>')
  writeFileSync(join(staticDir, 'sw.js'), 'self.skipWaiting()')
  mkdirSync(join(staticDir, 'assets'))
  // The hash in the name stands for a build asset, one of the two kinds of file that go out
  // without the page-only headers.
  writeFileSync(join(staticDir, 'assets', 'page-abc123.js'), 'export {}')
  mkdirSync(join(staticDir, 'static'))
  writeFileSync(join(staticDir, 'static', 'logo.png'), 'png')
  app = testServer({ staticDir })
  await app.ready()
  // The token is obtained through the app, so it must come after ready().
  token = await tokenFor(app, admin.mobile)
})
afterAll(() => app.close())

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers })

describe('security headers', () => {
  // The cases hold functions rather than addresses because the table is built before beforeAll
  // runs. A token read here directly would still be undefined; inside the function it is read when
  // the test sends the request.
  it.each([
    ['an app page', () => get('/pages/homeTab/homeTab')],
    ['the first page', () => get('/')],
    ['the service worker, whose policy governs the worker', () => get('/sw.js')],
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
    // upgrade-insecure-requests would make a browser fetch the app's files over https, which fails
    // where the server is reached over plain http.
    expect(policy).not.toMatch(/unsafe-eval|upgrade-insecure-requests/)
    expect(headers['x-frame-options']).toBe('DENY')
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
  })

  it.each([
    ['a hashed script', '/assets/page-abc123.js'],
    ['a picture', '/static/logo.png'],
  ])('leave the page-only ones off %s, keeping nosniff and the resource policy', async (_case, url) => {
    const { statusCode, headers } = await get(url)
    expect(statusCode).toBe(200)
    // The second argument of expect puts the header's name into the failure message, as the loop
    // would otherwise not show which one was found.
    for (const name of PAGE_ONLY_HEADERS) expect(headers, name).not.toHaveProperty(name)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('keep token-bearing and user answers out of every cache', async () => {
    expect(
      (await get('/eam/asset/user/orgRelation/listCompanyByPermission', { authorization: token })).headers[
        'cache-control'
      ],
    ).toBe('no-store')
    // The login is sent empty and its status is not checked: the header has to be there whether or
    // not a token is handed out.
    const login = await app.inject({ method: 'POST', url: '/api/base/base-user/login', payload: {} })
    expect(login.headers['cache-control']).toBe('no-store')
  })

  // "%65", "%61" and "%70" decode to "e", "a" and "p", so "/%65am" is "/eam". A check on the raw
  // address would miss the API prefix and leave the answer cacheable.
  it.each([
    ['/%65am/asset/user/orgRelation/listCompanyByPermission', 'GET'],
    ['/e%61m//asset/user/orgRelation/listCompanyByPermission', 'GET'],
    ['/b%70m/bpmCategoryService/findCategories', 'POST'],
    ['/%61pi/base/base-user/login', 'POST'],
    ['/%65am/nothing', 'GET'],
  ] as const)('keep %s out of every cache, however its prefix is encoded', async (url, method) => {
    const answer = await app.inject({ method, url, headers: { authorization: token }, payload: {} })
    expect(answer.headers['cache-control']).toBe('no-store')
    // A JSON answer shows that the request was treated as an API call and not answered with the
    // app's page.
    expect(answer.headers['content-type']).toMatch(/json/)
  })
})

describe('the update download', () => {
  it.each<[string, string | undefined, string]>([
    [
      'the configured package',
      'https://downloads.example.org/android/v.apk',
      'https://downloads.example.org',
    ],
    ['the default package', undefined, 'https://download.vantrel.example'],
  ])('may be fetched from the origin of %s, and from nowhere else', async (_, androidUrl, origin) => {
    // Without an address of its own the case passes no release at all, so the server falls back to
    // its default.
    const server = testServer(androidUrl ? { release: { ...defaultRelease, androidUrl } } : {})
    const policy = String(
      (await server.inject({ method: 'GET', url: '/api/nothing' })).headers['content-security-policy'],
    )
    // Closed before the assertion, so a failing case leaves no server open.
    await server.close()
    // Only the origin of the package address is expected, without its path. The closing semicolon
    // pins the end of the directive, so a further source after the origin would fail the test.
    expect(policy).toContain(`connect-src 'self' ${origin};`)
  })
})
