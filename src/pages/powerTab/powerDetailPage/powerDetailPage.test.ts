// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeLocationViewer } from '@/testing/deviceFakes'
import { locationService } from '@/platform/location'
import { deviceFromQuery } from '@/constants/stationPages'
import PowerDetailPage from './powerDetailPage.vue'
import { ok } from '@/testing/answers'
import { openStationPage } from '@/testing/stationHarness'

// Vitest hoists vi.mock calls above the imports, so each factory loads its stub with a dynamic
// import instead of using a binding from the import list.
vi.mock('@/components/charts/ChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)
vi.mock('@/components/CountUp/CountUp.vue', async () => (await import('@/testing/countUpStub')).countUpStub())

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Faking Date alone pins "now" to 15 June 2024 (months count from 0) while timers stay real, so
  // waits for rendering and answers still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 15))
})

afterEach(() => {
  vi.useRealTimers()
  // The service is shared by the whole module, so a viewer installed by one map test would
  // otherwise still be in place for the next.
  locationService.reset()
})

const ROUTE = 'pages/powerTab/powerDetailPage/powerDetailPage'
const PLANT = 'P-001'
const DETAIL = '/plant/oneByNum'
const DEVICES = '/dev/plantDevs'
const FIGURES = '/plant/oneDataByNum'
const MONTH = '/plant/plantsMonth'
const YEAR = '/plant/plantsYear'
const LIFETIME = '/plant/plantsYears'

/**
 * The values make conversions visible: a scale of 48.6 is expected as "48.6kwh" in the station
 * rows but as 49 among the key figures, and the coordinates are texts although the map must
 * receive numbers.
 */
const station = {
  PlantNo: PLANT,
  PlantName: '杭州西湖一号站',
  PlantScale: 48.6,
  ComponentNum: 120,
  plantType: 2,
  PlantLogicStatus: '1',
  uname: '张三',
  TitleCompany: '甲公司',
  Province: '浙江省',
  City: '杭州市',
  Region: '西湖区',
  Address: '文三路1号',
  Longitude: '120.2',
  Latitude: '30.1',
  StartTime: '2022-05-01',
}
const device = (
  DevName: string,
  DevStatus: string,
  DailyYield: number | null,
  TotalYield: number | null,
) => ({
  DevName,
  DevStatus,
  DailyYield,
  TotalYield,
  PlantSn: 'SN-9',
  PlantUnit: 'U-1',
})
/**
 * Two of the three have status '3', which is where the expected fault count of 2 comes from; the
 * second has null yields, which the cards must show as 0.
 */
const devices = [
  device('1#逆变器', '0', 12.5, 3400),
  device('2#逆变器', '3', null, null),
  device('3#', '3', 1, 2),
]
const figures = { DailyYield: 12.345, YieldMonth: 300.5, YieldYear: 4000, TotalYield: 10000 }
/**
 * A chart answer is a list holding one object, keyed by station number, whose value is the list of
 * [date, value] pairs.
 */
const monthPoints = (...points: Array<[string, number]>) => ok([{ [PLANT]: points }])

/**
 * Opens the page with its first requests sent but unanswered, so each test decides which answers
 * arrive and when. Chart and order requests are not covered by answerAll; tests answer those
 * themselves.
 */
async function openStation() {
  const page = await openStationPage(ROUTE, PowerDetailPage, `item=${PLANT}`)
  const answerAll = async () => {
    await page.answer(page.sentTo(DETAIL)[0], ok(station))
    // This date differs from the one on the figures by five minutes, so a test can tell which
    // answer a displayed update time was taken from.
    await page.answer(page.sentTo(DEVICES)[0], ok(devices, { date: '2024-06-15 10:00:00' }))
    await page.answer(page.sentTo(FIGURES)[0], ok(figures, { date: '2024-06-15 10:05:00' }))
  }
  // Gives undefined when no chart is mounted, which is how tests see that the empty view has
  // replaced the chart.
  const drawn = () => {
    const [config] = page.charts() as ChartConfiguration<'bar'>[]
    return config && { categories: config.data.labels, values: config.data.datasets[0].data }
  }
  return { ...page, answerAll, drawn }
}

