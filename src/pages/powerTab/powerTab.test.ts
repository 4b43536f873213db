// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DashboardSelection, StationQuery } from '@/api/types'
import SFilterPower from '@/components/SFilterPower/SFilterPower.vue'
import { openPage } from '@/testing/pageHarness'
import type { SentRequest } from '@/testing/fakes'
import StationCard from './components/StationCard.vue'
import StationScroller from './components/StationScroller.vue'
import PowerTab from './powerTab.vue'
import { initialStationQuery } from './stationQuery'
import { zeroCountTabs } from './statusTabs'
import { ok } from '@/testing/answers'

enableAutoUnmount(afterEach)

// The refresher's delay and the wait after a blur use setTimeout, so they pass when a test moves
// the clock. Promises are not faked and settle by themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const LIST_PATH = '/eam/asset/plantController/plant/allPlantByPCode'
const COUNTS_PATH = '/eam/asset/plantController/plant/allStatusByPCode'
/**
 * The seven numbers all differ, so a count shown on the wrong tab is visible in the labels.
 */
const COUNTS = {
  AllNum: 120,
  NormalNum: 80,
  OfflineNum: 12,
  FaultNum: 9,
  AbnormalNum: 7,
  DroplineNum: 5,
  NoStatusNum: 3,
}
const HANGZHOU: DashboardSelection = {
  province: ['浙江省'],
  city: ['杭州市'],
  region: [],
  orgNames: ['浙江光合新能源有限公司'],
}

/**
 * The given fields are spread last and so replace the defaults, including with null or an empty
 * text.
 */
const station = (no: string, fields: Record<string, unknown> = {}) => ({
  PlantNo: no,
  PlantName: `电站${no}`,
  PlantLogicStatus: '正常',
  PlantScale: 50,
  Province: '浙江省',
  City: '杭州市',
  Region: '西湖区',
  Town: '转塘街道',
  Address: '象山村12号',
  DailyYield: 1,
  YieldMonth: 2,
  TotalYield: 3,
  ...fields,
})
/**
 * Numbers start at 1: stations('a', 2) gives a1 and a2. Different prefixes let a test tell which
 * answer the rows came from.
 */
const stations = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => station(`${prefix}${i + 1}`))
/**
 * The rows sit one level deeper, in data.data. The count stays 0 even with ten rows, so paging in
 * these tests cannot depend on it.
 */
const listPage = (rows: unknown[] | null) => ok({ data: rows, count: 0, lastIndex: 0 })

type Sent = ['list' | 'counts', unknown]

/**
 * Opens the page with a token in storage and leaves its first requests unanswered, so that a test
 * decides when and in which order answers arrive.
 */
