/*
 * Drives the station ranking and the performance tab of a station in the browser, and holds what
 * the screens show against the answers the app itself received. The wait for a request is set up
 * before the tap that causes it, and answerTo then turns that request into the data of its answer.
 * Two tests enter through openRankingFromWork and go on from the ranking's first page. The last
 * group runs against a second server and checks that the feature shows nowhere and asks for
 * nothing.
 */
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { plainPort } from '../../playwright.config'
import type { RankRow, StationPerformance } from '../../src/api/performanceTypes'
import { percentText } from '../../src/utils/performanceFigures'
import { ACCOUNTS, pageHost, startSignedIn, tabBarItem, test } from './support'

const HOME = 'pages/homeTab/homeTab'
const WORK = 'pages/workTab/workTab'
const RANKING = 'pages/rankingPages/stationRankingPage'
const STATION = 'pages/powerTab/powerDetailPage/powerDetailPage'
const RANKING_PATH = '/vantrel/v1/performance/ranking'
const STATION_PATH = '/vantrel/v1/performance/station'

test.use({ hasTouch: true })

type Paged<T> = { data: T[]; count: number; lastIndex: number }

/**
 * Waiting begins at the call, so call this before the tap: a request already sent is not seen. The
 * path is compared first because other requests may carry no JSON body to read pageIndex from.
 * Values are compared with ===, so pass plain values in params; an array would never match.
 */
const rankingAsked = (page: Page, params: Record<string, unknown>, pageIndex = 1) =>
  page.waitForRequest(
    (request: Request) =>
      new URL(request.url()).pathname === RANKING_PATH &&
      request.postDataJSON().pageIndex === pageIndex &&
      Object.entries(params).every(([key, value]) => request.postDataJSON().params[key] === value),
  )

/**
 * Takes the promise rather than the request, so a caller can start the wait, tap, and then hand it
 * over. A code other than 800 fails the test with the server's msg as the explanation.
 */
async function answerTo<T>(asked: Promise<Request>): Promise<T> {
  // response() gives null when the request failed on the network; the next line then throws.
  const response = await (await asked).response()
  const body = (await response!.json()) as { code: number; data: T; msg: string }
  expect(body.code, body.msg).toBe(800)
  return body.data
}

async function openRankingFromWork(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await tabBarItem(page, '工作台').click()
  const work = pageHost(page, WORK)
  // A list given to toHaveText fixes the number and the order of the headings as well as their
  // text.
  await expect(work.locator('.work-tab__title')).toHaveText(['告警管理', '性能分析', '工单管理'])
  // Also pins the defaults: a ranking that opened with another figure or window would leave this
  // wait to time out.
  const asked = rankingAsked(page, { by: 'pr', window: '7d' })
  await work.locator('[data-test="menu-stationRanking"]').click()
  return { ranking: pageHost(page, RANKING), first: await answerTo<Paged<RankRow>>(asked) }
}

test('the workbench tile opens the ranking worst first; by and window switch it, it pages, a row opens its station', async ({
  page,
  request,
}) => {
  const { ranking, first } = await openRankingFromWork(page, request)
  const rows = ranking.locator('[data-test="rank-row"]')
  await expect(rows).toHaveCount(10)
  await expect(ranking.locator('[data-test="rank-place"]')).toHaveText(
    first.data.map((row) => String(row.rank)),
  )
  await expect(ranking.locator('[data-test="rank-value"]')).toHaveText(
    first.data.map((row) => percentText(row.value)),
  )
  // Rows without a value count as Infinity, so they must come last: 0.7, 0.8, null passes, while
  // 0.7, null, 0.8 fails.
  const prs = first.data.map((row) => row.value ?? Infinity)
  // The copy matters: sort works in place, and sorting prs itself would make the comparison pass
  // for whatever order came.
  expect(prs).toEqual([...prs].sort((a, b) => a - b))

  // The window is still 7d here, so the match also proves that switching the figure keeps the
  // window.
  const byLoss = rankingAsked(page, { by: 'loss', window: '7d' })
  await ranking.locator('[data-test="rank-by"]', { hasText: '损失电量' }).click()
  const losses = await answerTo<Paged<RankRow>>(byLoss)
  await expect(ranking.locator('[data-test="rank-note"]')).toHaveText('按损失电量从多到少排列')
  await expect(ranking.locator('[data-test="rank-name"]').first()).toHaveText(losses.data[0].plantName)

  const byYear = rankingAsked(page, { by: 'loss', window: 'year' })
  await ranking.locator('[data-test="rank-window"]', { hasText: '今年' }).click()
  const year = await answerTo<Paged<RankRow>>(byYear)
  await expect(ranking.locator('[data-test="rank-name"]').first()).toHaveText(year.data[0].plantName)

  // Page 2 of the same figure and window. The tenth row, index 9, is the last one loaded, and
  // bringing it into view makes the list ask for more.
  const secondPage = rankingAsked(page, { by: 'loss', window: 'year' }, 2)
  await rows.nth(9).scrollIntoViewIfNeeded()
  const second = await answerTo<Paged<RankRow>>(secondPage)
  await expect(rows).toHaveCount(20)
  // Index 10 is the eleventh row, the first that came with the second answer.
  await expect(ranking.locator('[data-test="rank-place"]').nth(10)).toHaveText(String(second.data[0].rank))

  await rows.nth(10).click()
  const station = pageHost(page, STATION)
  await expect(station.locator('.navbar__title')).toHaveText(second.data[0].plantName)
})

