/*
 * Follows alarms from the home strip and the workbench tile through the alarm centre to one
 * alarm's page, and runs the same app against a back-end without the additions. Many expected
 * values are read from the back-end or from a card just before they are compared, so those checks
 * do not depend on particular seeded alarms. Request listeners, response waits and the fake clock
 * are set up before startSignedIn, because the app begins asking as soon as it opens. The token
 * that startSignedIn returns serves the tests' own api calls.
 */
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { plainPort } from '../../playwright.config'
import { alarmFilter } from '../../src/api/additionTypes'
import { ACCOUNTS, api, MOVES_CLOCK, pageHost, pullDown, startSignedIn, test } from './support'

const HOME = 'pages/homeTab/homeTab'
const WORK = 'pages/workTab/workTab'
const CENTRE = 'pages/alarmPages/alarmCentrePage'
const DETAIL = 'pages/alarmPages/alarmDetailPage'
const STATION = 'pages/powerTab/powerDetailPage/powerDetailPage'

test.use({ hasTouch: true })

/**
 * Returns the live array, which keeps growing as the page sends requests. Call it before signing
 * in, so the first question is caught, and read it at the end. Only the path is kept, so calls
 * that differ in their query count as the same.
 */
const additionRequests = (page: Page) => {
  const seen: string[] = []
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url())
    if (pathname.startsWith('/vantrel/')) seen.push(pathname)
  })
  return seen
}

/**
 * Returns the locator without waiting for the page; the first expectation of the caller does the
 * waiting.
 */
async function openCentre(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await pageHost(page, HOME).locator('[data-test="alarm-strip"]').click()
  return pageHost(page, CENTRE)
}

/**
 * Tab bar items that are in the DOM but not shown are left out, so a tap cannot land on a hidden
 * one.
 */
const tab = (page: Page, text: string) =>
  page.locator('.tabbar__item', { hasText: text }).filter({ visible: true })

test('the home strip and the workbench tile lead to the alarm centre; the question is asked once', async ({
  page,
  request,
}) => {
  const asked = additionRequests(page)
  const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const home = pageHost(page, HOME)
  // The expected numbers cover open and acknowledged alarms together, with the filter built by the
  // app's own alarmFilter. Both numbers on the strip are compared with this one answer.
  const counts = await api<{ active: number; bySeverity: Record<string, number> }>(
    request,
    token,
    '/vantrel/v1/alarms/counts',
    { params: alarmFilter({ status: ['open', 'acknowledged'] }) },
  )
  await expect(home.locator('[data-test="alarm-active"]')).toHaveText(String(counts.active))
  await expect(home.locator('[data-test="alarm-severe"]')).toHaveText(String(counts.bySeverity['1']))
  await home.locator('[data-test="alarm-strip"]').click()
  await expect(pageHost(page, CENTRE).locator('[data-test="alarm-card"]').first()).toBeVisible()

  // The tab bar is reached from the home tab, so the alarm centre is left first.
  await page.goBack()
  await tab(page, '工作台').click()
  const work = pageHost(page, WORK)
  // Other additions' groups may stand between the alarms and the work orders.
  await expect(work.locator('.work-tab__title').first()).toHaveText('告警管理')
  await expect(work.locator('.work-tab__title').last()).toHaveText('工单管理')
  await work.getByText('告警中心').click()
  await expect(pageHost(page, CENTRE).locator('[data-test="alarm-card"]').first()).toBeVisible()
  // By now the strip and the tile have both been used, so a question asked again for each page
  // would show up here as a second entry.
  expect(asked.filter((path) => path === '/vantrel/v1/capabilities')).toHaveLength(1)
})