async function openStations() {
  const page = openPage('pages/powerTab/powerTab', PowerTab, { store: { TOKEN: 't' } })
  await flushPromises()
  const { wrapper, http } = page
  // Answered requests are remembered because http.sent keeps the whole history; without this set
  // an index could pick a request that was already answered.
  const answered = new Set<SentRequest>()
  const open = (path: string) => http.sent.filter((sent) => sent.url.endsWith(path) && !answered.has(sent))
  const answerRequest = async (request: SentRequest | undefined, body: unknown) => {
    // An index that matches no open request stops the test here, instead of letting it go on
    // without the answer it meant to give.
    if (!request) throw new Error('no such open request')
    answered.add(request)
    request.respond(body)
    await flushPromises()
  }
  const input = () => wrapper.find('[data-test="station-search"] input')
  const settle = async () => {
    await flushPromises()
  }
  const ui = {
    ...page,
    /** Every request so far, named by operation, with its body. */
    sent: (): Sent[] =>
      http.sent.map((sent) => [sent.url.endsWith(LIST_PATH) ? 'list' : 'counts', sent.data] as Sent),
    // Picks among the list requests still open, the newest by default. Once the newest is
    // answered, the same call reaches the one before it.
    answerList: (body: unknown, which = -1) => answerRequest(open(LIST_PATH).at(which), body),
    answerCounts: (body: unknown, which = -1) => answerRequest(open(COUNTS_PATH).at(which), body),
    labels: () => wrapper.findAll('[data-test="status-tab"]').map((tab) => tab.text()),
    activeLabel: () => wrapper.find('.tab-strip__tab--active').text(),
    names: () => wrapper.findAll('[data-test="station-name"]').map((name) => name.text()),
    // Matches the start of the label, since '离线' becomes '离线(12)' once the counts are in.
    tapTab: async (name: string) => {
      await wrapper
        .findAll('[data-test="status-tab"]')
        .find((tab) => tab.text().startsWith(name))!
        .trigger('click')
      await settle()
    },
    // Typing alone does not leave the box; a search for a new code needs blur afterwards, while
    // emptying the box reloads at once.
    type: async (text: string) => {
      await input().setValue(text)
      await settle()
    },
    blur: async () => {
      await input().trigger('blur')
      // The reload waits for the tap that caused the blur to deliver its click.
      await vi.advanceTimersByTimeAsync(0)
      await settle()
    },
    scrollToEnd: async () => {
      // The event is emitted on the scroller directly, because happy-dom does no layout and
      // nothing can really be scrolled there.
      wrapper.findComponent(StationScroller).vm.$emit('end')
      await settle()
    },
    pull: async () => {
      wrapper.findComponent(StationScroller).vm.$emit('refresh')
      await settle()
    },
    // The panel exists only while it is open, so the filter button is tapped first. The selection
    // is then sent before the request to close, since closing removes the component.
    confirmFilter: async (selection: DashboardSelection) => {
      await wrapper.find('[data-test="filter"]').trigger('click')
      wrapper.findComponent(SFilterPower).vm.$emit('proData', selection)
      wrapper.findComponent(SFilterPower).vm.$emit('update:show', false)
      await settle()
    },
    tapRow: async (index: number) => {
      await wrapper.findAll('[data-test="station"]')[index].trigger('click')
      await settle()
    },
  }
  return ui
}

type Page = Awaited<ReturnType<typeof openStations>>

/**
 * Begins with a fresh initial query at each call and changes just the named fields, so the
 * expected body also fixes the fields that must stay untouched.
 */
const query = (change: Partial<StationQuery> = {}): StationQuery => ({ ...initialStationQuery(), ...change })
const first = (params: StationQuery) => ({ pageIndex: 1, pageRows: 10, params })
const list = (params: StationQuery, pageIndex = 1): Sent => ['list', { pageIndex, pageRows: 10, params }]
/**
 * The counts request carries the same body as a first-page list request, page fields included.
 */
const counts = (params: StationQuery): Sent => ['counts', first(params)]

/** Opened, counted, the first page shown. */
async function openAnswered(): Promise<Page> {
  // The ten rows fill a page of pageRows 10, so a later scroll to the end may ask for page 2.
  const page = await openStations()
  await page.answerList(listPage(stations('a', 10)))
  await page.answerCounts(ok(COUNTS))
  return page
}