test('the home statistics card links to the ranking of the dashboard selection', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const asked = rankingAsked(page, { by: 'pr', window: '7d' })
  await pageHost(page, HOME).locator('[data-test="ranking-link"]').click()
  // Looks at what was sent, not at the answer. The empty lists must be there and be empty, while
  // further keys such as by and window are allowed.
  const sent = (await asked).postDataJSON() as { params: Record<string, unknown> }
  expect(sent.params).toMatchObject({ province: [], city: [], region: [], orgNames: [] })
  await expect(pageHost(page, RANKING).locator('[data-test="rank-row"]')).toHaveCount(10)
})

test('the station performance tab shows the period figures and the 30-day chart, for a day, a month or a year', async ({
  page,
  request,
}) => {
  const { ranking, first } = await openRankingFromWork(page, request)
  await ranking.locator('[data-test="rank-row"]').first().click()
  const station = pageHost(page, STATION)
  await expect(station.locator('.navbar__title')).toHaveText(first.data[0].plantName)

  // Names no period, so the assertion on month.period below tells which one the tab asks for by
  // itself.
  const monthAsked = page.waitForRequest((r) => new URL(r.url()).pathname === STATION_PATH)
  await station.getByRole('tab', { name: '性能' }).click()
  const month = await answerTo<StationPerformance>(monthAsked)
  expect(month.period).toBe('month')
  expect(month.days.length).toBeGreaterThan(0)
  await expect(station.locator('[data-test="performance-value"]').first()).toHaveText(
    percentText(month.figures.performanceRatio),
  )
  await expect(station.locator('[data-test="performance-figure"]').nth(1)).toContainText('温度修正 PR')
  await expect(station.locator('.performance__chart canvas')).toBeVisible()

  for (const [label, period] of [
    ['日', 'day'],
    ['年', 'year'],
  ] as const) {
    // The period travels in the query string here, whereas the ranking sends its parameters in the
    // body.
    const asked = page.waitForRequest(
      (r) =>
        new URL(r.url()).pathname === STATION_PATH && new URL(r.url()).searchParams.get('period') === period,
    )
    await station.locator('[data-test="period-section"]', { hasText: label }).click()
    const answer = await answerTo<StationPerformance>(asked)
    // Retries until the new answer is drawn, so the figure of the previous period is given time to
    // go.
    await expect(station.locator('[data-test="period-value"]')).toHaveText(answer.date)
    await expect(station.locator('[data-test="performance-value"]').first()).toHaveText(
      percentText(answer.figures.performanceRatio),
    )
  }
})

test.describe('against a back-end without additions', () => {
  test.use({ baseURL: `http://127.0.0.1:${plainPort}` })

  test('no ranking link, no tile, no 性能 tab, and no performance request', async ({ page, request }) => {
    // Collecting starts before the app is opened, so requests made while it loads are counted too.
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/vantrel/v1/performance')) asked.push(r.url())
    })
    await startSignedIn(page, request, ACCOUNTS.admin.phone)
    const home = pageHost(page, HOME)
    // Wait for the card first: a count of 0 would hold at once on a page that is not drawn yet.
    await expect(home.getByText('电站统计')).toBeVisible()
    await expect(home.locator('[data-test="ranking-link"]')).toHaveCount(0)
    await tabBarItem(page, '工作台').click()
    await expect(pageHost(page, WORK).locator('.work-tab__title')).toHaveText(['工单管理'])
    await tabBarItem(page, '电站').click()
    await pageHost(page, 'pages/powerTab/powerTab').locator('.station-card').first().click()
    await expect(pageHost(page, STATION).locator('.van-tab')).toHaveText(['电站', '概览', '设备', '工单'])
    expect(asked).toEqual([])
  })
})
