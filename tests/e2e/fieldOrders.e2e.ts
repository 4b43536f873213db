/*
 * Takes inverter alarms through the making of field orders in the browser and checks the outcome
 * both on screen and through the back-end's own endpoints. One journey runs an order from creation
 * to closing, one makes an order offline and waits for it to be sent, and one has the back-end
 * refuse a queued order. Each signs in first, because the token is needed to pick an alarm, and
 * asks for a different position in the list of free alarms. The form helper expects the form to be
 * open already, whether it was reached from an alarm or from a station.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { alarmFilter, type AlarmRow } from '../../src/api/additionTypes'
import { cameraPhoto, pngPhoto, type PhotoFile } from './photoFixtures'
import { ACCOUNTS, api, pageHost, startSignedIn, test } from './support'

const CENTRE = 'pages/alarmPages/alarmCentrePage'
const ALARM = 'pages/alarmPages/alarmDetailPage'
const FORM = 'pages/fieldOrderPages/createOrderPage'
const OUTBOX = 'pages/fieldOrderPages/outboxPage'
const DETAIL = 'pages/orderPages/operationOrder/detailPage'
const SEARCH = 'pages/orderPages/operationOrder/searchPage'
const STATION = 'pages/powerTab/powerDetailPage/powerDetailPage'
const WORK = 'pages/workTab/workTab'
const MAX_PHOTO_BYTES = 300 * 1024

/** Inverter alarms not yet cleared and without an order, one station each: each journey takes its own. */
async function freeAlarm(request: APIRequestContext, token: string, which: number): Promise<AlarmRow> {
  // One page of up to 100 rows is read, so the free alarms are picked from that page alone.
  const { data } = await api<{ data: AlarmRow[] }>(request, token, '/vantrel/v1/alarms/list', {
    pageIndex: 1,
    pageRows: 100,
    params: alarmFilter({ status: ['open', 'acknowledged'] }),
  })
  const stations = new Set<string>()
  // The callback fills the set while it filters, so the first suitable row of a station wins. Rows
  // for stations A, A, B leave two alarms, the first A and the B. A row that fails the device or
  // order test does not use up its station.
  const free = data.filter((row) => {
    if (row.deviceName === null || row.orderNo !== null || stations.has(row.plantNo)) return false
    stations.add(row.plantNo)
    return true
  })
  // The position counts from 0, so asking for 2 needs at least three free alarms. Without this
  // check a short list would hand undefined to the caller.
  expect(free.length).toBeGreaterThan(which)
  return free[which]
}

/**
 * Goes from the work tab to the alarm centre and on to the alarm's detail page, whose locator it
 * returns. It expects a tab bar to be on screen. The history it leaves, work tab, centre, detail,
 * is what the first journey later steps back through.
 */
async function openAlarm(page: Page, alarm: AlarmRow): Promise<Locator> {
  await page.getByText('工作台', { exact: true }).last().click()
  await pageHost(page, WORK).locator('[data-test="menu-alarmCentre"]').click()
  const centre = pageHost(page, CENTRE)
  // Searching by station number narrows the list, then device and alarm name pick the card.
  // Several cards may still match, hence the first. An empty device name would match any card, but
  // freeAlarm has dropped rows without one.
  await centre.locator('[data-test="alarm-search"] input').fill(alarm.plantNo)
  await centre
    .locator('[data-test="alarm-card"]', { hasText: alarm.deviceName ?? '' })
    .filter({ hasText: alarm.name })
    .first()
    .click()
  const detail = pageHost(page, ALARM)
  await expect(detail.locator('[data-test="alarm-title"]')).toHaveText(alarm.name)
  return detail
}

/** Fills the form: the first business type offered, a description, the photos through the gallery input. */
async function fillForm(page: Page, opinion: string, photos: PhotoFile[]): Promise<Locator> {
  // Only locates the form and does not open it, so the caller must have navigated there.
  const form = pageHost(page, FORM)
  await form.locator('[data-test="order-type"]').click()
  const sheet = page.locator('.van-cascader')
  // Each choice opens the next column of the cascader, so level 0 to 3 are clicked in turn, the
  // first option each time. The order type needs all four levels, and the input stays empty until
  // the last is chosen.
  for (let level = 0; level < 4; level++)
    await sheet.locator('.van-cascader__options').nth(level).locator('.van-cascader__option').first().click()
  await expect(form.locator('[data-test="order-type"] input')).not.toHaveValue('')
  await form.locator('[data-test="order-opinion"] textarea').fill(opinion)
  if (photos.length > 0) {
    await form.locator('[data-test="photo-gallery-input"]').setInputFiles(photos)
    // Waits for one thumbnail per photo, so that the caller does not submit while photos are still
    // being taken in.
    await expect(form.locator('[data-test="photo-thumb"]')).toHaveCount(photos.length)
  }
  return form
}

