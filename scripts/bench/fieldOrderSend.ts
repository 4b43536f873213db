/*
 * Drives one order through the real page and returns how long its parts took. runFieldOrderSend
 * first gets a session and a station number over plain HTTP, then lets openForm and fillForm bring
 * the form to the point where only the photos are missing. The slowdown starts after that, so just
 * the picking and the sending are measured under it. Picking is timed by this process's clock,
 * everything from the tap on by the page's own.
 */
import type { Browser, Page } from '@playwright/test'
import { alarmFilter, type AlarmRow } from '../../src/api/additionTypes'
import type { PhotoFile } from '../../tests/e2e/photoFixtures'
import { signedInScript, testSession } from './appServer'
import { phoneContext, PHONE, throttle } from './phone'

// A field order with nine camera photos made on a phone: the station's 工单 tab, "创建工单", the form
// filled and the photos picked, then from the tap on submit until the back-end has answered the order.

const STATION = '.page-host[data-route="pages/powerTab/powerDetailPage/powerDetailPage"]'
const FORM = '.page-host[data-route="pages/fieldOrderPages/createOrderPage"]'
const STEP_TIMEOUT_MS = 120_000

/**
 * The spans overlap and are not meant to be added up: uploadsMs and submitToAnswerMs both start at
 * the tap, createMs at the start of its own request.
 */
export interface SendFigures {
  pickToThumbsMs: number
  submitToAnswerMs: number
  uploadsMs: number
  createMs: number
  uploadKB: number
}

/**
 * All values are milliseconds on the page's performance clock, so they can be subtracted from each
 * other but not from Date.now().
 */
interface Timings {
  tapAt: number
  photos: { startTime: number; responseEnd: number }[]
  create: { startTime: number; responseEnd: number }
}

/** The `nth` station with alarms in the user's scope: each run makes its order at a station of its own. */
async function stationNo(base: string, token: string, nth: number): Promise<string> {
  const answer = await fetch(`${base}/vantrel/v1/alarms/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ pageIndex: 1, pageRows: 100, params: alarmFilter({}) }),
  })
  const { data } = (await answer.json()) as { data: { data: AlarmRow[] } }
  // The set keeps the order of first appearance: rows of stations A, A, B give [A, B], so nth 1 is
  // B. Only the first 100 alarm rows count.
  const stations = [...new Set(data.data.map((row) => row.plantNo))]
  if (stations.length <= nth) throw new Error(`Only ${stations.length} stations with alarms`)
  return stations[nth]
}

async function openForm(page: Page, plantNo: string): Promise<void> {
  await page.getByText('电站', { exact: true }).last().click()
  const list = page.locator('.page-host[data-route="pages/powerTab/powerTab"]')
  const search = list.getByPlaceholder('输入电站编号搜索电站')
  await search.fill(plantNo)
  await search.blur()
  await list.locator('[data-test="station"]').first().click()
  await page.locator(`${STATION} .van-tab`, { hasText: '工单' }).click()
  await page.locator(`${STATION} [data-test="station-create-order"]`).click()
  // Waiting for the station's number on the form also proves that the first card tapped was the
  // one searched for; another station would end in a timeout.
  await page.locator(`${FORM} [data-test="order-station"]`).filter({ hasText: plantNo }).waitFor()
}

async function fillForm(page: Page): Promise<void> {
  await page.locator(`${FORM} [data-test="order-type"]`).click()
  const sheet = page.locator('.van-cascader')
  // Each level has its own options list, and the click waits for that list to appear after the
  // choice before it.
  for (let level = 0; level < 4; level++)
    await sheet.locator('.van-cascader__options').nth(level).locator('.van-cascader__option').first().click()
  await page.locator(`${FORM} [data-test="order-opinion"] textarea`).fill('组件积灰、逆变器告警，请现场处理')
}

export async function runFieldOrderSend(
  browser: Browser,
  base: string,
  phone: string,
  run: number,
  photos: PhotoFile[],
): Promise<SendFigures> {
  const session = await testSession(base, phone)
  const plantNo = await stationNo(base, session.token, run)
  const context = await phoneContext(browser)
  context.setDefaultTimeout(STEP_TIMEOUT_MS)
  try {
    // Must be registered before the page loads, so the app finds the session when it starts.
    await context.addInitScript(signedInScript(session))
    const page = await context.newPage()
    // A user who allows the position, so picking does not wait out its question.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.23, longitude: 119.72 })
    const uploads: Promise<number>[] = []
    // The handler only collects promises, which are awaited at the end. A request without a
    // content-length counts as 0 bytes.
    page.on('request', (request) => {
      if (request.url().endsWith('/vantrel/v1/photos'))
        uploads.push(request.allHeaders().then((headers) => Number(headers['content-length'] ?? 0)))
    })
    await page.goto(base)
    await openForm(page, plantNo)
    await fillForm(page)
    await throttle(page, PHONE.cpuSlowdown)

    const pickedAt = Date.now()
    await page.locator(`${FORM} [data-test="photo-gallery-input"]`).setInputFiles(photos)
    await page
      .locator(`${FORM} [data-test="photo-thumb"]`)
      .nth(photos.length - 1)
      .waitFor()
    const pickToThumbsMs = Date.now() - pickedAt

    // Listening in the capture phase notes the tap before the button's own handlers run, so their
    // work falls inside the measured time. A second click would not move it.
    await page.evaluate(() => {
      const probe = globalThis as unknown as { tapAt?: number }
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('[data-test="order-submit"]'))
            probe.tapAt ??= performance.now()
        },
        { capture: true },
      )
    })
    // Set up before the click, since an answer that came earlier than the wait would be missed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/vantrel/v1/orders/create'))
    await page.locator(`${FORM} [data-test="order-submit"]`).click()
    const answer = (await (await answered).json()) as { code: number; msg: string }
    if (answer.code !== 800) throw new Error(`The order was refused: ${answer.msg}`)
    // Its timing entry is written once the answer has been read.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/vantrel/v1/orders/create')),
    )
    const timings = await page.evaluate((): Timings => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const span = ({ startTime, responseEnd }: PerformanceResourceTiming) => ({ startTime, responseEnd })
      return {
        tapAt: (globalThis as unknown as { tapAt: number }).tapAt,
        photos: entries.filter((entry) => entry.name.endsWith('/vantrel/v1/photos')).map(span),
        create: span(entries.find((entry) => entry.name.endsWith('/vantrel/v1/orders/create'))!),
      }
    })
    // A repeated or absent upload would distort the figures, so nine photos must have exactly nine
    // entries.
    if (timings.photos.length !== photos.length)
      throw new Error(`${timings.photos.length} uploads for ${photos.length} photos`)
    // With the tap at 1000, the last upload ending at 9000 and the create request running from
    // 9100 to 9400, submitToAnswerMs is 8400, uploadsMs 8000 and createMs 300.
    return {
      pickToThumbsMs,
      submitToAnswerMs: timings.create.responseEnd - timings.tapAt,
      uploadsMs: Math.max(...timings.photos.map((p) => p.responseEnd)) - timings.tapAt,
      createMs: timings.create.responseEnd - timings.create.startTime,
      uploadKB: (await Promise.all(uploads)).reduce((sum, bytes) => sum + bytes, 0) / 1024,
    }
  } finally {
    await context.close()
  }
}