describe('what each event sends', () => {
  // Each case holds a name, the steps before, the event itself and the exact requests that event
  // sends, in order. Tabs, filter and pull-down send the list and then the counts; a search sends
  // the list alone.
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, Sent[]]>([
    [
      'tapping "未并网" with counts shown',
      async () => {},
      (page) => page.tapTab('未并网'),
      [list(query({ plantstatuss: ['未并网'] })), counts(query({ plantstatuss: ['未并网'] }))],
    ],
    [
      'tapping "异常"',
      async () => {},
      (page) => page.tapTab('异常'),
      [list(query({ plantstatuss: ['异常'] })), counts(query({ plantstatuss: ['异常'] }))],
    ],
    [
      'tapping "全部" after "离线"',
      (page) => page.tapTab('离线'),
      (page) => page.tapTab('全部'),
      [list(query()), counts(query())],
    ],
    [
      'leaving the search box with a code, on the tab "故障"',
      async (page) => {
        // The tab is tapped before typing because the strip is hidden while the box holds text.
        await page.tapTab('故障')
        await page.type('PV33')
      },
      (page) => page.blur(),
      [list(query({ stationCode: 'PV33', plantstatuss: ['故障'] }))],
    ],
    // Every blur reloads page 1, also with the text in force, so a list left by a failure is asked again.
    ['leaving the empty search box', async () => {}, (page) => page.blur(), [list(query())]],
    [
      'leaving the box again without a change',
      async (page) => {
        // The first blur puts PV33 in force. The second must send the same request again although
        // nothing changed.
        await page.type('PV33')
        await page.blur()
      },
      (page) => page.blur(),
      [list(query({ stationCode: 'PV33' }))],
    ],
    [
      'deleting the search text',
      async (page) => {
        // Without the blur the code would not yet be part of the query, and deleting it would not
        // show that the query returns to its initial state.
        await page.type('PV33')
        await page.blur()
      },
      (page) => page.type(''),
      [list(query())],
    ],
    [
      'scrolling to the end, after a search',
      async (page) => {
        await page.type('PV33')
        await page.blur()
        // Answering the search with a full page makes page 1 complete, so the end asks for page 2
        // with the code still in the query.
        await page.answerList(listPage(stations('s', 10)))
      },
      (page) => page.scrollToEnd(),
      [list(query({ stationCode: 'PV33' }), 2)],
    ],
    [
      'pulling the list down on "离线"',
      async (page) => {
        await page.tapTab('离线')
        await page.answerList(listPage(stations('o', 10)))
        await page.answerCounts(ok(COUNTS))
      },
      (page) => page.pull(),
      [list(query({ plantstatuss: ['离线'] })), counts(query({ plantstatuss: ['离线'] }))],
    ],
    [
      'confirming the filter keeps the code and the tab',
      async (page) => {
        // Tab and code are both set before the filter, so the expected requests show that the new
        // selection merges with them instead of starting over.
        await page.tapTab('正常')
        await page.type('PV33')
        await page.blur()
      },
      (page) => page.confirmFilter(HANGZHOU),
      [
        list(query({ ...HANGZHOU, stationCode: 'PV33', plantstatuss: ['正常'] })),
        counts(query({ ...HANGZHOU, stationCode: 'PV33', plantstatuss: ['正常'] })),
      ],
    ],
    [
      'a later tab tap keeps the filter',
      (page) => page.confirmFilter(HANGZHOU),
      (page) => page.tapTab('无状态'),
      [
        list(query({ ...HANGZHOU, plantstatuss: ['无状态'] })),
        counts(query({ ...HANGZHOU, plantstatuss: ['无状态'] })),
      ],
    ],
    [
      'tapping a row while a code is searched',
      async (page) => {
        await page.type('PV33')
        await page.blur()
        // Rows are answered again so that there is a card to tap. The tap empties the search box,
        // and that sends the one list request without the code.
        await page.answerList(listPage(stations('s', 2)))
      },
      (page) => page.tapRow(0),
      [list(query())],
    ],
    ['tapping a row with an empty search box', async () => {}, (page) => page.tapRow(0), []],
  ])('%s', async (_, before, act, sentByAct) => {
    const page = await openAnswered()
    await before(page)
    // Requests sent while opening and preparing are counted here and cut off below, so only those
    // caused by the event are compared.
    const sentBefore = page.sent().length
    await act(page)
    expect(page.sent().slice(sentBefore)).toEqual(sentByAct)
  })

  // The zero counts are already in storage under tabNullList before any answer has arrived.
  it('on first opening asks page 1 and the counts of the empty query, and stores the zero counts', async () => {
    const page = await openStations()
    expect(page.sent()).toEqual([list(query()), counts(query())])
    expect(page.storage.dump().tabNullList).toEqual(zeroCountTabs())
  })

  it('a tab tapped before any counts sends its whole label as the status', async () => {
    // Before the counts arrive a label has no bracket to cut off, so '正常' must go out whole.
    const page = await openStations()
    await page.tapTab('正常')
    // A tab tap sends the list and then the counts, which puts the list second from the end.
    expect(page.sent().at(-2)).toEqual(list(query({ plantstatuss: ['正常'] })))
  })

  // The page number must restart on a tab tap and on a pull-down alike. Opening asks 1 and two
  // scrolls ask 2 and 3; the tab tap and the pull each begin that sequence again.
  it('every page-1 load makes the next scroll ask for page 2 again', async () => {
    const page = await openAnswered()
    const pagesAsked = () =>
      page.sent().flatMap(([op, body]) => (op === 'list' ? [(body as { pageIndex: number }).pageIndex] : []))
    const scrollTwice = async () => {
      await page.scrollToEnd()
      // Each page is answered before the next scroll and is full, so the list counts as neither
      // loading nor ended.
      await page.answerList(listPage(stations('x', 10)))
      await page.scrollToEnd()
      await page.answerList(listPage(stations('y', 10)))
    }
    await scrollTwice()
    await page.tapTab('故障')
    await page.answerList(listPage(stations('f', 10)))
    await scrollTwice()
    await page.pull()
    await page.answerList(listPage(stations('p', 10)))
    await scrollTwice()
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3])
  })

  it('appending a page leaves the cards already shown as they were drawn', async () => {
    const page = await openAnswered()
    // Vue builds a new subTree whenever a component renders again, so an identical object means
    // the card was not redrawn.
    const drawn = () => page.wrapper.findAllComponents(StationCard).map((card) => card.vm.$.subTree)
    const before = drawn()
    await page.scrollToEnd()
    await page.answerList(listPage(stations('x', 10)))
    const after = drawn()
    expect(after).toHaveLength(before.length + 10)
    // toBe compares identity; toEqual would also accept a card redrawn with the same content.
    after.slice(0, before.length).forEach((tree, index) => expect(tree).toBe(before[index]))
  })
})