describe('station detail page', () => {
  it('asks for the station, its inverters and its figures at once, without a loading overlay', async () => {
    const page = await openStation()
    expect(page.fieldsTo(DETAIL)).toEqual([{ param: PLANT }])
    expect(page.fieldsTo(DEVICES)).toEqual([{ plantnum: PLANT, devtype: 1 }])
    expect(page.fieldsTo(FIGURES)).toEqual([{ param: PLANT }])
    expect(page.http.sent.every((sent) => sent.method === 'GET')).toBe(true)
    // The title comes from the station record, so it stays blank until that answer arrives.
    expect(page.title()).toBe('')
    await page.answerAll()
    expect(page.title()).toBe('杭州西湖一号站')
    expect(page.feedback.events).toEqual([])
  })

  it('shows the empty view in "电站" and "概览" when there is no such station, whatever the code', async () => {
    const page = await openStation()
    await page.answer(page.sentTo(DETAIL)[0], { code: 500, msg: '', data: null })
    expect(page.emptyShown()).toBe(true)
    expect(page.wrapper.find('[data-test="basic-row"]').exists()).toBe(false)
    await page.tapTab('概览')
    expect(page.emptyShown()).toBe(true)
    // No chart request goes out for a station that does not exist, even after "概览" has been
    // selected.
    expect(page.sentTo(MONTH)).toEqual([])
    expect(page.title()).toBe('')
  })

  it('builds "概览" anew at each selection: the picker is back at the current month and asks again', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('概览')
    // Each build of the tab sends the month request twice. Later tests rely on this: index 1 is
    // the latest request after opening, and index 2 is the first one caused by a picker change.
    expect(page.fieldsTo(MONTH)).toEqual([
      { yyyy_MM: '2024-06', plantNums: PLANT },
      { yyyy_MM: '2024-06', plantNums: PLANT },
    ])
    await page.tap('period-section', '年')
    await page.tap('previous-period')
    // Choosing "年" already sends a request for the current year, so the one for 2023 is the last
    // in the list, not the first.
    expect(page.fieldsTo(YEAR).at(-1)).toEqual({ yyyy: '2023', plantNums: PLANT })
    await page.tapTab('设备')
    await page.tapTab('概览')
    expect(page.texts('period-value')).toEqual(['2024-06'])
    // Two requests from the first build and two from the second; the year requests in between go
    // to another path.
    expect(page.fieldsTo(MONTH)).toHaveLength(4)
  })

  it('shows the key figures, with the inverters and the faulty ones counted from the list', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('概览')
    expect(page.texts('key-figure')).toEqual(['装机容量(kwh)49', '组件数量(块)120', '逆变器(台)3', '故障2'])
    // Each figure is shown with two decimals, so 300.5 becomes 300.50 and 12.345 becomes 12.35.
    expect(page.texts('generation-value')).toEqual(['12.35', '300.50', '4000.00', '10000.00'])
    expect(page.texts('generation-date')).toEqual(['数据更新：2024-06-15 10:05:00'])
    expect(page.texts('social-value')).toEqual(['4', '6', '545'])
  })

  // The two groups of figures update differently. The generation values follow the answer as soon
  // as it arrives, while the social values are worked out from what was there when the tab was
  // built, so leaving and reselecting the tab is what refreshes them.
  it('shows zeros until the figures arrive, and the social figures stay 0 until the tab is built again', async () => {
    const page = await openStation()
    await page.answer(page.sentTo(DETAIL)[0], ok(station))
    await page.tapTab('概览')
    expect(page.texts('generation-value')).toEqual(['0.00', '0.00', '0.00', '0.00'])
    await page.answer(page.sentTo(FIGURES)[0], ok(figures))
    expect(page.texts('generation-value')[3]).toBe('10000.00')
    expect(page.texts('social-value')).toEqual(['0', '0', '0'])
    await page.tapTab('电站')
    await page.tapTab('概览')
    expect(page.texts('social-value')).toEqual(['4', '6', '545'])
  })

  it('keeps a month chart when the next month has no data, and empties it for a year without data', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('概览')
    // The later day is answered first, yet the chart is expected in date order.
    await page.answer(page.sentTo(MONTH)[1], monthPoints(['2024-06-02', 5], ['2024-06-01', 3]))
    expect(page.drawn()).toEqual({ categories: ['2024-06-01', '2024-06-02'], values: [3, 5] })
    await page.tap('previous-period')
    // Null data for a month leaves the previous chart standing, so the June points stay drawn
    // although the picker has moved to May. The same answer for a year clears the chart, as the
    // next steps show.
    await page.answer(page.sentTo(MONTH)[2], ok(null))
    expect(page.drawn()?.categories).toEqual(['2024-06-01', '2024-06-02'])
    await page.tap('period-section', '年')
    await page.answer(page.sentTo(YEAR)[0], ok(null))
    expect(page.drawn()).toBeUndefined()
    expect(page.emptyShown()).toBe(true)
  })

  it('shows the empty view for an empty point list, with the picker still there', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('概览')
    // An empty point list is not the same as null data: here the station has an entry with no
    // points, and that does bring up the empty view in month mode.
    await page.answer(page.sentTo(MONTH)[1], monthPoints())
    expect(page.emptyShown()).toBe(true)
    expect(page.texts('period-value')).toEqual(['2024-06'])
  })

  it('asks for the lifetime with the station number alone', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('概览')
    await page.tap('period-section', '生命期')
    expect(page.fieldsTo(LIFETIME)).toEqual([{ plantNums: PLANT }])
    // The failing code is deliberate: points that come with code 500 are still drawn, so the data
    // decides and not the code.
    await page.answer(page.sentTo(LIFETIME)[0], { code: 500, msg: '', data: [{ [PLANT]: [['2023', 9]] }] })
    expect(page.drawn()).toEqual({ categories: ['2023'], values: [9] })
  })

  it('drops a chart answer that arrives after the answer to a later picker value', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('概览')
    await page.tap('previous-period')
    // The answers come back in the reverse of the order asked. May, the latest request, is
    // answered first, and the two older June answers must not replace its single point of 7.
    await page.answer(page.sentTo(MONTH)[2], monthPoints(['2024-05-01', 7]))
    await page.answer(page.sentTo(MONTH)[1], monthPoints(['2024-06-01', 1]))
    await page.answer(page.sentTo(MONTH)[0], monthPoints(['2024-06-01', 1]))
    expect(page.drawn()).toEqual({ categories: ['2024-05-01'], values: [7] })
  })

  it('shows the empty view in "工单" once its list has answered', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('工单')
    expect(page.emptyShown()).toBe(false)
    // Selecting the tab sends the order list request, which is therefore the last one sent. Until
    // its answer the tab is still waiting, so the empty view must not show yet.
    await page.answer(page.http.sent.at(-1), ok(null))
    expect(page.emptyShown()).toBe(true)
  })
})

