// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HomeTab from '@/pages/homeTab/homeTab.vue'
import PowerDetailPage from '@/pages/powerTab/powerDetailPage/powerDetailPage.vue'
import PowerInverterPage from '@/pages/powerTab/powerInverterPage/powerInverterPage.vue'
import WorkTab from '@/pages/workTab/workTab.vue'
import { inverterPageUrl } from '@/constants/stationPages'
import { offerAdditions, offerNoAdditions } from '@/testing/additions'
import { ok } from '@/testing/answers'
import { openPage } from '@/testing/pageHarness'
import { alarmCounts, alarmRow } from '@/testing/alarms'

// Unmounts the page of each test, so one left open cannot react to what the next test offers or
// opens.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only timeouts and intervals are faked. Date and promises stay real, so awaited work still
  // settles while waiting time is moved on by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // Real timers come back first, so no faked clock carries over to the next test.
  vi.useRealTimers()
  // What is offered is set before a page opens and outlives it, so it has to be withdrawn here.
  // Otherwise a later test would start with the alarms of this one.
  offerNoAdditions()
})

/**
 * These values come back in the device request of the inverter test: PlantSn as plantSn "SN-1",
 * PlantUnit as collectorNo "C-7" and DevAddr as devAddr 3.
 */
const DEVICE = { PlantSn: 'SN-1', PlantUnit: 'C-7', DevAddr: 3, DevName: '1#逆变器' }

/** Each page that gains an alarm entry, and how to find that entry. */
const ENTRIES = [
  {
    name: 'the home strip',
    route: 'pages/homeTab/homeTab',
    component: HomeTab,
    query: '',
    entry: 'alarm-strip',
  },
  {
    name: 'the workbench tile',
    route: 'pages/workTab/workTab',
    component: WorkTab,
    query: '',
    entry: 'menu-alarmCentre',
  },
  {
    name: 'the station alarm tab',
    route: 'pages/powerTab/powerDetailPage/powerDetailPage',
    component: PowerDetailPage,
    query: '?item=PV001',
    entry: 'station-tab-告警',
  },
  {
    name: 'the inverter fault',
    route: 'pages/powerTab/powerInverterPage/powerInverterPage',
    component: PowerInverterPage,
    query: inverterPageUrl(DEVICE).slice(inverterPageUrl(DEVICE).indexOf('?')),
    entry: 'active-fault',
  },
] as const

/**
 * Opens a page with a token in the store and waits once, so the requests it sends on opening are
 * already recorded when the test looks. What is offered must be settled before this call.
 */
async function open(route: string, component: object, query: string) {
  const page = openPage(`${route}${query}`, component, { store: { TOKEN: 'tok' } })
  await flushPromises()
  // Filters the recorded requests afresh at each call, so a test sees requests sent after the page
  // opened. Only paths under /vantrel count; the page's other requests are left out.
  const additions = () => page.http.sent.filter((r) => new URL(r.url).pathname.startsWith('/vantrel'))
  // The van tabs are looked up by their text instead of a data-test mark: "station-tab-告警" looks
  // for a tab reading exactly "告警". Both ways give a list, so a missing entry has length 0 instead
  // of throwing.
  const find = (name: string) =>
    name.startsWith('station-tab-')
      ? page.wrapper.findAll('.van-tab').filter((tab) => tab.text() === name.slice('station-tab-'.length))
      : page.wrapper.findAll(`[data-test="${name}"]`)
  return { ...page, additions, find }
}

