/*
 * Serves a copied build from an in-memory server, signs the page in with a token from the test
 * route, and screenshots the new-version notice at two widths. The first worker must control the
 * page before the script changes, so the order of steps matters.
 */
import { appendFileSync, cpSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { buildServer } from '../../server/app'
import { ACCOUNTS, pageHost } from './support'

test('offer shot', async ({ page }) => {
  const dist = mkdtempSync(join(tmpdir(), 'vantrel-build-'))
  // The append to sw.js below then changes this copy and leaves dist as built.
  cpSync('dist', dist, { recursive: true })
  const server = buildServer({
    databasePath: ':memory:',
    seedSize: 20,
    staticDir: dist,
    logger: false,
    testMode: true,
  })
  const address = await server.listen({ port: 0, host: '127.0.0.1' })
  const answer = await (
    await page.request.post(`${address}/__test/token`, { data: { phone: ACCOUNTS.admin.phone } })
  ).json()
  await page.addInitScript(
    ([token, user]) => {
      // Init scripts run again on every navigation, so a token already stored is kept.
      if (localStorage.getItem('TOKEN') !== null) return
      localStorage.setItem('TOKEN', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ ...user, token }))
    },
    [answer.token, answer.data] as const,
  )
  await page.goto(address)
  await expect(pageHost(page, 'pages/homeTab/homeTab')).toBeVisible()
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null,
  )
  // Changed bytes make update() install a second worker, which waits while the first controls the
  // page.
  appendFileSync(join(dist, 'sw.js'), '\n// next\n')
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
  await expect(page.getByText('有新版本，点击刷新')).toBeVisible()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/shots/offer-375.png' })
  await page.setViewportSize({ width: 320, height: 568 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/shots/offer-320.png' })
  await server.close()
})