describe('tab labels', () => {
  it('carry the counts of the answer, with the pairings of the back-end', async () => {
    const page = await openStations()
    expect(page.labels()).toEqual(['全部', '正常', '离线', '故障', '未并网', '异常', '无状态'])
    // A null count must appear as 0, hence '故障(0)' below.
    await page.answerCounts(ok({ ...COUNTS, FaultNum: null }))
    // Two pairings do not follow the field names: AbnormalNum 7 belongs to '未并网' and DroplineNum 5
    // to '异常'.
    expect(page.labels()).toEqual([
      '全部(120)',
      '正常(80)',
      '离线(12)',
      '故障(0)',
      '未并网(7)',
      '异常(5)',
      '无状态(3)',
    ])
  })

  it('come from tabNullList when the answer has no data', async () => {
    const page = await openStations()
    // Changing the second label to '正常(-)' sets the stored list apart from the default zero
    // counts.
    const stored = zeroCountTabs().map((tab, i) => (i === 1 ? { ...tab, name: '正常(-)' } : tab))
    // Storage is changed after opening but before the answer, so the page has to read it when the
    // answer comes and cannot use a copy from the start.
    page.storage.setItem('tabNullList', JSON.stringify(stored))
    await page.answerCounts(ok(null))
    expect(page.labels()).toEqual(stored.map((tab) => tab.name))
  })

  // The code is compared as a number: the text "800" counts as a failure, and its AllNum 1 must
  // not reach the label.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }],
    ['the text "800"', { code: '800', msg: '', data: { ...COUNTS, AllNum: 1 } }],
  ])('stay as they were after %s', async (_, body) => {
    const page = await openAnswered()
    await page.tapTab('离线')
    await page.answerCounts(body)
    expect(page.labels()[0]).toBe('全部(120)')
    // The selected tab still follows the tap; only the counts stay at their old values.
    expect(page.activeLabel()).toBe('离线(12)')
  })
})