describe('the alarm entries', () => {
  it.each(ENTRIES)('$name: without additions, nothing shows and nothing extra is asked', async (entry) => {
    offerNoAdditions()
    const page = await open(entry.route, entry.component, entry.query)
    // Two minutes pass so that a request put off by a timeout or repeated by an interval within
    // that time would show up in the checks below.
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(page.find(entry.entry)).toHaveLength(0)
    expect(page.additions()).toEqual([])
    expect(page.feedback.toasts()).toEqual([])
  })

  it('the home strip shows the active and severe counts of the selection and opens the alarm centre', async () => {
    await offerAdditions(['alarms'])
    const page = await open('pages/homeTab/homeTab', HomeTab, '')
    // The first request recorded is taken as the count; its path and its two statuses are checked
    // before it is answered.
    const [counts] = page.additions()
    expect(new URL(counts.url).pathname).toBe('/vantrel/v1/alarms/counts')
    expect((counts.data.params as { status: string[] }).status).toEqual(['open', 'acknowledged'])
    // The four counts add up to 2 + 5 + 1 + 0 = 8, the active figure; the first of them, 2, is the
    // severe figure.
    counts.respond(ok(alarmCounts([2, 5, 1, 0])))
    await flushPromises()
    expect(page.wrapper.find('[data-test="alarm-active"]').text()).toBe('8')
    expect(page.wrapper.find('[data-test="alarm-severe"]').text()).toBe('2')
    await page.tap('alarm-strip')
    expect(page.topRoute()).toBe('pages/alarmPages/alarmCentrePage')
  })

  it('the home strip counts again when the home tab is shown again', async () => {
    await offerAdditions(['alarms'])
    const page = await open('pages/homeTab/homeTab', HomeTab, '')
    // The first count has to be answered before leaving, so that the second one is clearly caused
    // by coming back.
    page.additions()[0].respond(ok(alarmCounts([2, 5, 1, 0])))
    await flushPromises()
    await page.tap('alarm-strip')
    page.stack.navigateBack()
    await flushPromises()
    // Read again after the return: index 0 is the count already answered, index 1 the new one.
    const counts = page.additions()
    expect(counts.map((sent) => new URL(sent.url).pathname)).toEqual([
      '/vantrel/v1/alarms/counts',
      '/vantrel/v1/alarms/counts',
    ])
    // Only the first count differs from the earlier answer, 3 instead of 2, so the figure below
    // can only come from the second answer.
    counts[1].respond(ok(alarmCounts([3, 5, 1, 0])))
    await flushPromises()
    expect(page.wrapper.find('[data-test="alarm-severe"]').text()).toBe('3')
  })

  it('the workbench puts "告警中心" above the work orders', async () => {
    await offerAdditions(['alarms'])
    const page = await open('pages/workTab/workTab', WorkTab, '')
    const titles = page.wrapper.findAll('.work-tab__title').map((t) => t.text())
    expect(titles).toEqual(['告警管理', '工单管理'])
    await page.tap('menu-alarmCentre')
    expect(page.topRoute()).toBe('pages/alarmPages/alarmCentrePage')
    // The tile needs no figures: neither showing it nor tapping it sends a request to the
    // additions.
    expect(page.additions()).toEqual([])
  })

  it('the station page gains a fifth tab "告警" listing its active and recent alarms', async () => {
    await offerAdditions(['alarms'])
    const page = await open('pages/powerTab/powerDetailPage/powerDetailPage', PowerDetailPage, '?item=PV001')
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual([
      '电站',
      '概览',
      '设备',
      '工单',
      '告警',
    ])
    // The tab is there from the start, but its lists are asked for only once it is opened.
    expect(page.additions()).toEqual([])
    await page.find('station-tab-告警')[0].trigger('click')
    await flushPromises()
    // The order matters: the request for active alarms goes out first, the one for cleared alarms
    // second. The match is partial, so further parameters such as paging may be present.
    const [active, recent] = page.additions()
    expect([active.data.params, recent.data.params]).toMatchObject([
      { plantNo: 'PV001', status: ['open', 'acknowledged'] },
      { plantNo: 'PV001', status: ['cleared'] },
    ])
    // One group gets a row and the other none, so the checks cover both a listed alarm and the
    // text for an empty group.
    active.respond(ok({ data: [alarmRow({ alarmId: 5, name: '电网过压' })], count: 1, lastIndex: 1 }))
    recent.respond(ok({ data: [], count: 0, lastIndex: 0 }))
    await flushPromises()
    const activeGroup = page.wrapper.find('[data-test="station-alarms-active"]')
    expect(activeGroup.find('[data-test="alarm-name"]').text()).toBe('电网过压')
    expect(page.wrapper.find('[data-test="station-alarms-recent"]').text()).toContain('~近期没有告警~')
  })

  it('the inverter page shows its active fault with the code, opening the alarm', async () => {
    await offerAdditions(['alarms'])
    // Keeps the part of the built URL from "?" on, because open() joins route and query itself.
    // Taking it from inverterPageUrl keeps the test in step with how other pages link here.
    const query = inverterPageUrl(DEVICE).slice(inverterPageUrl(DEVICE).indexOf('?'))
    const page = await open('pages/powerTab/powerInverterPage/powerInverterPage', PowerInverterPage, query)
    const [asked] = page.additions()
    expect([asked.method, new URL(asked.url).pathname, asked.data]).toEqual([
      'GET',
      '/vantrel/v1/alarms/device',
      { plantSn: 'SN-1', collectorNo: 'C-7', devAddr: 3 },
    ])
    // Severity 1 appears as the word "严重" in front of the name, while the code has an element of
    // its own and is compared exactly.
    asked.respond(
      ok({ active: alarmRow({ alarmId: 9, name: '绝缘阻抗低', code: 'F-ISO-LOW', severity: 1 }) }),
    )
    await flushPromises()
    expect(page.wrapper.find('[data-test="active-fault"]').text()).toContain('严重：绝缘阻抗低')
    expect(page.wrapper.find('[data-test="active-fault-code"]').text()).toBe('F-ISO-LOW')
    await page.tap('active-fault')
    expect(page.topRoute()).toBe('pages/alarmPages/alarmDetailPage')
  })
})
