/*
 * Follows a journey through login, home, a station and the remaining tabs while recording the
 * browser's traffic, then checks how the files were delivered. The listeners fill two collections
 * during the journey and the assertions read them at the end, so a page that is not visited is not
 * covered.
 */
import { expect, test } from '@playwright/test'
import { ACCOUNTS, pageHost, startSignedIn, expectHomeCharts } from './support'

interface Fetched {
  url: URL
  status: number
  headers: Record<string, string>
}

test('every file of a journey comes from the app itself, compressed and cached as it should', async ({
  page,
  request,
  baseURL,
}) => {
  const fetched: Fetched[] = []
  // Both listeners are attached before the first navigation, otherwise the entry page and its
  // scripts would be missing from the record.
  page.on('response', (response) =>
    fetched.push({ url: new URL(response.url()), status: response.status(), headers: response.headers() }),
  )
  const hosts = new Set<string>()
  // This parameter shadows the request fixture. Calls made through the fixture do not raise page
  // events, so the set holds hosts the browser itself contacted.
  page.on('request', (request) => hosts.add(new URL(request.url()).host))

  await page.goto('/')
  const login = pageHost(page, 'pages/loginPage/loginPage')
  // A phone no journey logs in with: its captcha replaces nobody's in a parallel test.
  await login.locator('[data-test="phone"] input').fill('13900000009')
  await login.locator('[data-test="agree"]').click()
  await expect(login.locator('img.input-code')).toHaveJSProperty('complete', true)

  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const home = pageHost(page, 'pages/homeTab/homeTab')
  await expectHomeCharts(home)
  await page.getByText('电站', { exact: true }).last().click()
  const stations = pageHost(page, 'pages/powerTab/powerTab')
  await stations.locator('[data-test="station"]').first().click()
  await expect(pageHost(page, 'pages/powerTab/powerDetailPage/powerDetailPage')).toBeVisible()
  await page.goBack()
  for (const [text, route] of [
    ['工作台', 'pages/workTab/workTab'],
    ['待办', 'pages/todoTab/todoTab'],
    ['我的', 'pages/userTab/userTab'],
  ]) {
    await page.locator('.tabbar__text', { hasText: text }).filter({ visible: true }).click()
    await expect(pageHost(page, route)).toBeVisible()
  }

  // The set must equal a single host, so one font or script from elsewhere fails the test, and so
  // does an empty record.
  expect([...hosts]).toEqual([new URL(baseURL!).host])

  const built = fetched.filter(({ url }) => /^\/assets\/.+\.(js|css)$/.test(url.pathname))
  // Guards the loop below, which would pass without checking anything if the pattern matched no
  // file.
  expect(built.length).toBeGreaterThan(10)
  for (const file of built) {
    // Soft expectations let the loop go on after a failure, so one run names every file with a
    // wrong header.
    expect.soft(file.headers['content-encoding'], file.url.pathname).toMatch(/^(br|gzip)$/)
    expect.soft(file.headers['cache-control'], file.url.pathname).toBe('public, max-age=31536000, immutable')
  }
  const pages = fetched.filter(({ headers }) => headers['content-type']?.startsWith('text/html'))
  expect(pages.length).toBeGreaterThan(0)
  // Pages must be revalidated, unlike the assets above, which may be kept for a year.
  for (const file of pages) expect.soft(file.headers['cache-control'], file.url.pathname).toBe('no-cache')
})
