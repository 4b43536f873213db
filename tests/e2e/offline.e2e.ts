/*
 * Checks how the app behaves without a network, from a whole start offline down to one page whose
 * code fails to arrive. The first two tests let the service worker take control before cutting the
 * connection, since only then can it answer in the network's place. The last group blocks service
 * workers, so that requests for a page's script or styles reach route handlers, which abort them
 * until the test flips a flag. Two messages are kept apart throughout: the no-connection text
 * inside a page, and the toast for a page that could not be opened.
 */
import { expect, type Page } from '@playwright/test'
import { ACCOUNTS, pageHost, pullDown, startSignedIn, tabBarItem, test } from './support'

const HOME = 'pages/homeTab/homeTab'
const STATIONS = 'pages/powerTab/powerTab'
const DETAIL = 'pages/powerTab/powerDetailPage/powerDetailPage'
const TODO = 'pages/todoTab/todoTab'
const NO_CONNECTION = '网络不可用，请检查网络设置'
const PAGE_NOT_OPENED = '页面打开失败，请检查网络后重试'

/**
 * The walk starts from the 电站 tab, so in this order each tap really changes the tab, and it ends
 * on 首页.
 */
const TABS = [
  { text: '工作台', route: 'pages/workTab/workTab' },
  { text: '待办', route: TODO },
  { text: '我的', route: 'pages/userTab/userTab' },
  { text: '电站', route: STATIONS },
  { text: '首页', route: HOME },
]

