// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HomeTab from '@/pages/homeTab/homeTab.vue'
import PowerDetailPage from '@/pages/powerTab/powerDetailPage/powerDetailPage.vue'
import WorkTab from '@/pages/workTab/workTab.vue'
import { selectionFromQuery } from '@/constants/rankingPage'
import { offerAdditions, offerNoAdditions } from '@/testing/additions'
import { openPage } from '@/testing/pageHarness'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only these four functions are faked; promises and setImmediate stay real, so flushPromises can
  // still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

// Additions are offered inside single tests, so they are withdrawn here to keep one test's offer
// out of the next.
afterEach(() => {
  vi.useRealTimers()
  offerNoAdditions()
})

const HOME = 'pages/homeTab/homeTab'
const WORK = 'pages/workTab/workTab'
const STATION = 'pages/powerTab/powerDetailPage/powerDetailPage'
const RANKING = 'pages/rankingPages/stationRankingPage'
/**
 * Province and city are filled in so that a page using the stored selection can be told from one
 * that starts empty.
 */
const STORED = { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: [] }

/**
 * Additions have to be offered before this is called, as the tests do, because the page is mounted
 * and its first requests settle in here.
 */
async function open(route: string, component: object, query = '') {
  const page = openPage(`${route}${query}`, component, { store: { TOKEN: 'tok', sfilter: STORED } })
  await flushPromises()
  // The helpers are functions, so each call reads the requests, tabs or page stack as they are at
  // that moment.
  const performanceAsked = () =>
    page.http.sent.filter((r) => new URL(r.url).pathname.startsWith('/vantrel/v1/performance'))
  const tabs = () => page.wrapper.findAll('.van-tab').map((tab) => tab.text())
  const rankingSelection = () => {
    // Checking the route first makes a failed navigation show up as such, not as an odd selection
    // read from another page.
    expect(page.topRoute()).toBe(RANKING)
    return selectionFromQuery(page.stack.top?.query.selection)
  }
  return { ...page, performanceAsked, tabs, rankingSelection }
}

describe('the performance entries', () => {
  // "alarms only" shows that offering a different addition does not bring in the performance
  // entries.
  it.each([
    ['no additions', []],
    ['alarms only', ['alarms']],
  ])(
    'with %s: no ranking link, tile or 性能 tab, and nothing asked about performance',
    async (_, features) => {
      await offerAdditions(features)
      const home = await open(HOME, HomeTab)
      const work = await open(WORK, WorkTab)
      const station = await open(STATION, PowerDetailPage, '?item=PV001')
      // A minute of timer time passes so that a delayed or repeated performance request would show
      // up too, not just one sent on opening.
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(home.wrapper.find('[data-test="ranking-link"]').exists()).toBe(false)
      expect(work.wrapper.find('[data-test="menu-stationRanking"]').exists()).toBe(false)
      expect(station.tabs()).not.toContain('性能')
      expect([...home.performanceAsked(), ...work.performanceAsked(), ...station.performanceAsked()]).toEqual(
        [],
      )
    },
  )

  it.each([
    [['performance'], ['电站', '概览', '设备', '工单', '性能']],
    [
      ['alarms', 'performance'],
      ['电站', '概览', '设备', '工单', '告警', '性能'],
    ],
  ])(
    'offered %j, the station page shows the tabs %j, and 性能 opens its own content',
    async (features, tabs) => {
      await offerAdditions(features)
      const page = await open(STATION, PowerDetailPage, '?item=PV001')
      expect(page.tabs()).toEqual(tabs)
      // The last tab is 性能 in both cases, as the preceding check has established; opening it leads
      // to exactly one performance request.
      await page.wrapper.findAll('.van-tab').at(-1)!.trigger('click')
      await flushPromises()
      expect(page.wrapper.find('[data-test="performance"]').exists()).toBe(true)
      expect(page.performanceAsked()).toHaveLength(1)
    },
  )

  it('the home statistics card links to the ranking of the selection in force', async () => {
    await offerAdditions(['performance'])
    const page = await open(HOME, HomeTab)
    expect(page.wrapper.find('[data-test="ranking-link"]').text()).toBe('电站排名')
    await page.tap('ranking-link')
    // The home page starts with no restriction, whatever the store holds from before.
    expect(page.rankingSelection()).toEqual({ province: [], city: [], region: [], orgNames: [] })
  })

  // Here the stored selection is the one that counts, unlike on the home page: the link has to
  // carry STORED unchanged. With both additions on, "性能分析" stands between the alarm and work order
  // groups.
  it('the workbench puts "电站排名" under "性能分析", ranking the selection the home page last confirmed', async () => {
    await offerAdditions(['alarms', 'performance'])
    const page = await open(WORK, WorkTab)
    expect(page.wrapper.findAll('.work-tab__title').map((title) => title.text())).toEqual([
      '告警管理',
      '性能分析',
      '工单管理',
    ])
    await page.tap('menu-stationRanking')
    expect(page.rankingSelection()).toEqual(STORED)
    // The workbench only links to the ranking and requests no performance data itself.
    expect(page.performanceAsked()).toEqual([])
  })
})