interface Uploaded {
  width: number
  height: number
  bytes: number
}

/**
 * Returns the array at once and keeps adding to it as upload responses arrive. It must be called
 * before the form is submitted, and the result read after the uploads have finished.
 */
function watchUploads(page: Page): Uploaded[] {
  const uploaded: Uploaded[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/vantrel/v1/photos')) return
    const body = (await response.json()) as { data: { photos: Uploaded[] } | null }
    // A response whose data is null adds nothing, so a failed upload shows up as a missing entry
    // in the caller's length check.
    uploaded.push(...(body.data?.photos ?? []))
  })
  return uploaded
}

/**
 * Asks the back-end how many orders a station has. The count is taken from the pagination result
 * and not from the length of the rows, so it does not stop at the page size of 10.
 */
async function stationOrderCount(
  request: APIRequestContext,
  token: string,
  plantNo: string,
): Promise<number> {
  const { count } = await api<{ count: number }>(
    request,
    token,
    '/eam/asset/eamBOperationBillsController/find-pagination',
    { pageIndex: 1, pageRows: 10, params: { stationCode: plantNo } },
  )
  return count
}

test('alarm → order with two photos → responded, completed with a photo, closed by an administrator', async ({
  page,
  request,
}) => {
  // The journey covers creation, three further steps and two lists, so it gets 90 seconds.
  test.setTimeout(90_000)
  const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const alarm = await freeAlarm(request, token, 0)
  const uploads = watchUploads(page)
  const alarmPage = await openAlarm(page, alarm)
  await alarmPage.locator('[data-test="create-order"]').click()

  const form = pageHost(page, FORM)
  await expect(form.locator('[data-test="order-device"]')).toContainText(alarm.deviceName ?? '')
  await expect(form.locator('[data-test="order-fault"]')).toContainText(alarm.name)
  // Stored as 3000 by 2000 with orientation 6, a quarter turn, so a viewer shows it 2000 wide and
  // 3000 high. Shrunk to a longest side of 1600 it would be about 1067 by 1600.
  const portrait = await cameraPhoto('portrait.jpg', { width: 3000, height: 2000, orientation: 6, seed: 5 })
  await fillForm(page, '逆变器报故障停机，请到现场检查直流侧', [await cameraPhoto('overview.jpg'), portrait])
  // The wait begins before the click and is awaited after it. Started later, it could miss a quick
  // response and hang until the timeout.
  const created = page.waitForResponse((r) => r.url().endsWith('/vantrel/v1/orders/create'))
  await form.locator('[data-test="order-submit"]').click()
  const { data } = (await (await created).json()) as { data: { no: string } }

  // Small, upright: the sideways-stored portrait arrives standing.
  expect(uploads).toHaveLength(2)
  for (const photo of uploads) {
    expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(1600)
    expect(photo.bytes).toBeLessThanOrEqual(MAX_PHOTO_BYTES)
  }
  // The portrait was the second photo given to the form, so it is looked for at index 1. Height
  // above width proves that the turn was applied to the pixels and not left to the metadata.
  expect(uploads[1].height).toBeGreaterThan(uploads[1].width)

  await expect(alarmPage.locator('[data-test="open-order"]')).toContainText(data.no)
  // Once the alarm has an order, the button for making one is replaced by the link to it, so a
  // second order cannot be started from here.
  await expect(alarmPage.locator('[data-test="create-order"]')).toHaveCount(0)
  await alarmPage.locator('[data-test="open-order"]').click()

  const detail = pageHost(page, DETAIL)
  const basic = detail.locator('[data-section="basic"]')
  await expect(basic).toContainText(data.no)
  await expect(basic).toContainText('工单待响应')
  await expect(basic).toContainText(alarm.plantNo)
  await expect(basic).toContainText('逆变器报故障停机，请到现场检查直流侧')
  await expect(detail.locator('[data-section="files"] img')).toHaveCount(2)
  await expect(detail.locator('[data-test="order-alarms"]')).toContainText(alarm.name)

  await detail.locator('[data-test="step-respond"]').click()
  // The button is looked up on the whole page, not inside the detail, and the last match is taken
  // since the same label may occur more than once.
  await page.getByRole('button', { name: '响应', exact: true }).last().click()
  await expect(basic).toContainText('工单执行中')

  await detail.locator('[data-test="step-complete"]').click()
  await page.locator('[data-test="step-text"] textarea').fill('更换直流熔丝，复位后恢复发电')
  await page
    .locator('.field-order__sheet [data-test="photo-gallery-input"]')
    .setInputFiles([await pngPhoto('after.png')])
  await expect(page.locator('.field-order__sheet [data-test="photo-thumb"]')).toHaveCount(1)
  await page.locator('[data-test="step-submit"]').click()
  await expect(basic).toContainText('完工提交')
  await expect(basic).toContainText('更换直流熔丝，复位后恢复发电')
  // Two photos from creation and one from completion.
  await expect(detail.locator('[data-section="files"] img')).toHaveCount(3)

  await detail.locator('[data-test="step-approve"]').click()
  await page.getByRole('button', { name: '审核通过', exact: true }).last().click()
  await expect(basic).toContainText('闭环')
  await expect(detail.locator('[data-test="order-step"]')).toHaveCount(4)
  // A closed order offers no further steps, so the whole row of actions must be gone.
  await expect(detail.locator('[data-test="order-actions"]')).toHaveCount(0)
  // The alarm shows how long the response took; it is 已恢复 once its device has recovered.
  await expect(detail.locator('[data-test="order-alarms"] [data-test="alarm-response-time"]')).toBeVisible()

  // The new order is an ordinary one: in the search list and in the station's work-order tab.
  for (let back = 0; back < 3; back++) await page.goBack()
  // The three steps back lead from the order to the alarm, to the alarm centre and to the work
  // tab, where this menu entry is.
  await pageHost(page, WORK).locator('[data-test="menu-operationOrder"]').click()
  const search = pageHost(page, SEARCH)
  await search.locator('[data-test="order-search"] input').fill(data.no)
  await expect(search.locator('[data-test="order-card"]')).toHaveCount(1)
  await expect(search.locator('[data-test="order-card"]')).toContainText('闭环')
  await page.goBack()

  await startStation(page, alarm.plantNo)
  const station = pageHost(page, STATION)
  await station.locator('.van-tab', { hasText: '工单' }).click()
  await expect(station.getByText(data.no)).toBeVisible()
})

