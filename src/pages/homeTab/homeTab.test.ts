// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DashboardSelection } from '@/api/types'
import { emptySelection } from '@/api/dashboardSelection'
import { openPage } from '@/testing/pageHarness'
import { deviceService, type PlatformName } from '@/platform/device'
import { fakeDevice } from '@/testing/deviceFakes'
import HomeTab from './homeTab.vue'
import { ok } from '@/testing/answers'

// The four blocks are replaced by stubs that print the props they receive, so these tests cover
// only what the page hands down and no block sends requests of its own.
vi.mock('./components/StationStats.vue', async () =>
  (await import('@/testing/blockStub')).blockStub('StationStats'),
)
vi.mock('./components/ElectricityStats.vue', async () =>
  (await import('@/testing/blockStub')).blockStub('ElectricityStats'),
)
vi.mock('./components/ElectricityChart.vue', async () =>
  (await import('@/testing/blockStub')).blockStub('ElectricityChart'),
)
vi.mock('@/components/SocialStats/SocialStats.vue', async () =>
  (await import('@/testing/blockStub')).blockStub('SocialStats'),
)

enableAutoUnmount(afterEach)

// Only timeouts and the date are faked. Other scheduling stays real, so promises can still be
// flushed while the clock stands still until a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * In page order, which is also the order of the results from `handed`.
 */
const BLOCKS = ['StationStats', 'ElectricityStats', 'ElectricityChart', 'SocialStats']
const LATEST = '/eam/asset/plantController/autoUpgradation'
const REGIONS = '/mdm/base/mdmAdministrativeDivisionController/findLowList'
/**
 * The fake device is put in place before the page opens, so that the page already finds the chosen
 * platform while it is being built. The token is stored by default, and `store` can add to it or
 * override it.
 */