describe('the "电站" tab', () => {
  it('shows the station rows as received, with the type label and the joined address', async () => {
    const page = await openStation()
    await page.answerAll()
    // Only the first two spans of a row, label and value, are compared, so anything further in a
    // row does not affect the test.
    const rows = page.wrapper.findAll('[data-test="basic-row"]').map((row) =>
      row
        .findAll('span')
        .map((span) => span.text())
        .slice(0, 2),
    )
    expect(rows).toEqual([
      ['电站编号:', PLANT],
      ['电站类型:', '第三方租赁'],
      ['电站状态:', '异常'],
      ['装机容量:', '48.6kwh'],
      ['业主姓名:', '张三'],
      ['产权公司:', '甲公司'],
      ['电站地址:', '浙江省杭州市西湖区文三路1号'],
      ['经度:', '120.2'],
      ['纬度:', '30.1'],
      ['并网日期:', '2022-05-01'],
    ])
  })

  it('opens the map at the station, with its coordinates as numbers', async () => {
    const viewer = fakeLocationViewer()
    // The viewer is installed before the page opens so that the tap on the address reaches the
    // fake, which records what it was asked to open.
    locationService.use(viewer)
    const page = await openStation()
    await page.answerAll()
    await page.tap('address')
    expect(viewer.opened).toEqual([
      { latitude: 30.1, longitude: 120.2, address: '浙江省杭州市西湖区文三路1号' },
    ])
  })

  it('opens no map for a station without coordinates', async () => {
    const viewer = fakeLocationViewer()
    locationService.use(viewer)
    const page = await openStation()
    // Covers both forms of a missing coordinate. In JavaScript, Number('') and Number(null) are
    // both 0, so converting without a check would open the map at latitude 0, longitude 0.
    await page.answer(page.sentTo(DETAIL)[0], ok({ ...station, Latitude: '', Longitude: null }))
    await page.tap('address')
    expect(viewer.opened).toEqual([])
  })
})

describe('the "设备" tab', () => {
  it('shows one card per inverter with its figures, null figures as 0', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('设备')
    expect(page.texts('equip-title')).toEqual(['逆变器(3)'])
    expect(page.texts('daily')).toEqual(['12.5 KWh', '0 KWh', '1 KWh'])
    expect(page.texts('total')).toEqual(['累计发电:3400KWH', '累计发电:0KWH', '累计发电:2KWH'])
    // The update time belongs to the list answer and not to single inverters, so all cards show
    // the same text and the set shrinks to one entry.
    expect(new Set(page.texts('updated'))).toEqual(new Set(['数据更新时间:2024-06-15 10:00:00']))
  })

  it('opens the inverter page with the whole device record', async () => {
    const page = await openStation()
    await page.answerAll()
    await page.tapTab('设备')
    // The second inverter is the one with null yields, so the comparison also proves that nulls
    // survive the trip through the page query.
    await page.wrapper.findAll('[data-test="device"]')[1].trigger('click')
    const top = page.stack.top!
    expect(top.route).toBe('pages/powerTab/powerInverterPage/powerInverterPage')
    expect(deviceFromQuery(top.query.item)).toEqual(devices[1])
  })

  it('keeps the list it was built with until it is selected again', async () => {
    const page = await openStation()
    await page.tapTab('设备')
    await page.answer(page.sentTo(DEVICES)[0], ok(devices))
    // The inverters have arrived by now, but the tab was built before them and keeps its empty
    // list. Selecting another tab and coming back builds it again with all three.
    expect(page.emptyShown()).toBe(true)
    await page.tapTab('电站')
    await page.tapTab('设备')
    expect(page.wrapper.findAll('[data-test="device"]')).toHaveLength(3)
  })

  it('shows the empty view and no inverters for a list answered as null', async () => {
    const page = await openStation()
    await page.answer(page.sentTo(DETAIL)[0], ok(station))
    await page.answer(page.sentTo(DEVICES)[0], ok(null))
    await page.tapTab('设备')
    expect(page.emptyShown()).toBe(true)
    await page.tapTab('概览')
    // Index 2 is the inverter count. A null list has to count as 0 here instead of breaking the
    // tab.
    expect(page.texts('key-figure')[2]).toBe('逆变器(台)0')
  })
})