describe('answers to a replaced query', () => {
  it('are dropped: a quick second tab tap shows the rows and counts of the second', async () => {
    const page = await openAnswered()
    await page.tapTab('离线')
    await page.tapTab('故障')
    // The answers for '故障' come first. The calls below then find the '离线' requests as the newest
    // ones open, and answer them late.
    await page.answerList(listPage(stations('fault', 2)), -1)
    await page.answerCounts(ok({ ...COUNTS, AllNum: 2 }), -1)
    await page.answerList(listPage(stations('offline', 10)))
    await page.answerCounts(ok({ ...COUNTS, AllNum: 10 }))
    expect(page.names()).toEqual(['电站fault1', '电站fault2'])
    // AllNum 2 belongs to the second tap and 10 to the first, so '全部(10)' here would mean the late
    // answer had won.
    expect(page.labels()[0]).toBe('全部(2)')
    expect(page.activeLabel()).toBe('故障(9)')
  })

  it('are dropped: a later page of the old filter does not join the new rows', async () => {
    const page = await openAnswered()
    // This page-2 request of the unfiltered query stays open while the filter is confirmed.
    await page.scrollToEnd()
    await page.confirmFilter(HANGZHOU)
    // Two list requests are open: the old page 2 and the new page 1. The newest is answered first,
    // so the old page arrives when the new rows are already shown.
    await page.answerList(listPage(stations('hz', 10)), -1)
    await page.answerList(listPage(stations('old', 10)))
    expect(page.names()).toEqual(stations('hz', 10).map((row) => row.PlantName))
  })
})