/**
 * Opens a station's detail page from the station tab by searching for its number. Like openAlarm
 * it needs a tab bar on screen, and it leaves the caller to locate the detail page.
 */
async function startStation(page: Page, plantNo: string): Promise<void> {
  await page.getByText('电站', { exact: true }).last().click()
  const list = pageHost(page, 'pages/powerTab/powerTab')
  const search = list.getByPlaceholder('输入电站编号搜索电站')
  await search.fill(plantNo)
  // Leaving the box comes before the count is checked, and the card is clicked once exactly one
  // remains, so a card from the unfiltered list is not opened by mistake.
  await search.blur()
  // The cards do not show the number: the search leaves the one station.
  await expect(list.locator('[data-test="station"]')).toHaveCount(1)
  await list.locator('[data-test="station"]').click()
}

test('an order made without a connection waits as 待发送 1 and is sent once when the connection returns', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000)
  const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const alarm = await freeAlarm(request, token, 1)
  // Taken before the order is made. The station may have orders already, so later checks compare
  // with this number plus one.
  const before = await stationOrderCount(request, token, alarm.plantNo)
  await startStation(page, alarm.plantNo)
  const station = pageHost(page, STATION)
  await station.locator('.van-tab', { hasText: '工单' }).click()
  await station.locator('[data-test="station-create-order"]').click()
  await expect(pageHost(page, FORM).locator('[data-test="order-station"]')).toContainText(alarm.plantNo)

  // The connection is cut after the form has opened, so the pages were loaded online, while the
  // photo and the submission have to do without the network.
  await context.setOffline(true)
  const form = await fillForm(page, '组件表面积灰严重，安排清洗', [
    await cameraPhoto('dust.jpg', { seed: 9 }),
  ])
  await form.locator('[data-test="order-submit"]').click()
  await expect(page.getByText('网络不可用，已存入待发送，联网后自动发送')).toBeVisible()
  await expect(station.locator('[data-test="outbox-badge"]')).toHaveText(/待发送 1/)

  // Listening starts before the connection returns, because the queued order may go out at once.
  // The list lives in the test process, so it survives the reload below and would catch a second
  // send.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/vantrel/v1/orders/create')) sent.push(r.url())
  })
  await context.setOffline(false)
  await expect(station.locator('[data-test="outbox-badge"]')).toHaveCount(0)
  // The badge can vanish a moment before the back-end's count is read, so the count is polled. If
  // the station had 4 orders, it must reach 5.
  await expect.poll(() => stationOrderCount(request, token, alarm.plantNo)).toBe(before + 1)
  // A fresh start sends nothing again.
  await page.reload()
  await expect(pageHost(page, 'pages/homeTab/homeTab')).toBeVisible()
  await page.getByText('工作台', { exact: true }).last().click()
  // Waiting for the work tab gives the restarted app time to send again before the two final
  // checks, one on requests and one on the stored orders.
  await expect(pageHost(page, WORK).locator('[data-test="menu-alarmCentre"]')).toBeVisible()
  expect(sent).toHaveLength(1)
  expect(await stationOrderCount(request, token, alarm.plantNo)).toBe(before + 1)
})

