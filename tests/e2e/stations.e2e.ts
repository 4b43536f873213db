/*
 * Follows a user through the station list, a station and an inverter, and checks filters, paging
 * and the way back. The tests sign in as administrator and begin with openStationTab, which
 * returns the list once its first ten cards are there. Going back must find the list as it was
 * left, so the last test records the list requests and compares position and content before and
 * after a detail page.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { ACCOUNTS, pageHost, startSignedIn, test } from './support'

const LIST = 'pages/powerTab/powerTab'
const DETAIL = 'pages/powerTab/powerDetailPage/powerDetailPage'
const INVERTER = 'pages/powerTab/powerInverterPage/powerInverterPage'

async function openStationTab(page: Page) {
  // The word can appear more than once on the page; the last match in document order is the one
  // tapped.
  await page.getByText('电站', { exact: true }).last().click()
  const list = pageHost(page, LIST)
  await expect(list.locator('[data-test="station"]')).toHaveCount(10)
  return list
}

/**
 * Needs the station tab open and a code that fits exactly one station. The search takes effect
 * when the box loses focus, and waiting for a single card means a caller can tap the first one
 * without hitting the old list.
 */
async function searchStation(page: Page, code: string) {
  const list = pageHost(page, LIST)
  const box = list.locator('[data-test="station-search"] input')
  await box.fill(code)
  await box.blur()
  await expect(list.locator('[data-test="station"]')).toHaveCount(1)
}

test('page through stations, narrow by status and search, open a station and one of its inverters', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const list = await openStationTab(page)

  const scroller = list.locator('[data-test="station-list"]')
  // Each trip to the end adds ten cards. Waiting for the count in between matters, because the
  // next scroll needs the height of the longer list.
  for (const rows of [20, 30]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('[data-test="station"]')).toHaveCount(rows)
  }

  await list.locator('[data-test="filter"]').click()
  await page.locator('[data-test="region-row"]').click()
  await page.locator('[data-test="region"]', { hasText: '河北省' }).click()
  await page.locator('[data-test="region"]', { hasText: '石家庄市' }).click()
  await page.locator('[data-test="filter-sheet"]').getByText('确定', { exact: true }).click()
  // The first tab carries the total, 1000 without a filter. Waiting for it to change is needed
  // because allTextContents reads at once and could still get the unfiltered cards.
  await expect(list.locator('[data-test="status-tab"]').first()).not.toContainText('1000')
  const addresses = await list.locator('[data-test="station-address"]').allTextContents()
  // With no addresses the loop below would pass without checking anything.
  expect(addresses.length).toBeGreaterThan(0)
  for (const address of addresses) expect(address).toContain('石家庄市')
  await list.locator('[data-test="filter"]').click()
  await page.locator('[data-test="filter-sheet"]').getByText('重置', { exact: true }).click()
  // Resetting alone is followed by a confirmation here too; then the full total must return.
  await page.locator('[data-test="filter-sheet"]').getByText('确定', { exact: true }).click()
  await expect(list.locator('[data-test="status-tab"]').first()).toContainText('1000')

  await list.locator('[data-test="status-tab"]', { hasText: '离线' }).click()
  await expect(list.locator('[data-test="station"]').first()).toBeVisible()
  await expect(list.locator('[data-test="station"] .status-badge').first()).toHaveText('离线')

  // Back to all stations, or the search would stay limited to the offline ones.
  await list.locator('[data-test="status-tab"]', { hasText: '全部' }).click()
  const code = 'PV3307000001'
  await searchStation(page, code)
  await list.locator('[data-test="station"]').first().click()

  const detail = pageHost(page, DETAIL)
  await expect(detail.locator('[data-test="basic-row"]').first()).toBeVisible()
  await expect(detail).toContainText(code)
  await detail.getByRole('tab', { name: '概览' }).click()
  await expect(detail.locator('[data-test="key-figure"]').first()).toBeVisible()
  await expect(detail.locator('canvas').first()).toBeVisible()
  await detail.getByRole('tab', { name: '设备' }).click()
  await detail.locator('[data-test="device"]').first().click()

  const inverter = pageHost(page, INVERTER)
  await expect(inverter.locator('[data-test="live-row"]').first()).toBeVisible()
  await inverter.getByRole('tab', { name: '实时数据' }).click()
  await expect(inverter.locator('[data-test="dc-row"]').first()).toBeVisible()
  await inverter.getByRole('tab', { name: '历史数据' }).click()
  await expect(inverter.locator('canvas')).toBeVisible()
  const day = inverter.locator('[data-test="day"]')
  // Read before stepping back, as the text to differ from afterwards.
  const today = (await day.textContent())!.trim()
  // Set up before the tap, so the history request for the new day cannot slip by.
  const history = page.waitForRequest((req) => req.url().includes('/invHisData'))
  await inverter.locator('[data-test="previous-day"]').click()
  await expect(day).not.toHaveText(today)
  await history
  await inverter.locator('[data-test="chosen-types"]').click()
  const sheet = page.locator('[data-test="type-sheet"]')
  // Two are chosen already, the most there may be: give one up first.
  await sheet.locator('[data-test="type"]', { hasText: 'A相电压' }).click()
  await sheet.locator('[data-test="type"]', { hasText: '直流电压1' }).click()
  await sheet.getByText('确定', { exact: true }).click()
  await expect(inverter.locator('[data-test="chosen-types"]')).toContainText('直流电压1')
  await expect(inverter.locator('canvas')).toBeVisible()

  // The first step back closes the inverter, the second the station.
  await page.goBack()
  await expect(detail).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()
})