async function openHome(store: Record<string, unknown> = {}, platform: PlatformName = 'other') {
  deviceService.use(fakeDevice(platform))
  const page = openPage('pages/homeTab/homeTab', HomeTab, { store: { TOKEN: 'token', ...store } })
  await flushPromises()
  /** What each block was handed last: the selection and the refresh toggle. */
  const handed = () =>
    BLOCKS.map(
      (name) =>
        JSON.parse(page.wrapper.find(`[data-test="${name}"]`).text()) as [DashboardSelection, boolean],
    )
  const answer = async (path: string, body: unknown) => {
    // Takes the oldest request to the path that has not been answered yet. Two calls with the same
    // path therefore answer the first and then the second request, as the region test needs.
    const request = page.http.sent.find((sent) => sent.url.endsWith(path) && !answered.has(sent))
    if (!request) throw new Error(`no open request to ${path}`)
    answered.add(request)
    request.respond(body)
    await flushPromises()
  }
  // Declared below `answer` but initialised before `openHome` returns, so it is ready by the time
  // a test can call `answer`. It starts empty for each opened page.
  const answered = new Set<unknown>()
  // The text must match in full. If no element has it, the click throws and the test stops there.
  const tapText = async (selector: string, text: string) => {
    await page.wrapper
      .findAll(`[data-test="${selector}"]`)
      .find((el) => el.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  return { ...page, handed, answer, tapText }
}

describe('home page', () => {
  it('shows the title bar with the filter icon, the four blocks in order and the tab bar', async () => {
    const home = await openHome()
    const titles = home.wrapper.findAll('.home-tab__title').map((t) => t.text())
    expect(titles).toEqual(['电站统计', '发电量统计', '发电量图表', '社会贡献(单位：万)'])
    expect(home.wrapper.find('.navbar__title').text()).toBe('首页')
    expect(home.wrapper.find('.navbar__arrow').exists()).toBe(false)
    expect(home.wrapper.find('[data-test="filter"]').attributes('src')).toBe('/static/icons/icon-filter.png')
    expect(home.wrapper.find('.tabbar__item--active').text()).toBe('首页')
  })

  // The stored selection differs in `orgNames`, so a page that started from storage would fail
  // here.
  it('hands every block the empty selection and pullSta false, even with a stored selection', async () => {
    const home = await openHome({ sfilter: { ...emptySelection(), orgNames: ['甲'] } })
    expect(home.handed()).toEqual(BLOCKS.map(() => [emptySelection(), false]))
  })

  it('checks for a newer version once, after the page is built', async () => {
    const home = await openHome({}, 'android')
    expect(home.http.sent.filter((sent) => sent.url.endsWith(LATEST))).toHaveLength(1)
    // The check is counted before it is answered; the version offered is then set high enough to
    // bring up the dialog.
    await home.answer(LATEST, ok({ androidVersion: '9.0.0', androidUrl: 'https://example.com/v.apk' }))
    expect(home.wrapper.find('[data-test="renew-dialog"]').text()).toContain('发现新版本\u00A0V9.0.0')
  })

  it('a confirmed filter replaces the selection of every block, is stored and closes the panel', async () => {
    const home = await openHome()
    await home.tap('filter')
    await home.tap('region-row')
    // The same path serves both levels: this answer lists the provinces, and the one after the tap
    // on a province lists its cities.
    await home.answer(REGIONS, ok([{ regionName: '浙江省', regionId: '330000' }]))
    await home.tapText('region', '浙江省')
    await home.answer(REGIONS, ok([{ regionName: '杭州市', regionId: '330100' }]))
    await home.tapText('region', '杭州市')
    await home.wrapper.findComponent({ name: 'ButtonGroup' }).vm.$emit('confirm')
    await flushPromises()
    // The selection holds region names, not their ids, and the levels that were not picked stay as
    // empty lists.
    const picked = { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: [] }
    expect(home.handed()).toEqual(BLOCKS.map(() => [picked, false]))
    expect(home.storage.dump().sfilter).toEqual(picked)
    expect(home.wrapper.find('[data-test="filter-sheet"]').exists()).toBe(false)

    // Reopening shows that the panel starts from the confirmed selection, with the two levels
    // joined by a slash.
    await home.tap('filter')
    expect(home.wrapper.find('[data-test="region-row"]').text()).toBe('浙江省/杭州市')
  })

  it('closing the panel without "确定" keeps the selection and stores nothing', async () => {
    const home = await openHome()
    await home.tap('filter')
    await home.wrapper.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(home.wrapper.find('[data-test="filter-sheet"]').exists()).toBe(false)
    expect(home.handed()).toEqual(BLOCKS.map(() => [emptySelection(), false]))
    // The key must be missing altogether; a stored empty selection would fail too.
    expect(home.storage.dump()).not.toHaveProperty('sfilter')
  })

  // The page still works with the empty selection after opening, so the row shows its "请选择" prompt
  // although a province and city are stored.
  it('opens the panel with the selection in force, not the stored one', async () => {
    const home = await openHome({
      sfilter: { province: ['江苏省'], city: ['南京市'], region: [], orgNames: [] },
    })
    await home.tap('filter')
    expect(home.wrapper.find('[data-test="region-row"]').text()).toBe('请选择')
  })

  // `pullSta` is a toggle, not a flag: the second pull takes it back to false, and that change
  // counts as a refresh just as the first did.
  it('flips pullSta on every pull-down and ends the indicator 1000 ms later', async () => {
    const home = await openHome()
    const tab = home.stack.top!
    home.stack.pullDown(tab)
    await flushPromises()
    expect(home.handed().map(([, pullSta]) => pullSta)).toEqual([true, true, true, true])
    // 999 ms and then 1 ms pin the end of the indicator to exactly 1000 ms; one larger step would
    // also let a shorter delay pass.
    vi.advanceTimersByTime(999)
    expect(tab.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tab.refreshing.value).toBe(false)
    home.stack.pullDown(tab)
    await flushPromises()
    expect(home.handed().map(([, pullSta]) => pullSta)).toEqual([false, false, false, false])
  })
})
