import { expect, type Page, test } from '@playwright/test'
import { ACCOUNTS, pageHost, startSignedIn } from './support'

const LIST = 'pages/powerTab/powerTab'
const DETAIL = 'pages/powerTab/powerDetailPage/powerDetailPage'
const INVERTER = 'pages/powerTab/powerInverterPage/powerInverterPage'

async function openStationTab(page: Page) {
  await page.getByText('电站', { exact: true }).last().click()
  const list = pageHost(page, LIST)
  await expect(list.locator('[data-test="station"]')).toHaveCount(10)
  return list
}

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

  const end = list.locator('[data-test="station-list"]')
  await end.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('[data-test="station"]')).toHaveCount(20)

  await list.locator('[data-test="status-tab"]', { hasText: '离线' }).click()
  await expect(list.locator('[data-test="station"]').first()).toBeVisible()
  await expect(list.locator('[data-test="station"] .status-badge').first()).toHaveText('离线')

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
  await expect(inverter.locator('canvas, [data-test="empty"]').first()).toBeVisible()

  await page.goBack()
  await expect(detail).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()
})

test("a station's work orders by kind open their detail pages", async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await openStationTab(page)
  await searchStation(page, 'PV3307000001')
  await pageHost(page, LIST).locator('[data-test="station"]').first().click()
  const detail = pageHost(page, DETAIL)
  await detail.getByRole('tab', { name: '工单' }).click()
  const cards = detail.locator('[data-test="order-card"]')
  await expect(cards).toHaveCount(10)
  await detail.locator('[data-test="order-kind"]', { hasText: '巡检工单' }).click()
  await expect(cards.first()).toContainText('XJ')
  await cards.first().click()
  await expect(
    pageHost(page, 'pages/orderPages/inspectionOrder/detailPage').locator('[data-section="basic"]'),
  ).toBeVisible()
})