/** The station with the most operation orders, read off the back-end's order list. */
async function busiestStation(request: APIRequestContext, token: string): Promise<string> {
  const perStation = new Map<string, number>()
  // The loop has no bound of its own and ends at the server's lastIndex: with 3 it reads pages 1,
  // 2 and 3. If there are no orders and lastIndex is 0, it stops after the first page.
  for (let pageIndex = 1; ; pageIndex++) {
    const answer = await (
      await request.post('/eam/asset/eamBOperationBillsController/find-pagination', {
        headers: { authorization: token },
        data: { pageIndex, pageRows: 100, params: { no: '' } },
      })
    ).json()
    for (const row of answer.data.data as { stationCode: string }[])
      perStation.set(row.stationCode, (perStation.get(row.stationCode) ?? 0) + 1)
    if (pageIndex >= answer.data.lastIndex) break
  }
  // Sorts by count, highest first: A with 3 and B with 7 gives B. On a tie the station met first
  // wins, and with no orders at all the lookup throws.
  return [...perStation].sort((a, b) => b[1] - a[1])[0][0]
}

test("a station's work orders by kind open their detail pages", async ({ page, request }) => {
  const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await openStationTab(page)
  // The test needs a station with at least twenty orders to see a second page of cards, hence the
  // busiest one.
  await searchStation(page, await busiestStation(request, token))
  await pageHost(page, LIST).locator('[data-test="station"]').first().click()
  const detail = pageHost(page, DETAIL)
  await detail.getByRole('tab', { name: '工单' }).click()
  const cards = detail.locator('[data-test="order-card"]')
  await expect(cards).toHaveCount(10)
  // The orders scroll in an element with the same data-test as the station list, so it must be
  // looked up inside the detail page.
  await detail.locator('[data-test="station-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  await detail.locator('[data-test="order-kind"]', { hasText: '巡检工单' }).click()
  // Wait for a card of the new kind before tapping, or the tap could open an order of the kind
  // shown before.
  await expect(cards.first()).toContainText('XJ')
  await cards.first().click()
  await expect(
    pageHost(page, 'pages/orderPages/inspectionOrder/detailPage').locator('[data-section="basic"]'),
  ).toBeVisible()
})

test('a list scrolled through hundreds of stations keeps few cards, pages on, and is as it was after a detail', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const list = await openStationTab(page)
  const scroller = list.locator('[data-test="station-list"]')
  // Filled by the listener below, which is attached after the first page has loaded, so the first
  // entry is 2.
  const listPages: number[] = []
  page.on('request', (req) => {
    if (req.url().includes('/allPlantByPCode')) listPages.push(req.postDataJSON().pageIndex)
  })
  // Page by page to the 26th, as a finger would fling.
  for (let pageIndex = 2; pageIndex <= 26; pageIndex++) {
    const answered = page.waitForResponse((res) => res.url().includes('/allPlantByPCode'))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await answered
    // The last page asked for must be this round's, so a scroll that skipped a page or asked for
    // two would be noticed.
    await expect.poll(() => listPages.at(-1)).toBe(pageIndex)
  }
  await scroller.evaluate((el) => el.scrollBy(0, -300))
  const cards = list.locator('[data-test="station"]')
  // By now 26 pages of ten, 260 stations, are loaded, yet fewer than 40 cards may remain in the
  // document. It polls because cards are dropped some time after the scroll.
  await expect.poll(() => cards.count()).toBeLessThan(40)

  // The first card wholly in view: tapping it scrolls nothing.
  const visibleName = async () =>
    scroller.evaluate((el) => {
      const { top, bottom } = el.getBoundingClientRect()
      const card = [...el.querySelectorAll('[data-test="station"]')].find((candidate) => {
        const box = candidate.getBoundingClientRect()
        // With a list from 100 to 600, a card from 80 to 180 is passed over and one from 190 to
        // 290 is taken. If none fits, the result is undefined and the toBeTruthy check fails.
        return box.top >= top && box.bottom <= bottom
      })
      return card?.querySelector('[data-test="station-name"]')?.textContent
    })
  const scrolledTo = await scroller.evaluate((el) => el.scrollTop)
  const nameInView = await visibleName()
  expect(nameInView).toBeTruthy()

  // Compared after the return: the same number means that coming back loaded nothing again.
  const asked = listPages.length
  await cards.filter({ hasText: nameInView! }).click()
  await expect(pageHost(page, DETAIL).locator('[data-test="basic-row"]').first()).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()
  expect(listPages).toHaveLength(asked)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolledTo)
  expect(await visibleName()).toBe(nameInView)

  const next = page.waitForRequest((req) => req.url().includes('/allPlantByPCode'))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Page 27 shows that the list still knows how far it had come, instead of starting over.
  expect((await next).postDataJSON().pageIndex).toBe(27)
})
