// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/testing/answers'
import { openStationPage } from '@/testing/stationHarness'
import { inverterPageUrl } from '@/constants/stationPages'
import PowerInverterPage from './powerInverterPage.vue'

// Vitest hoists this call above the imports, so the factory loads the stub by a dynamic import
// instead of using a name imported at the top.
vi.mock('@/components/charts/AreaChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)

enableAutoUnmount(afterEach)

// Faking Date alone fixes "today" while real timers keep running. Months count from 0, so month 5
// makes it 15 June 2024 at noon, the day the history tests expect.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 12))
})

afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = 'pages/powerTab/powerInverterPage/powerInverterPage'
const LIVE = '/dev/oneInvlive'
const HISTORY = '/dev/invHisData'

/**
 * DevAddr 5 differs from the devaddr 1 expected in the requests, so sending the device's own
 * address would fail the tests.
 */
const device = { DevName: '2#逆变器', DevStatus: '0', DevAddr: 5, PlantSn: 'SN-9', PlantUnit: 'U-1' }
/**
 * Upv3 to Upv8 and their currents are left out, which is what gives the empty cells for PV3 to
 * PV8. DevStatus '3' here also differs from the '0' passed in by the device.
 */
const live = {
  deviceNo: 'INV-002',
  Specifications: 'GW-30K',
  DevAddr: 5,
  PlantUnit: 'U-1',
  AirTemp: 41.5,
  DevStatus: '3',
  DCVoltage: 610.2,
  DCCurrent: 8.1,
  Upv2: 605,
  Ipv2: 7.9,
  InputPSum: 9850,
  Uab: 230.1,
  Ubc: 229.8,
  Uca: 231,
  Ia: 14.2,
  Ib: 14.1,
  Ic: 14.3,
  PA: 3270,
  PB: 3240,
  PC: 3300,
  PSum: 9810,
  DailyYield: 35.2,
  TotalYield: 18020.4,
}
/**
 * The time stamp stays on 2024-06-15 whichever day was asked for, so the chart labels expected
 * below follow the records and not the request.
 */
const sample = (time: string, PSum: number, Uab: number, DailyYield = 0) => ({
  InvTime: `2024-06-15 ${time}:00`,
  PSum,
  Uab,
  DailyYield,
})

/**
 * Opens the page with the query that inverterPageUrl builds, so the writing and the reading of the
 * page parameters are tested together. No request is answered here; each test does that itself.
 */
async function openInverter() {
  const query = inverterPageUrl(device).split('?')[1]
  const page = await openStationPage(ROUTE, PowerInverterPage, query)
  const cells = (row: string) =>
    page.wrapper.findAll(`[data-test="${row}"]`).map((tr) => tr.findAll('td').map((td) => td.text()))
  // Reduces the first chart's configuration to labels and series, and gives undefined while no
  // chart is drawn.
  const drawn = () => {
    const [config] = page.charts() as ChartConfiguration<'line'>[]
    return (
      config && { categories: config.data.labels, series: config.data.datasets.map((d) => [d.label, d.data]) }
    )
  }
  return { ...page, cells, drawn }
}

describe('inverter page', () => {
  it('is titled with the passed device name before any answer, and asks with devaddr 1', async () => {
    const page = await openInverter()
    expect(page.title()).toBe('2#逆变器')
    expect(page.fieldsTo(LIVE)).toEqual([{ plantnum: 'SN-9', plantunit: 'U-1', devaddr: 1 }])
    expect(page.feedback.events).toEqual([])
  })

  it('shows the basic rows of the live answer', async () => {
    const page = await openInverter()
    // The update time travels beside the data, not inside it, so it is passed to ok as an extra
    // field.
    await page.answer(page.sentTo(LIVE)[0], ok(live, { date: '2024-06-15 11:55:00' }))
    expect(page.texts('live-row')).toEqual([
      '设备名称:INV-002',
      '设备规格:GW-30K',
      '设备地址:5',
      '采集器编号:U-1',
      '设备温度:41.5',
      '运行状态:故障',
      '更新时间:2024-06-15 11:55:00',
    ])
  })

  // Opening the page has already sent one live request, so the count stays at 1 after the history
  // tab and then rises to 2 and 3.
  it('asks again at each selection of the two live tabs, and not for "历史数据"', async () => {
    const page = await openInverter()
    await page.tapTab('历史数据')
    expect(page.sentTo(LIVE)).toHaveLength(1)
    await page.tapTab('实时数据')
    expect(page.sentTo(LIVE)).toHaveLength(2)
    await page.tapTab('基础信息')
    expect(page.sentTo(LIVE)).toHaveLength(3)
  })

  it('shows two DC inputs with the rest empty, the AC phases and the figures as received', async () => {
    const page = await openInverter()
    await page.tapTab('实时数据')
    // Index 0 is the request sent on opening, left unanswered here; index 1 is the one sent by the
    // tab tap.
    await page.answer(page.sentTo(LIVE)[1], ok(live))
    expect(page.cells('dc-row')).toEqual([
      ['PV1', '610.2', '8.1'],
      ['PV2', '605', '7.9'],
      ...[3, 4, 5, 6, 7, 8].map((n) => [`PV${n}`, '', '']),
    ])
    expect(page.wrapper.findAll('[data-test="dc-table"] tr.current-data__head')).toHaveLength(2)
    expect(page.cells('dc-total')).toEqual([['总输入功率', '9850W']])
    expect(page.cells('ac-row')).toEqual([
      ['A相', '230.1', '14.2', '3270'],
      ['B相', '229.8', '14.1', '3240'],
      ['C相', '231', '14.3', '3300'],
    ])
    expect(page.texts('live-figure')).toEqual([
      '当前功率9810w',
      '设备温度41.5°C',
      '今日发电35.2kWh',
      '累计发电18020.4kWh',
    ])
  })

  // The first answer fills the record and the second fails with code 500: the old values must stay
  // on screen and no toast may appear.
  it('keeps what it showed when an answer fails', async () => {
    const page = await openInverter()
    await page.answer(page.sentTo(LIVE)[0], ok(live))
    await page.tapTab('实时数据')
    await page.answer(page.sentTo(LIVE)[1], { code: 500, msg: '服务异常', data: null })
    expect(page.cells('ac-row')[0]).toEqual(['A相', '230.1', '14.2', '3270'])
    expect(page.feedback.toasts()).toEqual([])
  })
})

