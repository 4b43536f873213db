/*
 * Walks through the app's screens at 320 by 568 pixels and calls expectSoundLayout on each, under
 * a name of its own. Before most of these calls a test waits for something that shows the screen
 * is filled, since a half-drawn page would tell little about its layout. The last test measures
 * the to-do titles itself to find text that is cut off.
 */
import { expect } from '@playwright/test'
import { expectSoundLayout } from './layout'
import { ACCOUNTS, pageHost, startSignedIn, tabBarItem, test } from './support'

// The narrowest phones still in the field.
test.use({ viewport: { width: 320, height: 568 } })

const LOGIN = 'pages/loginPage/loginPage'

test('the log-in, recovery and agreement screens', async ({ page }, testInfo) => {
  await page.goto('/')
  const login = pageHost(page, LOGIN)
  await expect(login.locator('[data-test="login"]')).toBeVisible()
  // The captcha picture takes up room in the form, so it has to be there before the layout is
  // judged.
  await expect(login.locator('img.input-code')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'login')

  await login.locator('[data-test="forget"]').click()
  await expectSoundLayout(page, testInfo, 'recovery')
  await login.locator('[data-test="recovery-phone"] input').fill(ACCOUNTS.staff.phone)
  await login.locator('[data-test="code-button"]').click()
  const popup = page.locator('[data-test="captcha-popup"]')
  await expect(popup.locator('img.input-code')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'captcha-popup')
  await popup.locator('[data-test="image-code"] input').fill('abcd')
  await popup.locator('[data-test="captcha-confirm"]').click()
  // This message goes away by itself, so it is looked for right after the confirming tap.
  const sending = page.locator('.van-toast', { hasText: '正在获取验证码' })
  await expect(sending).toBeVisible()
  // A short message stays on one line.
  const lines = await sending.locator('.van-toast__text').evaluate((el) => {
    // A range over the text gives rectangles for each line it is broken into, and those on one
    // line share a top. Tops of 200.2 and 200.4 both round to 200 and count as one line; 200 and
    // 220 would count as two.
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
  })
  expect(lines).toBe(1)
  // Let the message go first, so that it is off the screen for the steps that follow.
  await expect(sending).toBeHidden()
  await login.locator('.recovery__close').click()

  for (const [link, route] of [
    ['privacy-link', 'pages/agreement/privacyPage'],
    ['service-link', 'pages/agreement/servicePage'],
  ] as const) {
    await login.locator(`[data-test="${link}"]`).click()
    await expect(pageHost(page, route)).toBeVisible()
    // The third part of the route names the check: pages/agreement/privacyPage gives privacyPage.
    await expectSoundLayout(page, testInfo, route.split('/')[2])
    await page.goBack()
    await expect(login).toBeVisible()
  }
})

test('the five tabs, the settings and the password change', async ({ page, request }, testInfo) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const home = pageHost(page, 'pages/homeTab/homeTab')
  // The pattern needs a digit, so this waits until the total has arrived.
  await expect(home.locator('[data-test="total-stations"]')).toHaveText(/\d+/)
  await expect(home.locator('canvas')).toHaveCount(4)
  await expectSoundLayout(page, testInfo, 'home')
  await home.locator('[data-test="filter"]').click()
  await expect(page.locator('[data-test="filter-sheet"]')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'home-filter')
  // The sheet has to be closed before the tab bar under it can be tapped.
  await page.locator('[data-test="filter-sheet"] .van-popup__close-icon').click()

  // Visited tabs can stay in the document with a tab bar of their own, so the search is limited to
  // the visible page. The exact match keeps 电站 from hitting longer labels that contain it.
  const tab = (text: string) => page.locator('.page-host:visible .tabbar').getByText(text, { exact: true })
  await tab('电站').click()
  const stations = pageHost(page, 'pages/powerTab/powerTab')
  await expect(stations.locator('[data-test="station"]')).toHaveCount(10)
  await expectSoundLayout(page, testInfo, 'stations')
  await stations.locator('[data-test="tab-toggle"]').click()
  await expectSoundLayout(page, testInfo, 'stations-expanded')

  for (const [text, route] of [
    ['工作台', 'pages/workTab/workTab'],
    ['待办', 'pages/todoTab/todoTab'],
    ['我的', 'pages/userTab/userTab'],
  ] as const) {
    await tab(text).click()
    await expect(pageHost(page, route)).toBeVisible()
    await expectSoundLayout(page, testInfo, route.split('/')[1])
  }

  await pageHost(page, 'pages/userTab/userTab').getByText('设置', { exact: true }).click()
  const settings = pageHost(page, 'pages/userTab/userSettingbPage')
  await expect(settings.locator('[data-test="logout"]')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'settings')
  await settings.locator('[data-test="logout"]').click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'sign-out')
  // Cancelling keeps the session, which the password page below still needs.
  await page.locator('.van-dialog [data-test="dialog-cancel"]').click()
  await settings.locator('[data-test="password-change"]').click()
  await expect(pageHost(page, 'pages/userTab/userPasswordChangePage')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'password-change')
})