describe('the list', () => {
  it('draws each row as a card', async () => {
    const page = await openStations()
    // The first row covers rounding, a null figure and an empty town; the second covers an empty
    // status.
    await page.answerList(
      listPage([
        station('PV1', {
          PlantLogicStatus: '故障',
          PlantScale: 49.5,
          Town: '',
          DailyYield: 3.456,
          YieldMonth: null,
        }),
        station('PV2', { PlantLogicStatus: '' }),
      ]),
    )
    const [card, other] = page.wrapper.findAll('[data-test="station"]')
    expect(card.find('img').attributes('src')).toBe('/static/backgrounds/bg-power-m.jpg')
    expect(card.find('[data-test="station-capacity"]').text()).toBe('装机容量：49.5kwh')
    // The empty town is left out together with its space, so the region and the address are
    // separated by a single one.
    expect(card.find('[data-test="station-address"]').text()).toBe(
      '项目地址：浙江省 杭州市 西湖区 象山村12号',
    )
    // Figures get two decimals, 3.456 to 3.46 and 3 to 3.00, but a null becomes a plain '0'.
    expect(card.findAll('[data-test="station-figure"]').map((figure) => figure.text())).toEqual([
      '3.46',
      '0',
      '3.00',
    ])
    expect(card.find('.status-badge').text()).toBe('故障')
    expect(card.find('.status-badge').classes()).toContain('red')
    // An empty status falls back to '无状态' with the gray badge.
    expect(other.find('.status-badge').text()).toBe('无状态')
    expect(other.find('.status-badge').classes()).toContain('gray')
  })

  it('shows the empty view for a first page without rows', async () => {
    const page = await openAnswered()
    await page.tapTab('无状态')
    // Rows of null are handled as an empty first page: the empty view appears without the end
    // line.
    await page.answerList(listPage(null))
    expect(page.wrapper.find('[data-test="station-empty"]').text()).toBe('~暂无数据~')
    expect(page.wrapper.find('[data-test="station-empty"] img').attributes('src')).toBe(
      '/static/images/empty.png',
    )
    expect(page.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
  })

  it('after a page without rows keeps the earlier pages, shows the end and asks for nothing more', async () => {
    const page = await openAnswered()
    await page.scrollToEnd()
    await page.answerList(listPage(stations('b', 10)))
    await page.scrollToEnd()
    // An empty third page marks the end. The 20 rows of pages 1 and 2 must stay, and the next
    // scroll may send nothing.
    await page.answerList(listPage([]))
    expect(page.names()).toHaveLength(20)
    expect(page.wrapper.find('[data-test="station-end"]').text()).toBe('没有更多了')
    const sent = page.sent().length
    await page.scrollToEnd()
    expect(page.sent()).toHaveLength(sent)

    // A pull starts again from page 1, so the end mark has to go, or scrolling would stay blocked.
    await page.pull()
    expect(page.wrapper.find('[data-test="station-end"]').exists()).toBe(false)
  })

  it('ends the refresher 1000 ms after the pull, whether or not the answers have come', async () => {
    const page = await openAnswered()
    const scroller = page.wrapper.findComponent(StationScroller)
    // Pulling flushes promises but does not move the clock, so the full 1000 ms still lie ahead.
    // The pull's requests stay unanswered to the end of the test.
    await page.pull()
    expect(scroller.props('refreshing')).toBe(true)
    // At 999 ms the refresher must still be showing; the one millisecond added below ends it.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(scroller.props('refreshing')).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(scroller.props('refreshing')).toBe(false)
  })
})

describe('the page', () => {
  it('is a tab page: "电站" without a back arrow, the station tab selected', async () => {
    const page = await openStations()
    expect(page.wrapper.find('.navbar__title').text()).toBe('电站')
    expect(page.wrapper.find('.navbar__arrow').exists()).toBe(false)
    expect(page.wrapper.find('.tabbar__item--active').text()).toBe('电站')
    expect(page.wrapper.find('[data-test="station-search"] input').attributes('placeholder')).toBe(
      '输入电站编号搜索电站',
    )
  })

  // Text in the box hides the strip at once, without a blur. The expanded state must outlive the
  // removal, so the strip returns with its rows still open.
  it('hides the tab strip while the search box holds text, and toggles its rows with the arrow', async () => {
    const page = await openStations()
    const strip = () => page.wrapper.find('[data-test="tab-strip"]')
    const arrow = () => page.wrapper.find('[data-test="tab-toggle"]')
    expect(strip().classes()).not.toContain('tab-strip--expanded')
    expect(arrow().classes()).toContain('van-icon-arrow-down')
    await arrow().trigger('click')
    expect(strip().classes()).toContain('tab-strip--expanded')
    expect(arrow().classes()).toContain('van-icon-arrow-up')

    await page.type('PV')
    expect(strip().exists()).toBe(false)
    await page.type('')
    expect(strip().classes()).toContain('tab-strip--expanded')
  })

  it('opens the filter panel with the station query and removes it when it asks to close', async () => {
    const page = await openAnswered()
    await page.confirmFilter(HANGZHOU)
    // Confirming has closed the panel and removed it, so the next tap creates a new one that must
    // receive the query in force, with the chosen region.
    expect(page.wrapper.findComponent(SFilterPower).exists()).toBe(false)
    await page.wrapper.find('[data-test="filter"]').trigger('click')
    expect(page.wrapper.findComponent(SFilterPower).props('sfitData')).toEqual(query(HANGZHOU))
  })

  it('a row tap clears the search and opens the station detail for its number', async () => {
    const page = await openAnswered()
    await page.type('PV33')
    await page.blur()
    // The row's number differs from the typed PV33, so the detail page has to take its number from
    // the row and not from the search box.
    await page.answerList(listPage([station('PV330106001')]))
    await page.tapRow(0)
    expect(page.wrapper.find('[data-test="station-search"] input').element).toHaveProperty('value', '')
    expect(page.wrapper.find('[data-test="tab-strip"]').exists()).toBe(true)
    expect(page.stack.top).toMatchObject({
      route: 'pages/powerTab/powerDetailPage/powerDetailPage',
      query: { item: 'PV330106001' },
    })
  })
})

describe('rows that belong to the query on screen', () => {
  // Lets the newest list request end without any answer, as with a lost connection. It is not
  // entered among the answered ones, so later answerList calls must rely on the default, the
  // newest.
  const failList = async (page: Page) => {
    page.http.sent
      .filter((sent) => sent.url.endsWith(LIST_PATH))
      .at(-1)!
      .fail()
    await flushPromises()
  }
  const noConnection = (page: Page) => page.wrapper.find('[data-test="no-connection"]').exists()
  const lastList = (page: Page) =>
    page
      .sent()
      .filter(([kind]) => kind === 'list')
      .at(-1)

  it.each<[string, (page: Page) => Promise<void>, StationQuery]>([
    ['a tab tap', (page) => page.tapTab('离线'), query({ plantstatuss: ['离线'] })],
    ['a search', async (page) => (await page.type('PV33'), page.blur()), query({ stationCode: 'PV33' })],
    ['a filter change', (page) => page.confirmFilter(HANGZHOU), query(HANGZHOU)],
  ])(
    'after %s whose first page gets no answer, no rows of the query before; the next end asks page 1 again',
    async (_, change, changed) => {
      const page = await openAnswered()
      await page.scrollToEnd()
      // Two pages are shown before the change, so neither their 20 rows nor their page number may
      // carry over to the new query.
      await page.answerList(listPage(stations('b', 10)))
      await change(page)
      await failList(page)
      expect(page.names()).toEqual([])
      expect(noConnection(page)).toBe(true)

      await page.scrollToEnd()
      // After the failure nothing of the new query is loaded, so the end asks for page 1, not 2 or
      // 3. When that page is answered, the following end moves on to page 2.
      expect(lastList(page)).toEqual(list(changed, 1))
      await page.answerList(listPage(stations('n', 10)))
      await page.scrollToEnd()
      expect(lastList(page)).toEqual(list(changed, 2))
    },
  )

  it('the retry of the no-connection state asks for page 1 and the counts of the query in force', async () => {
    const page = await openAnswered()
    await page.tapTab('离线')
    // With no rows to keep for '离线', the failure leads to the no-connection state, which holds the
    // retry button.
    await failList(page)
    const before = page.sent().length
    await page.wrapper.get('[data-test="retry"]').trigger('click')
    // The retry has to use the query with '离线', not the initial one, and ask the counts again
    // along with the list.
    await flushPromises()
    const offline = query({ plantstatuss: ['离线'] })
    expect(page.sent().slice(before)).toEqual([list(offline), counts(offline)])
  })

  // Unlike a changed query, a pull leaves rows that still fit what is asked, so ten cards stay and
  // the no-connection state does not replace them.
  it('a pull-down of the same query without an answer keeps its rows', async () => {
    const page = await openAnswered()
    await page.pull()
    await failList(page)
    expect(page.names()).toHaveLength(10)
    expect(noConnection(page)).toBe(false)
  })

  it('shows a quiet loading line, not the empty view, until the first page answers', async () => {
    // The page is opened directly because the first request must still be open when the loading
    // line is checked.
    const page = openPage('pages/powerTab/powerTab', PowerTab, { store: { TOKEN: 't' } })
    await flushPromises()
    expect(page.wrapper.find('[data-test="station-waiting"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="station-empty"]').exists()).toBe(false)
    // Answering with no rows ends the wait and brings up the empty view; the counts request is
    // still open and does not hold it back.
    page.http.sent.find((sent) => sent.url.endsWith(LIST_PATH))!.respond(listPage(null))
    await flushPromises()
    expect(page.wrapper.find('[data-test="station-waiting"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="station-empty"]').exists()).toBe(true)
  })
})
