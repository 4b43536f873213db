/*
 * Runs the built app in Chromium to check two things the browser itself decides: whether the app
 * can be installed, and how a newer build reaches a page that is already open. The install test
 * launches its own persistent profile and asks the browser over the DevTools protocol. The update
 * tests share one server over a temporary copy of `dist`, change `sw.js` there under the open page
 * and ask the registration to look again. They first wait for a controlling service worker, so
 * that the change arrives as an update and not as a first install.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Page } from '@playwright/test'
import { buildServer } from '../../server/app'
import { pageHost, test } from './support'

const LOGIN = 'pages/loginPage/loginPage'
const OFFER = '有新版本，点击刷新'

/**
 * `ready` only promises an active worker for this scope. A page loaded before the first worker
 * existed stays uncontrolled until that worker claims it, so the controller is checked too.
 */
async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready
    return navigator.serviceWorker.controller !== null
  })
}

test('Chromium finds the app installable, with its icons', async ({ playwright }, testInfo) => {
  // Installing is not offered in a private window, which is what a test's browser context is.
  const profile = mkdtempSync(join(tmpdir(), 'vantrel-profile-'))
  const { baseURL, launchOptions } = testInfo.project.use
  // This context does not come from the fixtures, so `baseURL` is handed over here; the relative
  // `goto('/')` below needs it.
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL })
  const page = context.pages()[0] ?? (await context.newPage())
  const missing: string[] = []
  // Attached before the first navigation, or 404s from the start of the load would go unrecorded.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url())
  })
  await page.goto('/')
  await expect(pageHost(page, LOGIN)).toBeVisible()
  await serviceWorkerInCharge(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors).toEqual([])
  const manifest = await cdp.send('Page.getAppManifest')
  expect(manifest.errors).toEqual([])
  const icons: Array<{ sizes: string; purpose: string }> = JSON.parse(manifest.data!).icons
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])

  for (const link of ['icon', 'apple-touch-icon']) {
    const href = await page.locator(`link[rel="${link}"]`).getAttribute('href')
    const answer = await page.request.get(href!)
    // A path answered with an HTML page and status 200 would not show up among the 404s, so the
    // type is compared as well.
    expect(answer.headers()['content-type']).toBe('image/png')
  }
  // The favicon and the rest of a start are all there.
  expect(missing).toEqual([])
  // The browser keeps files open in its profile, so it closes before the folder is removed.
  await context.close()
  rmSync(profile, { recursive: true, force: true })
})

test.describe('a new build while the app is open', () => {
  // A server of its own, so that its build can change under the open app.
  let dist: string
  let server: ReturnType<typeof buildServer>
  let address: string

  test.beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantrel-build-'))
    cpSync(fileURLToPath(new URL('../../dist', import.meta.url)), dist, { recursive: true })
    server = buildServer({ databasePath: ':memory:', seedSize: 20, staticDir: dist, logger: false })
    // Port 0 lets the system pick a free one; `listen` returns the address with the real port.
    address = await server.listen({ port: 0, host: '127.0.0.1' })
  })
  test.afterAll(async () => {
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  })

  test('is offered once no field is being typed in, and taken on the tap', async ({ page }) => {
    await page.goto(address)
    const login = pageHost(page, LOGIN)
    await expect(login).toBeVisible()
    await serviceWorkerInCharge(page)

    const phone = login.getByPlaceholder('请输入手机号').filter({ visible: true })
    await phone.click()
    await phone.pressSequentially('1380000')
    // The next build: its service worker changed (and the server has no compressed copy of it yet).
    appendFileSync(join(dist, 'sw.js'), '\n// the next build\n')
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true })
    // `update()` fetches the script again and compares bytes, so an added comment is enough to
    // install a new worker.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    // Without this wait the hidden offer below would prove nothing: the new build might just not
    // have been noticed yet.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null,
    )
    await expect(page.getByText(OFFER)).toBeHidden()
    await expect(phone).toHaveValue('1380000')

    // Takes the focus out of the phone field, which is what the offer has been held back for.
    await login.locator('.login-page__heading').click()
    const offer = page.getByRole('button', { name: OFFER })
    await expect(offer).toBeVisible()
    await expect(phone).toHaveValue('1380000')

    // Listening starts before the tap, since the reload could otherwise be over before anyone
    // waits for it.
    const reloaded = page.waitForEvent('load')
    await offer.click()
    await reloaded
    await expect(login).toBeVisible()
    await expect(page.getByText(OFFER)).toBeHidden()
    await serviceWorkerInCharge(page)
    // Nothing waiting means the new worker took over, rather than the page having reloaded under
    // the old one.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
    ).toBeNull()
  })

  test('covers nothing on the narrowest phone, and can be put away until the next start', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto(address)
    const login = pageHost(page, LOGIN)
    await expect(login).toBeVisible()
    await serviceWorkerInCharge(page)
    appendFileSync(join(dist, 'sw.js'), '\n// the build after\n')
    // `force` ignores copies that are already gone, as they are once the test above has run
    // against this folder.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true })
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
    const offer = page.getByRole('button', { name: OFFER })
    await expect(offer).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('offer-320.png') })

    // Everything of the page lies wholly above or below it.
    const overlapped = await page.evaluate(() => {
      const line = document.querySelector('[data-test="new-version"]')!.getBoundingClientRect()
      // Only vertical positions are compared, and touching edges pass: with the line at 500 to
      // 540, a button ending at 500 is fine while one from 490 to 530 is reported.
      return [...document.querySelectorAll('.page-host:not([hidden]) button, .page-host:not([hidden]) input')]
        .filter((el) => !el.closest('[data-test="new-version"]'))
        .map((el) => ({
          text: el.textContent || el.getAttribute('placeholder'),
          box: el.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.height > 0 && box.top < line.bottom && box.bottom > line.top)
        .map(({ text }) => text)
    })
    expect(overlapped).toEqual([])

    await page.getByRole('button', { name: '关闭' }).click()
    await expect(offer).toBeHidden()
    // Putting the offer away must last for this start only: it has to return here without another
    // `update()`.
    await page.reload()
    await expect(offer).toBeVisible()
  })
})
