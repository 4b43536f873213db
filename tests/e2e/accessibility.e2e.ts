/*
 * Walks through the app's screens as a user would and runs axe on each one once its content has
 * arrived. Each test signs in afresh where needed, taps its way to a screen, waits for an element
 * that shows the data is there, and then calls `expectAccessible`. That helper drops contrast
 * findings that come from the listed design colours and reports everything else. Scanning before
 * the data arrives would check an empty page and pass too easily, so the waits between the taps
 * matter.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import { pngPhoto } from './photoFixtures'
import { ACCOUNTS, pageHost, startSignedIn, test } from './support'

/**
 * Colours the app's design fixes, which fall short of the contrast a reader needs. Only these may
 * fail the contrast check, as text colour or as the face behind white text; every other colour must pass.
 */
const FIXED_COLOURS: Record<string, string> = {
  '#a0acbb': 'texts of the tabs not selected, in the tab bar and the status tab strip',
  '#0182ff': 'the selected tab, links, blue status badges, and the face of the blue buttons',
  '#16c26c': 'green status badges',
  '#ff951a': 'orange status badges',
  '#ff4930': 'red status badges',
  '#38cfff': 'light blue status badges',
  '#5c728e': 'grey status badges',
}

// Colours are read off the screen, where a button's face can be a shade off while it settles.
const SHADE = 8

/**
 * Reads #rrggbb into red, green and blue: '#a0acbb' gives 160, 172 and 187. A short form such as
 * '#fff' yields NaN in the last channel, and since comparisons with NaN are false, it would never
 * be excused.
 */
function channels(colour: string): number[] {
  return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
}

/**
 * A colour counts as fixed when each channel lies within SHADE of the same listed colour.
 * '#0986f8' (9, 134, 248) is 8, 4 and 7 away from '#0182ff' and passes; one channel 9 away is
 * enough to fail. A missing colour is not fixed, so its finding is kept.
 */
function isFixedColour(colour: string | undefined): boolean {
  if (!colour) return false
  const seen = channels(colour)
  return Object.keys(FIXED_COLOURS).some((fixed) =>
    channels(fixed).every((channel, index) => Math.abs(channel - seen[index]) <= SHADE),
  )
}

/**
 * Each channel must be at least 247, so '#f7f7f7' still counts as white and '#f6f6f6' does not.
 */
function isWhite(colour: string | undefined): boolean {
  return colour !== undefined && channels(colour).every((channel) => channel >= 255 - SHADE)
}

/**
 * The part of axe's contrast result that is read here. Both are optional because a result may come
 * without them.
 */
interface ContrastData {
  fgColor?: string
  bgColor?: string
}

