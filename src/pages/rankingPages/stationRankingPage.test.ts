// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { RankingParams } from '@/api/performanceTypes'
import { rankingUrl } from '@/constants/rankingPage'
import { ok } from '@/testing/answers'
import { openPage } from '@/testing/pageHarness'
import { rankRow } from '@/testing/performance'
import StationRankingPage from './stationRankingPage.vue'

enableAutoUnmount(afterEach)

/**
 * Mixes filled and empty lists, so both kinds have to survive the trip through the page URL.
 */
const SELECTION = { province: ['浙江省'], city: [], region: [], orgNames: ['甲公司'] }

/**
 * slice(1) drops the first character of the URL, because openPage is given routes that start at
 * "pages/".
 */
async function openRanking() {
  const page = openPage(rankingUrl(SELECTION).slice(1), StationRankingPage, { store: { TOKEN: 'tok' } })
  await flushPromises()
  const asked = () =>
    page.http.sent.filter((r) => new URL(r.url).pathname === '/vantrel/v1/performance/ranking')
  // Fails outright when no ranking request has been sent, which keeps a missing request from
  // passing unnoticed.
  const lastAsked = () => asked().at(-1)!.data as { pageIndex: number; params: RankingParams }
  // Replies to the newest ranking request only. `first` sets where ranks begin, so 10 rows from 11
  // give ranks 11 to 20 and stations PV11 to PV20; `changes` is applied to every row alike.
  const answer = async (rows: number, lastIndex: number, first = 1, changes = {}) => {
    const data = Array.from({ length: rows }, (_, i) =>
      rankRow({ rank: first + i, plantNo: `PV${first + i}`, ...changes }),
    )
    asked()
      .at(-1)!
      .respond(ok({ data, count: 25, lastIndex }))
    await flushPromises()
  }
  // Several switches share one data-test name, so the wanted one is found by its exact text.
  const tap = async (name: string, text: string) => {
    await page.wrapper
      .findAll(`[data-test="${name}"]`)
      .find((el) => el.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  const texts = (name: string) => page.wrapper.findAll(`[data-test="${name}"]`).map((el) => el.text())
  // happy-dom computes no layout, so real scrolling would not tell the list that its end is
  // reached; the load event is emitted by hand.
  const scrollToEnd = async () => {
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
  }
  return { ...page, asked, lastAsked, answer, tap, texts, scrollToEnd }
}

describe('the station ranking', () => {
  it('ranks the stations of the selection it was opened with by PR over the last 7 days, ten a page', async () => {
    const page = await openRanking()
    expect(page.lastAsked()).toEqual({
      pageIndex: 1,
      pageRows: 10,
      params: { ...SELECTION, by: 'pr', window: '7d' },
    })
    await page.answer(10, 3)
    expect(page.texts('rank-place')).toHaveLength(10)
    await page.scrollToEnd()
    expect(page.lastAsked()).toMatchObject({ pageIndex: 2, params: { by: 'pr', window: '7d' } })
    await page.answer(10, 3, 11)
    // Indexes 9 and 10 straddle the page border: "10" closes the first page and "11" opens the
    // second, which shows that rows are appended and not replaced.
    expect(page.texts('rank-place').slice(9, 11)).toEqual(['10', '11'])
  })

  it.each([
    ['rank-by', '可利用率', { by: 'availability', window: '7d' }, '按时间可利用率从低到高排列'],
    ['rank-by', '损失电量', { by: 'loss', window: '7d' }, '按损失电量从多到少排列'],
    ['rank-window', '近30天', { by: 'pr', window: '30d' }, '按性能比（PR）从低到高排列'],
    ['rank-window', '今年', { by: 'pr', window: 'year' }, '按性能比（PR）从低到高排列'],
  ])('%s "%s" starts again at page 1 with %j', async (switchName, label, chosen, note) => {
    const page = await openRanking()
    await page.answer(10, 3)
    await page.tap(switchName, label)
    expect(page.lastAsked()).toEqual({ pageIndex: 1, pageRows: 10, params: { ...SELECTION, ...chosen } })
    expect(page.texts('rank-note')).toEqual([note])
    // Tapping the choice already in force sends nothing, so the total stays at two: the opening
    // request and the one after the switch.
    await page.tap(switchName, label)
    expect(page.asked()).toHaveLength(2)
  })

  it('shows on each row the figure ranked by, the other two, and the station with its status', async () => {
    const page = await openRanking()
    // Covers three ways of writing at once: 0.5123 becomes "51.2%", 1234.56 becomes "1234.6", and
    // a null availability reads "--".
    await page.answer(1, 1, 1, { value: 0.5123, lossKwh: 1234.56, availabilityTime: null })
    expect(page.texts('rank-value')).toEqual(['51.2%'])
    expect(page.texts('rank-others')).toEqual(['可利用率 --损失(kWh) 1234.6'])
    expect(page.texts('rank-name')).toEqual(['临安一号'])
    expect(page.texts('rank-status')).toEqual(['故障'])
    await page.tap('rank-by', '损失电量')
    // Only `value` is overridden this time, so the 51.2% and 80.0% expected below come from the
    // defaults of rankRow.
    await page.answer(1, 1, 1, { value: 98.75 })
    expect(page.texts('rank-value')).toEqual(['98.8'])
    expect(page.texts('rank-others')).toEqual(['PR 51.2%可利用率 80.0%'])
  })

  it('opens the station of a tapped row', async () => {
    const page = await openRanking()
    await page.answer(2, 1)
    // Tapping the second row proves that the row's own number is passed on: PV2, not the first
    // station.
    await page.wrapper.findAll('[data-test="rank-row"]')[1].trigger('click')
    expect(page.stack.top?.route).toBe('pages/powerTab/powerDetailPage/powerDetailPage')
    expect(page.stack.top?.query).toEqual({ item: 'PV2' })
  })
})