test('the alarm centre: severity tabs, status chips, search, paging and pull-down', async ({
  page,
  request,
}) => {
  const centre = await openCentre(page, request)
  const cards = centre.locator('[data-test="alarm-card"]')
  await expect(cards.first()).toBeVisible()

  // With the cleared ones too there are pages and pages of alarms.
  await centre.locator('[data-test="status-chip"]', { hasText: '已恢复' }).click()
  await expect(cards).toHaveCount(10)
  // The tenth card is the last one loaded; bringing it into view makes the list fetch its next
  // ten.
  await cards.nth(9).scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(20)

  await centre.locator('.van-tab', { hasText: '重要' }).click()
  await expect(cards.first()).toBeVisible()
  // The tab's label carries its count, and everything but digits is dropped: '重要 12' gives 12. A
  // label without a number gives Number(''), which is 0, and fails the next check.
  const tabCount = Number(
    (await centre.locator('.van-tab', { hasText: '重要' }).textContent())!.replace(/\D/g, ''),
  )
  expect(tabCount).toBeGreaterThan(0)
  // Counts the cards of any other severity. An empty list would pass this as well, which is why a
  // visible card is required first.
  await expect(centre.locator('[data-test="alarm-severity"]').filter({ hasNotText: '重要' })).toHaveCount(0)

  // The chips are toggles. Open and acknowledged were on from the start and cleared was added
  // above, so these two taps leave only the cleared alarms.
  await centre.locator('[data-test="status-chip"]', { hasText: '未处理' }).click()
  await centre.locator('[data-test="status-chip"]', { hasText: '已确认' }).click()
  await expect(cards.first().locator('[data-test="alarm-status"]')).toHaveText('已恢复')
  await expect(centre.locator('[data-test="alarm-status"]').filter({ hasNotText: '已恢复' })).toHaveCount(0)

  const station = (await cards.first().locator('[data-test="alarm-station"]').textContent())!
  // The station's code stands in full-width brackets after its name: '甲站（PV01）' gives 'PV01'. The
  // text is taken after the filters have settled, so the code belongs to a card of the present
  // list.
  const plantNo = /（(.+)）/.exec(station)![1]
  await centre.locator('[data-test="alarm-search"] input').fill(plantNo)
  await expect(centre.locator('[data-test="alarm-station"]').filter({ hasNotText: plantNo })).toHaveCount(0)
  await expect(cards.first()).toBeVisible()

  // Registered before the gesture. The pull-down must ask for the counts again, not just for the
  // rows.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/vantrel/v1/alarms/counts'))
  const box = (await centre.locator('.paged-list').boundingBox())!
  // The finger starts 20 pixels inside the list and moves 300 pixels down; a list whose top is at
  // 200 is pulled from 220 to 520.
  await pullDown(page, box.y + 20, box.y + 320)
  await reloaded
})

test('an alarm: where, when, the guide, the chart, the device page, and acknowledging it', async ({
  page,
  request,
}) => {
  const centre = await openCentre(page, request)
  // Switches the acknowledged alarms off, so the card picked next is still open and can be
  // acknowledged.
  await centre.locator('[data-test="status-chip"]', { hasText: '已确认' }).click()
  // An open inverter alarm: its device has readings to draw.
  const card = centre.locator('[data-test="alarm-card"]', { hasText: '逆变器' }).first()
  await expect(card).toBeVisible()
  const name = (await card.locator('[data-test="alarm-name"]').textContent())!
  await card.click()

  const detail = pageHost(page, DETAIL)
  await expect(detail.locator('[data-test="alarm-title"]')).toHaveText(name)
  await expect(detail.locator('[data-test="alarm-guide"]')).toContainText('可能原因')
  await expect(detail.locator('[data-test="alarm-guide"]')).toContainText('排查步骤')
  await expect(detail.locator('[data-test="alarm-chart"] canvas')).toBeVisible()
  await expect(detail.locator('[data-test="alarm-when"]')).toContainText('未恢复')

  await detail.locator('[data-test="open-device"]').click()
  await expect(pageHost(page, 'pages/powerTab/powerInverterPage/powerInverterPage')).toBeVisible()
  // Back from the device to the same alarm, whose acknowledge button is used next.
  await page.goBack()

  await detail.locator('[data-test="acknowledge"]').click()
  await page.locator('[data-test="acknowledge-note"] textarea').fill('已通知业主检查')
  await page.getByRole('button', { name: '确认', exact: true }).last().click()
  // State, note and button must change on the open page without a reload, and a second
  // acknowledgement is no longer offered.
  await expect(detail.locator('[data-test="alarm-state"]')).toHaveText('已确认')
  await expect(detail.locator('[data-test="alarm-note"]')).toHaveText('已通知业主检查')
  await expect(detail.locator('[data-test="acknowledge"]')).toHaveCount(0)

  await detail.locator('[data-test="open-station"]').click()
  const station = pageHost(page, STATION)
  await station.locator('.van-tab', { hasText: '告警' }).click()
  // Acknowledging does not end an alarm: the station still lists it among the active ones.
  await expect(
    station
      .locator('[data-test="station-alarms-active"] [data-test="alarm-name"]', { hasText: name })
      .first(),
  ).toBeVisible()
})