/** Waits until the service worker has the whole build and answers for this page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready
    // `ready` can resolve while the worker is still activating, hence the look at its state; the
    // controller check makes sure this very page is served by it.
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null
  })
}

test('after one online start every screen opens offline, reload included, and says there is no connection', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await expect(pageHost(page, HOME)).toBeVisible()
  await tabBarItem(page, '电站').click()
  const stations = pageHost(page, STATIONS).locator('[data-test="station"]')
  // The list must be filled before the connection goes, because the same ten stations are expected
  // again after coming back from the detail.
  await expect(stations).toHaveCount(10)
  await waitForOfflineCopy(page)

  await context.setOffline(true)
  await expect(pageHost(page, STATIONS).getByText(NO_CONNECTION)).toBeVisible()

  // The detail page was not opened while online, so its code cannot be left over from an earlier
  // visit.
  await stations.first().click()
  const detail = pageHost(page, DETAIL)
  await expect(detail.getByRole('tab', { name: '概览' })).toBeVisible()
  await expect(detail.getByText(NO_CONNECTION)).toBeVisible()
  await page.goBack()
  await expect(stations).toHaveCount(10)

  for (const { text, route } of TABS) {
    await tabBarItem(page, text).click()
    const host = pageHost(page, route)
    await expect(host).toBeVisible()
    await expect(host.locator('.tabbar')).toBeVisible()
    await expect(host.getByText(NO_CONNECTION).first()).toBeVisible()
    if (route === TODO) {
      // A list that never got an answer says so, rather than that there is nothing.
      await expect(host.locator('[data-test="no-connection"]')).toBeVisible()
      await expect(host.getByText('~暂无数据~')).toHaveCount(0)
    }
  }

  // A search without a connection shows none of the stations of the list before it.
  await tabBarItem(page, '电站').click()
  const search = pageHost(page, STATIONS).locator('[data-test="station-search"] input')
  await search.fill('PV3307')
  await search.blur()
  await expect(pageHost(page, STATIONS).locator('[data-test="no-connection"]')).toBeVisible()
  await expect(stations).toHaveCount(0)
  await search.fill('')
  await tabBarItem(page, '首页').click()

  // A reload drops everything held in memory: the HTML, scripts and styles now have to come from
  // the service worker, and the sign-in from what the browser stored.
  await page.reload()
  await expect(pageHost(page, HOME).locator('.tabbar')).toBeVisible()
  await expect(pageHost(page, HOME).getByText(NO_CONNECTION)).toBeVisible()

  // The offline copy holds the build only: no answer of the back-end, no attachment.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    // Goes through each named cache and keeps only the path of an entry, so `/api/list?page=1`
    // would be kept as `/api/list` and match the pattern below from its start.
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })
  // Guards the next check, which an empty list of cached paths would pass too.
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => /^\/(api|eam|mdm|bpm|files|__test)\//.test(path))).toEqual([])

  await context.setOffline(false)
  await expect(pageHost(page, HOME).getByText(NO_CONNECTION)).toBeHidden()
  // Registered before the pull, so a quick answer is not missed; `ok()` leaves out failed ones.
  const answered = page.waitForResponse((res) => res.url().includes('/getPlantStatusNum') && res.ok())
  await pullDown(page, 150, 450)
  await answered
  await expect(pageHost(page, HOME).getByText(NO_CONNECTION)).toBeHidden()
})

test('tapping 登录 without a connection shows the no-connection bar; one failed log-in online does not', async ({
  page,
  context,
}) => {
  await page.goto('/')
  const login = pageHost(page, 'pages/loginPage/loginPage')
  await expect(login).toBeVisible()
  await expect(login.getByText(NO_CONNECTION)).toBeHidden()
  await waitForOfflineCopy(page)
  await login.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(ACCOUNTS.staff.phone)
  await login.getByPlaceholder('请输入密码').filter({ visible: true }).fill(ACCOUNTS.staff.password)
  await login.getByPlaceholder('验证码').filter({ visible: true }).fill('abcd')
  await login.locator('[data-test="agree"]').click()

  await context.setOffline(true)
  // With the device claiming a network, one log-in without an answer is a passing fault.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  const failed = page.waitForEvent('requestfailed', (req) => req.url().includes('/login'))
  await login.locator('[data-test="login"]').click()
  await failed
  // The failure is awaited first, then a short pause gives a wrongly shown bar time to appear; an
  // immediate check could pass too early.
  await page.waitForTimeout(300)
  await expect(login.getByText(NO_CONNECTION)).toBeHidden()

  // Now the page is told that the network is gone, so the bar is due even before the tap and must
  // outlast another failed log-in.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')))
  await expect(login.getByText(NO_CONNECTION)).toBeVisible()
  await login.locator('[data-test="login"]').click()
  await expect(login.getByText(NO_CONNECTION)).toBeVisible()
  await expect(login.getByPlaceholder('请输入手机号').filter({ visible: true })).toHaveValue(
    ACCOUNTS.staff.phone,
  )
})

test.describe('without a service worker', () => {
  // Requests that a worker answers from its cache do not reach `page.route`, so the aborts below
  // would not take hold.
  test.use({ serviceWorkers: 'block' })

  for (const file of ['js', 'css']) {
    test(`a page whose ${file} fails to arrive stays unopened with a toast, and opens on the next tap`, async ({
      page,
      request,
    }) => {
      // The network is gone for the first tap on the tab and back for the second.
      let networkUp = false
      let failures = 0
      // The extension must end the address, so one run fails the script and lets the styles
      // through, and the other the reverse.
      await page.route(new RegExp(`/assets/workTab-[^/]+\\.${file}$`), (route) => {
        // The flag is read at each request, so flipping it later changes the outcome without
        // registering the route again.
        if (networkUp) return route.continue()
        failures += 1
        return route.abort('internetdisconnected')
      })
      await startSignedIn(page, request, ACCOUNTS.admin.phone)
      await expect(pageHost(page, HOME)).toBeVisible()

      await tabBarItem(page, '工作台').click()
      await expect(page.getByText(PAGE_NOT_OPENED)).toBeVisible()
      await expect(pageHost(page, HOME)).toBeVisible()
      // The address must not have moved on to a page that never opened.
      await expect(page).toHaveURL(/#\/pages\/homeTab\/homeTab$/)
      // Shows that the abort really happened; if the file name no longer matched the pattern, this
      // would stay 0.
      expect(failures).toBeGreaterThan(0)

      networkUp = true
      await tabBarItem(page, '工作台').click()
      const work = pageHost(page, 'pages/workTab/workTab')
      await expect(work).toBeVisible()
      await expect(work.locator('.navbar__title')).toHaveText('工作台')
      // Its own styles arrived: the menu is laid out, not a bare list.
      const menu = work.locator('img').first()
      await expect(menu).toBeVisible()
      expect((await menu.boundingBox())!.width).toBeLessThan(100)
    })
  }

  // `kept`: the address of the first try keeps failing, as for a browser that keeps a failed import.
  for (const kept of [false, true]) {
    test(`the 我的 page whose code failed once opens on the next tap with the network back${kept ? ', also when its first address stays failed' : ''}`, async ({
      page,
      request,
    }) => {
      let networkUp = false
      const asked: string[] = []
      // Unlike the pattern in the tests above, this one also admits a query string, so a retry
      // under a changed address is still seen and recorded.
      await page.route(/\/assets\/userTab-[^/]+\.js(\?.*)?$/, (route) => {
        const url = new URL(route.request().url())
        asked.push(url.pathname + url.search)
        // With `kept` and the network back, `/assets/userTab-x.js` is still aborted while
        // `/assets/userTab-x.js?t=1` goes through, so only a retry under a new query can succeed.
        // Without `kept`, both go through.
        if (networkUp && (!kept || url.search !== '')) return route.continue()
        return route.abort('internetdisconnected')
      })
      await startSignedIn(page, request, ACCOUNTS.admin.phone)
      await expect(pageHost(page, HOME)).toBeVisible()
      await tabBarItem(page, '我的').click()
      await expect(page.getByText(PAGE_NOT_OPENED)).toBeVisible()
      // Counted rather than assumed to be one, since a single tap may ask for the file more than
      // once.
      const firstTry = asked.length
      expect(firstTry).toBeGreaterThan(0)

      networkUp = true
      // The first toast has to go before the second tap, so that it cannot be mistaken for a new
      // failure.
      await expect(page.getByText(PAGE_NOT_OPENED)).toBeHidden()
      await tabBarItem(page, '我的').click()
      const mine = pageHost(page, 'pages/userTab/userTab')
      await expect(mine).toBeVisible()
      await expect(mine.getByText('联系我们')).toBeVisible()
      // The page must have come from a fresh request: after one request on the first tap, at least
      // two are expected here.
      expect(asked.length).toBeGreaterThan(firstTry)
    })
  }
})