describe('inverter history', () => {
  async function openHistory() {
    const page = await openInverter()
    await page.tapTab('历史数据')
    return page
  }

  // Both requests carry the same day, and devaddr is the text '1' here, unlike the number 1 in the
  // live request. Answering the second one is enough to draw.
  it("asks for today's records twice when built, and draws them oldest first", async () => {
    const page = await openHistory()
    const day = {
      plantnum: 'SN-9',
      plantunit: 'U-1',
      devaddr: '1',
      datestart: '2024-06-15',
      dateend: '2024-06-15',
    }
    expect(page.fieldsTo(HISTORY)).toEqual([day, day])
    expect(page.wrapper.find('[data-test="history-chart"] .van-loading').exists()).toBe(true)
    // The records arrive newest first, with PSum 3, 2, 1, and must be drawn as 1, 2, 3 under
    // ascending times.
    await page.answer(
      page.sentTo(HISTORY)[1],
      ok([sample('10:10', 3, 231), sample('10:05', 2, 230), sample('10:00', 1, 229)]),
    )
    expect(page.drawn()).toEqual({
      categories: ['06-15 10:00', '06-15 10:05', '06-15 10:10'],
      series: [
        ['总交流功率(W)', [1, 2, 3]],
        ['A相电压(V)', [229, 230, 231]],
      ],
    })
  })

  // Six samples take positions 0 to 5 and the window spans four of them: today opens on 2 to 5, an
  // earlier day on 0 to 3.
  it.each<[string, boolean, { min: number; max: number }]>([
    ["today's chart on its latest samples", false, { min: 2, max: 5 }],
    ["an earlier day's chart at its start", true, { min: 0, max: 3 }],
  ])('opens %s', async (_, earlierDay, window) => {
    const page = await openHistory()
    if (earlierDay) await page.tap('previous-day')
    const times = ['10:25', '10:20', '10:15', '10:10', '10:05', '10:00']
    // The last request is the one for the day now shown, whether or not the previous-day button
    // was tapped.
    await page.answer(page.sentTo(HISTORY).at(-1), ok(times.map((time, i) => sample(time, i, 230))))
    const [config] = page.charts() as ChartConfiguration<'line'>[]
    expect(config.options?.scales?.x).toMatchObject(window)
  })

  it.each([
    [800, 'no records'],
    [805, 'a day the collector has no data for'],
  ])('shows only the empty view after code %d with data null (%s), until built again', async (code) => {
    const page = await openHistory()
    await page.answer(page.sentTo(HISTORY)[1], { code, msg: '', data: null })
    expect(page.emptyShown()).toBe(true)
    expect(page.wrapper.find('[data-test="day"]').exists()).toBe(false)
    // Leaving the history tab and returning builds it afresh, which clears the empty view and
    // brings the day picker back at today.
    await page.tapTab('实时数据')
    await page.tapTab('历史数据')
    expect(page.emptyShown()).toBe(false)
    expect(page.texts('day')).toEqual(['2024-06-15'])
  })

  // Four requests are expected: two on building, one for the previous day and one for the
  // confirmed measurements. Tapping PSum takes it out and leaves Uab, then DailyYield joins behind
  // it, which gives the order of the two series.
  it('redraws with the confirmed measurements, and drops an answer for an earlier day', async () => {
    const page = await openHistory()
    await page.tap('previous-day')
    await page.tap('chosen-types')
    await page.tap('type', '总交流功率(W)')
    await page.tap('type', '今日发电量(kWh)')
    await page.wrapper.find('.button-group__confirm').trigger('click')
    const requests = page.sentTo(HISTORY)
    expect(requests.map((sent) => sent.data.datestart)).toEqual([
      '2024-06-15',
      '2024-06-15',
      '2024-06-14',
      '2024-06-14',
    ])
    await page.answer(requests[3], ok([sample('10:05', 2, 230, 8), sample('10:00', 1, 229, 7)]))
    // Request 2 is answered after request 3 has been drawn. Its 09:00 sample must not replace the
    // newer chart.
    await page.answer(requests[2], ok([sample('09:00', 9, 9)]))
    expect(page.drawn()).toEqual({
      categories: ['06-15 10:00', '06-15 10:05'],
      series: [
        ['A相电压(V)', [229, 230]],
        ['今日发电量(kWh)', [7, 8]],
      ],
    })
  })
})