test(
  'a new severe alarm raised while the app is open shows a notice',
  MOVES_CLOCK,
  async ({ page, request }) => {
    // Two clocks are at work. This one replaces the page's timers and has to be installed before
    // the app loads; the back-end's is moved separately through the testing path below.
    await page.clock.install()
    // The app's first look only learns where "now" is.
    const firstLook = page.waitForResponse((r) => r.url().includes('/vantrel/v1/alarms/since'))
    const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
    await firstLook
    // The starting point for the search below, taken before the back-end's clock moves so that
    // alarms already there are not mistaken for new ones.
    const { latestId } = await api<{ latestId: number }>(request, token, '/vantrel/v1/alarms/since?after=0')

    // Day by day until the fleet raises a severe alarm.
    let raised: { alarmId: number; name: string } | undefined
    for (let days = 1; !raised && days <= 30; days++) {
      // The offset is the total so far, not a step: 1440 for the first day, 2880 for the second,
      // at most 43200.
      await api(request, token, '/vantrel/v1/testing/clock', { offsetMinutes: days * 1440 })
      const since = await api<{ severe: Array<{ alarmId: number; name: string }> }>(
        request,
        token,
        `/vantrel/v1/alarms/since?after=${latestId}`,
      )
      // An empty list gives undefined, which keeps the loop going to the next day.
      raised = since.severe[0]
    }
    expect(raised, 'a severe alarm within 30 days').toBeDefined()

    // One minute, written as minutes and seconds. It fires the app's timers that fall due, so the
    // next look happens without a real wait.
    await page.clock.fastForward('01:00')
    const notice = page.locator('[data-test="alarm-notice"]')
    await expect(notice).toContainText(`严重告警：${raised!.name}`)
    await notice.locator('.alarm-notice__body').click()
    await expect(pageHost(page, DETAIL).locator('[data-test="alarm-title"]')).toHaveText(raised!.name)
  },
)

test.describe('against a back-end without additions', () => {
  // The request fixture follows baseURL as well, so the sign-in and the page both talk to the
  // plain back-end.
  test.use({ baseURL: `http://127.0.0.1:${plainPort}` })

  test('the app is the original app: no strip, no tile, no tab, no message, one question only', async ({
    page,
    request,
  }) => {
    const asked = additionRequests(page)
    await page.clock.install()
    await startSignedIn(page, request, ACCOUNTS.admin.phone)
    const home = pageHost(page, HOME)
    // Waits for the home tab's content first; on a page still empty, the missing strip would prove
    // nothing.
    await expect(home.getByText('电站统计')).toBeVisible()
    await expect(home.locator('[data-test="alarm-strip"]')).toHaveCount(0)

    await tab(page, '工作台').click()
    // An array demands exactly these elements in this order, so one extra group fails. The
    // station's tabs below are checked in the same way.
    await expect(pageHost(page, WORK).locator('.work-tab__title')).toHaveText(['工单管理'])
    await tab(page, '电站').click()
    await pageHost(page, 'pages/powerTab/powerTab').locator('.station-card').first().click()
    await expect(pageHost(page, STATION).locator('.van-tab')).toHaveText(['电站', '概览', '设备', '工单'])

    // Twice the step that brings up the notice in the test above, so repeated looks for alarms
    // would have shown themselves by now.
    await page.clock.fastForward('02:00')
    await expect(page.locator('.van-toast')).toHaveCount(0)
    await expect(page.locator('[data-test="alarm-notice"]')).toHaveCount(0)
    await expect(page.locator('.connection-bar__text')).toHaveCount(0)
    // Compares the whole record, so a second capabilities question fails just as a call to another
    // addition would.
    expect(asked).toEqual(['/vantrel/v1/capabilities'])
  })
})