test('a send the back-end refuses shows why and keeps the draft to mend or discard', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000)
  const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const alarm = await freeAlarm(request, token, 2)
  const alarmPage = await openAlarm(page, alarm)
  await alarmPage.locator('[data-test="create-order"]').click()
  await expect(pageHost(page, FORM).locator('[data-test="order-fault"]')).toContainText(alarm.name)

  await context.setOffline(true)
  const form = await fillForm(page, '采集器离线，检查通信', [])
  await form.locator('[data-test="order-submit"]').click()
  await expect(alarmPage.locator('[data-test="outbox-badge"]')).toHaveText(/待发送 1/)

  // Meanwhile someone else makes the alarm's order.
  const [type1, type2, type3, type4] = (
    await api<{ types: string[][] }>(request, token, '/vantrel/v1/orders/types')
  ).types[0]
  // The request fixture has its own connection, so this call gets through while the browser
  // context is offline. The queued draft is now the second order for the alarm.
  await api(request, token, '/vantrel/v1/orders/create', {
    idempotencyKey: crypto.randomUUID(),
    plantNo: alarm.plantNo,
    alarmId: alarm.alarmId,
    type1,
    type2,
    type3,
    type4,
    dispatchOpinion: '同事已派单',
    photoIds: [],
  })
  await context.setOffline(false)

  // The badge reads the same before and after the attempt, since a refused draft still counts as
  // waiting. The refusal text in the outbox is what proves that the send was tried.
  await expect(alarmPage.locator('[data-test="outbox-badge"]')).toHaveText(/待发送 1/)
  await alarmPage.locator('[data-test="outbox-badge"]').click()
  const outbox = pageHost(page, OUTBOX)
  const item = outbox.locator('[data-test="outbox-item"]')
  await expect(item.locator('[data-test="outbox-refusal"]')).toContainText('该告警已有工单')
  await item.locator('[data-test="outbox-mend"]').click()
  // Mending opens the form with the draft's text in place, so nothing has to be typed again, and
  // the reason for the refusal is repeated there.
  await expect(pageHost(page, FORM).locator('[data-test="order-opinion"] textarea')).toHaveValue(
    '采集器离线，检查通信',
  )
  await expect(pageHost(page, FORM).locator('[data-test="draft-refusal"]')).toContainText('该告警已有工单')
  await page.goBack()
  // Going back without submitting leaves the draft in the outbox, so the same item can now be
  // discarded, which asks for confirmation first.
  await item.locator('[data-test="outbox-discard"]').click()
  await page.getByRole('dialog').getByRole('button', { name: '放弃', exact: true }).click()
  await expect(item).toHaveCount(0)
})