/** Runs axe over the page on top and fails on anything but a fixed colour's contrast. */
async function expectAccessible(page: Page, route: string): Promise<void> {
  // The page must be on screen first, or axe would scan the one being left.
  await expect(pageHost(page, route)).toBeVisible()
  // Colours are read once nothing fades any more.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  const { violations } = await new AxeBuilder({ page })
    // A toast fades in and out over whatever is below it; its settled colours pass.
    .exclude('.van-toast')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze()
  // Turns the result into one line of text per faulty element, so a failure names the rule, the
  // element and the reason.
  const faults = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        // The colour exception covers contrast only; a finding of any other rule is always kept.
        if (violation.id !== 'color-contrast') return true
        // Without data neither colour is known, both checks below are false, and the finding
        // stays.
        const data = (node.any[0]?.data ?? {}) as ContrastData
        // Excuses fixed-colour text on any background and white text on a fixed face. Dark or grey
        // text on a blue button, for example, is still reported unless that text colour is itself
        // listed.
        return !(isFixedColour(data.fgColor) || (isWhite(data.fgColor) && isFixedColour(data.bgColor)))
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? violation.help}`),
  )
  // A soft failure marks the test as failed but lets it go on, so one run reports the faults of
  // the later screens as well.
  expect.soft(faults, `on ${route}`).toEqual([])
}

/**
 * Restricted to visible items because a click needs exactly one match; a tab bar left in the
 * document by a hidden page would otherwise make it ambiguous.
 */
const tab = (page: Page, text: string) =>
  page.locator('.tabbar__item', { hasText: text }).filter({ visible: true })

test('the log-in page and the agreements', async ({ page }) => {
  await page.goto('/')
  await expectAccessible(page, 'pages/loginPage/loginPage')
  await pageHost(page, 'pages/loginPage/loginPage').getByText('《隐私协议》').click()
  await expectAccessible(page, 'pages/agreement/privacyPage')
})

test('the home tab, the stations, a station and an inverter', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await expectAccessible(page, 'pages/homeTab/homeTab')
  await tab(page, '电站').click()
  const list = pageHost(page, 'pages/powerTab/powerTab')
  // A full first page of ten shows that the list has loaded before it is scanned.
  await expect(list.locator('[data-test="station"]')).toHaveCount(10)
  await expectAccessible(page, 'pages/powerTab/powerTab')
  await list.locator('[data-test="station"]').first().click()
  const detail = pageHost(page, 'pages/powerTab/powerDetailPage/powerDetailPage')
  await expect(detail.locator('[data-test="basic-row"]').first()).toBeVisible()
  await expectAccessible(page, 'pages/powerTab/powerDetailPage/powerDetailPage')
  // The inverter is reached through the device tab of the station, so that tab has to be opened
  // before a device can be tapped.
  await detail.getByRole('tab', { name: '设备' }).click()
  await detail.locator('[data-test="device"]').first().click()
  const inverter = pageHost(page, 'pages/powerTab/powerInverterPage/powerInverterPage')
  await expect(inverter.locator('[data-test="live-row"]').first()).toBeVisible()
  await expectAccessible(page, 'pages/powerTab/powerInverterPage/powerInverterPage')
})

test('the workbench, a work-order search and its detail', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await tab(page, '工作台').click()
  await expectAccessible(page, 'pages/workTab/workTab')
  await pageHost(page, 'pages/workTab/workTab').locator('[data-test="menu-operationOrder"]').click()
  const search = pageHost(page, 'pages/orderPages/operationOrder/searchPage')
  // Waits for the first ten cards, so that both the scan and the tap on the first card meet real
  // orders.
  await expect(search.locator('[data-test="order-card"]')).toHaveCount(10)
  await expectAccessible(page, 'pages/orderPages/operationOrder/searchPage')
  await search.locator('[data-test="order-card"]').first().click()
  const detail = pageHost(page, 'pages/orderPages/operationOrder/detailPage')
  await expect(detail.locator('[data-section="basic"]')).toBeVisible()
  await expectAccessible(page, 'pages/orderPages/operationOrder/detailPage')
})

test('the to-do tab and a task', async ({ page, request }) => {
  // This test uses the staff account, and the task it opens must show the decision bar, so the
  // account needs at least one task waiting for it.
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await tab(page, '待办').click()
  const list = pageHost(page, 'pages/todoTab/todoTab')
  await expect(list.locator('[data-test="task-card"]').first()).toBeVisible()
  await expectAccessible(page, 'pages/todoTab/todoTab')
  // The rows of 全部 stay until the page of 待办 arrives.
  const pending = page.waitForResponse((res) => res.url().includes('/findTodoTasks'))
  await list.locator('[data-test="todo-tabs"]').getByText('待办', { exact: true }).click()
  // The wait was set up before the tap, so a quick answer cannot slip by unnoticed. Without it the
  // first card could still be a row of the former tab, which need not offer a decision.
  await pending
  await expect(list.locator('[data-test="task-card"]').first()).toBeVisible()
  await list.locator('[data-test="task-card"]').first().click()
  const detail = pageHost(page, 'pages/todoTab/todoDetailPage')
  await expect(detail.locator('[data-test="decision-bar"]')).toBeVisible()
  await expectAccessible(page, 'pages/todoTab/todoDetailPage')
})

test('the personal tab, the settings and the password change', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await tab(page, '我的').click()
  await expectAccessible(page, 'pages/userTab/userTab')
  await pageHost(page, 'pages/userTab/userTab').locator('[data-test="settings"]').click()
  await expectAccessible(page, 'pages/userTab/userSettingbPage')
  await pageHost(page, 'pages/userTab/userSettingbPage').locator('[data-test="password-change"]').click()
  // The button waits for the remembered credential before it takes a tap.
  await expect(
    pageHost(page, 'pages/userTab/userPasswordChangePage').locator('[data-test="submit"]'),
  ).toBeEnabled()
  await expectAccessible(page, 'pages/userTab/userPasswordChangePage')
})

test('the alarm centre and an alarm', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await pageHost(page, 'pages/homeTab/homeTab').locator('[data-test="alarm-strip"]').click()
  const centre = pageHost(page, 'pages/alarmPages/alarmCentrePage')
  await expect(centre.locator('[data-test="alarm-card"]').first()).toBeVisible()
  await expectAccessible(page, 'pages/alarmPages/alarmCentrePage')
  await centre.locator('[data-test="alarm-card"]', { hasText: '逆变器' }).first().click()
  await expect(
    pageHost(page, 'pages/alarmPages/alarmDetailPage').locator('[data-test="alarm-guide"]'),
  ).toBeVisible()
  await expectAccessible(page, 'pages/alarmPages/alarmDetailPage')
})

test('the station ranking and a station performance tab', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await pageHost(page, 'pages/homeTab/homeTab').locator('[data-test="ranking-link"]').click()
  const ranking = pageHost(page, 'pages/rankingPages/stationRankingPage')
  await expect(ranking.locator('[data-test="rank-row"]')).toHaveCount(10)
  await expectAccessible(page, 'pages/rankingPages/stationRankingPage')
  await ranking.locator('[data-test="rank-row"]').first().click()
  const detail = pageHost(page, 'pages/powerTab/powerDetailPage/powerDetailPage')
  await detail.getByRole('tab', { name: '性能' }).click()
  // The value reads '--' until its figure is there; this assertion retries until the text changes,
  // so the scan sees the loaded tab.
  await expect(detail.locator('[data-test="performance-value"]').first()).not.toHaveText('--')
  await expectAccessible(page, 'pages/powerTab/powerDetailPage/powerDetailPage')
})

test('the order form with a photo, and the outbox with the order waiting in it', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await tab(page, '电站').click()
  await pageHost(page, 'pages/powerTab/powerTab').locator('[data-test="station"]').first().click()
  const station = pageHost(page, 'pages/powerTab/powerDetailPage/powerDetailPage')
  await station.getByRole('tab', { name: '工单' }).click()
  await station.locator('[data-test="station-create-order"]').click()
  const form = pageHost(page, 'pages/fieldOrderPages/createOrderPage')
  await form.locator('[data-test="order-type"]').click()
  // Looked up from the page and not from `form`, so it is found wherever in the document the
  // picker is rendered.
  const sheet = page.locator('.van-cascader')
  // Each choice opens the column of the next level, so the columns are tapped in turn, and
  // nth(level) waits for the new one to appear. The order type is complete after the fourth.
  for (let level = 0; level < 4; level++)
    await sheet.locator('.van-cascader__options').nth(level).locator('.van-cascader__option').first().click()
  await expect(form.locator('[data-test="order-type"] input')).not.toHaveValue('')
  await form.locator('[data-test="order-opinion"] textarea').fill('组件表面积灰严重，安排清洗')
  await form.locator('[data-test="photo-gallery-input"]').setInputFiles([await pngPhoto('dust.png')])
  // The thumbnail shows that the photo has been taken in. It has to be there before the scan, and
  // before the connection is cut.
  await expect(form.locator('[data-test="photo-thumb"]')).toHaveCount(1)
  await expectAccessible(page, 'pages/fieldOrderPages/createOrderPage')

  // Made without a connection, the order waits; the context stays offline, so it is never sent.
  await context.setOffline(true)
  await form.locator('[data-test="order-submit"]').click()
  // The badge belongs to the station page, so this step also depends on the form returning there
  // after the order is submitted.
  await station.locator('[data-test="outbox-badge"]').click()
  const outbox = pageHost(page, 'pages/fieldOrderPages/outboxPage')
  await expect(outbox.locator('[data-test="outbox-item"]')).toHaveCount(1)
  await expectAccessible(page, 'pages/fieldOrderPages/outboxPage')
})