test('a station, its tabs and an inverter', async ({ page, request }, testInfo) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await page.locator('.page-host:visible .tabbar').getByText('电站', { exact: true }).click()
  const stations = pageHost(page, 'pages/powerTab/powerTab')
  await stations.locator('[data-test="status-tab"]', { hasText: '正常' }).click()
  await stations.locator('[data-test="station"]').first().click()
  const detail = pageHost(page, 'pages/powerTab/powerDetailPage/powerDetailPage')
  // Tabs fill in after they open; waiting for a first row or chart keeps an empty tab from being
  // measured.
  await expect(detail.locator('[data-test="basic-row"]').first()).toBeVisible()
  await expectSoundLayout(page, testInfo, 'station')
  await detail.getByRole('tab', { name: '概览' }).click()
  await expect(detail.locator('canvas').first()).toBeVisible()
  await expectSoundLayout(page, testInfo, 'station-overview')
  await detail.getByRole('tab', { name: '工单' }).click()
  await expectSoundLayout(page, testInfo, 'station-orders')
  // The device tab comes last because tapping a device leaves the station for the inverter page.
  await detail.getByRole('tab', { name: '设备' }).click()
  await expect(detail.locator('[data-test="device"]').first()).toBeVisible()
  await expectSoundLayout(page, testInfo, 'station-devices')
  await detail.locator('[data-test="device"]').first().click()

  const inverter = pageHost(page, 'pages/powerTab/powerInverterPage/powerInverterPage')
  await expect(inverter.locator('[data-test="live-row"]').first()).toBeVisible()
  await expectSoundLayout(page, testInfo, 'inverter')
  await inverter.getByRole('tab', { name: '实时数据' }).click()
  await expect(inverter.locator('[data-test="dc-row"]').first()).toBeVisible()
  await expectSoundLayout(page, testInfo, 'inverter-live')
  await inverter.getByRole('tab', { name: '历史数据' }).click()
  await expect(inverter.locator('canvas')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'inverter-history')
})

test('the work-order searches, their details and a to-do', async ({ page, request }, testInfo) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const tab = (text: string) => page.locator('.page-host:visible .tabbar').getByText(text, { exact: true })
  // Each name serves for the menu tile, the routes and the labels: removeOrder gives
  // menu-removeOrder, pages/orderPages/removeOrder/searchPage and removeOrder-search.
  for (const kind of ['operationOrder', 'inspectionOrder', 'removeOrder', 'fitmentOrder']) {
    await tab('工作台').click()
    await pageHost(page, 'pages/workTab/workTab').locator(`[data-test="menu-${kind}"]`).click()
    const search = pageHost(page, `pages/orderPages/${kind}/searchPage`)
    await expect(search.locator('[data-test="order-card"]').first()).toBeVisible()
    await expectSoundLayout(page, testInfo, `${kind}-search`)
    await search.locator('[data-test="order-card"]').first().click()
    const detail = pageHost(page, `pages/orderPages/${kind}/detailPage`)
    await expect(detail.locator('[data-section="basic"]')).toBeVisible()
    await expectSoundLayout(page, testInfo, `${kind}-detail`)
    // Back twice, from the detail to the search and from there to the work tab, since the next
    // round needs a visible tab bar.
    await page.goBack()
    await page.goBack()
  }
  await tab('待办').click()
  const task = pageHost(page, 'pages/todoTab/todoTab').locator('[data-test="task-card"]').first()
  await expect(task).toBeVisible()
  await task.click()
  await expect(pageHost(page, 'pages/todoTab/todoDetailPage').locator('.navbar')).toBeVisible()
  await expectSoundLayout(page, testInfo, 'todo-detail')
})

test('to-do titles show their end, the kind in parentheses that tells same-named tasks apart', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await tabBarItem(page, '待办').click()
  const titles = pageHost(page, 'pages/todoTab/todoTab').locator('[data-test="task-title"]')
  // evaluateAll does not wait and accepts an empty list, so without this line the test could pass
  // with no titles at all.
  await expect(titles.first()).toBeVisible()
  // A title counts as cut when its content is more than one pixel larger than its box; the pixel
  // allows for rounding. With a clientHeight of 44, a scrollHeight of 45 passes and 46 is
  // reported.
  const cut = await titles.evaluateAll((all) =>
    all
      .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  )
  // Comparing the texts rather than a count makes a failure name the titles concerned.
  expect(cut).toEqual([])
})
