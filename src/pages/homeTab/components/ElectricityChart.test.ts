// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptySelection } from '@/api/dashboardSelection'
import { ok } from '@/testing/answers'
import { mountBlock, zhejiang } from '@/testing/blockHarness'
import ElectricityChart from './ElectricityChart.vue'

// The stub stands in for the canvas, so the tests read the chart's configuration instead of drawn
// pixels. It is imported inside the factory because vi.mock is hoisted above the imports.
vi.mock('@/components/charts/ChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only Date is faked, so timers keep running and flushPromises can settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 June 2024, and 2024 is the current year the tests expect.
  vi.setSystemTime(new Date(2024, 5, 15))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The paths read crosswise: getCharYear answers with the months of one year, getCharMonths with
 * one row per year.
 */
const MONTHS = '/eam/asset/plantController/getCharYear'
const YEARS = '/eam/asset/plantController/getCharMonths'
/**
 * Differs from the empty selection and from zhejiang, so a request shows which selection it was
 * built from.
 */
const stored = { ...emptySelection(), orgNames: ['乙公司'] }
const monthRow = (yieldyearmonth: string, yieldamount: number) => ({ yieldyearmonth, yieldamount, yjfdl: 1 })
const yearRow = (yieldyear: number, yieldamount: number) => ({ yieldyear, yieldamount, yjfdl: 1 })

/**
 * Mounts the chart block with the given store. tap() picks by text when several elements share a
 * mark, as the two period modes do, and drawn() reduces the chart to its labels and first dataset.
 */
function open(store: Record<string, unknown> = {}) {
  const block = mountBlock(ElectricityChart, { store })
  const tap = async (name: string, text?: string) => {
    const target = block.wrapper
      .findAll(`[data-test="${name}"]`)
      .find((el) => text === undefined || el.text() === text)
    await target!.trigger('click')
    await flushPromises()
  }
  const drawn = () => {
    const [config] = block.charts() as ChartConfiguration<'bar'>[]
    // Gives undefined while no chart is shown, which differs from a chart with empty lists.
    return config && { categories: config.data.labels, actual: config.data.datasets[0].data }
  }
  return { ...block, tap, drawn }
}

describe('ElectricityChart', () => {
  it('asks for the months of the current year with the four lists, and draws nothing before the answer', () => {
    const block = open()
    expect(block.paramsTo(MONTHS)).toEqual([{ ...emptySelection(), year: '2024' }])
    expect(block.paramsTo(YEARS)).toEqual([])
    expect(block.drawn()).toBeUndefined()
  })

  it('draws a months answer in month order', async () => {
    const block = open()
    // Out of order on purpose: the chart must sort them, and it labels each with the part after
    // the dash, "2024-03" becoming "03".
    const rows = [monthRow('2024-03', 3), monthRow('2024-01', 1), monthRow('2024-02', 2)]
    await block.answer(block.sentTo(MONTHS)[0], ok(rows))
    expect(block.drawn()).toEqual({ categories: ['01', '02', '03'], actual: [1, 2, 3] })
  })

  it('asks for the years in lifetime mode and draws them from 2022 on', async () => {
    const block = open()
    await block.tap('period-mode', '生命期')
    // Switching to lifetime still sends the year 2024 along with the selection.
    expect(block.paramsTo(YEARS)).toEqual([{ ...emptySelection(), year: '2024' }])
    // The rows for 2020 and 2021 must be dropped, and 2022 itself is kept.
    const rows = [yearRow(2020, 1), yearRow(2021, 2), yearRow(2022, 3), yearRow(2023, 4)]
    await block.answer(block.sentTo(YEARS)[0], ok(rows))
    expect(block.drawn()).toEqual({ categories: ['2022', '2023'], actual: [3, 4] })
  })

  it('asks for the year three years back after three steps back', async () => {
    const block = open()
    // Each step sends a request of its own, so three steps after the opening one make four.
    for (let i = 0; i < 3; i++) await block.tap('previous-year')
    expect(block.paramsTo(MONTHS).map((params) => (params as { year: string }).year)).toEqual([
      '2024',
      '2023',
      '2022',
      '2021',
    ])
  })

  it('reloads the chosen year with a new selection, and lifetime with a new selection', async () => {
    const block = open()
    await block.tap('previous-year')
    await block.wrapper.setProps({ homeParams: zhejiang })
    // The year stepped back to survives a change of selection; it does not jump back to 2024.
    expect(block.paramsTo(MONTHS).at(-1)).toEqual({ ...zhejiang, year: '2023' })
    expect(block.paramsTo(YEARS)).toEqual([])
    await block.tap('period-mode', '生命期')
    await block.wrapper.setProps({ homeParams: emptySelection() })
    // In lifetime mode a new selection goes out as it is, with no year added, unlike the request
    // sent when switching the mode.
    expect(block.paramsTo(YEARS).at(-1)).toEqual(emptySelection())
  })

  // On a pull-down the stored selection wins over the one given as a prop, and the prop is used
  // when nothing is stored. The year shown, 2023, is kept in both cases.
  it.each([
    ['the stored selection', { sfilter: stored }, { ...stored, year: '2023' }],
    ['its own selection', {}, { ...zhejiang, year: '2023' }],
  ])('reloads the shown year with %s on a pull-down', async (_, store, params) => {
    const block = open(store)
    await block.wrapper.setProps({ homeParams: zhejiang })
    await block.tap('previous-year')
    await block.wrapper.setProps({ pullSta: true })
    expect(block.paramsTo(MONTHS).at(-1)).toEqual(params)
    expect(block.paramsTo(YEARS)).toEqual([])
  })

  it('sends only the years request on a pull-down in lifetime mode', async () => {
    const block = open({ sfilter: stored })
    await block.tap('period-mode', '生命期')
    // Counted before the pull-down, because the opening request for months is already among them.
    const months = block.sentTo(MONTHS).length
    await block.wrapper.setProps({ pullSta: true })
    expect(block.sentTo(MONTHS)).toHaveLength(months)
    expect(block.paramsTo(YEARS).at(-1)).toEqual(stored)
  })

  it('empties the chart for data null and keeps it on a failure', async () => {
    const block = open()
    await block.answer(block.sentTo(MONTHS)[0], ok([monthRow('2024-01', 1)]))
    await block.tap('previous-year')
    // A failure code leaves the chart alone, so the "01" of the first answer still stands although
    // the year has changed.
    await block.answer(block.sentTo(MONTHS)[1], { code: 500, msg: '', data: null })
    expect(block.drawn()?.categories).toEqual(['01'])
    await block.tap('next-year')
    // A success with data null does count as an answer: the chart stays but its lists become
    // empty.
    await block.answer(block.sentTo(MONTHS)[2], ok(null))
    expect(block.drawn()).toEqual({ categories: [], actual: [] })
  })

  it('drops an older answer that arrives after a newer request of either kind', async () => {
    const block = open()
    // The years request is now the newer of the two, while the months request from opening is
    // still unanswered.
    await block.tap('period-mode', '生命期')
    await block.answer(block.sentTo(YEARS)[0], ok([yearRow(2023, 7)]))
    // Arrives last but belongs to the older request, so it must not replace the years. The order
    // is kept across both kinds of request, not for each kind alone.
    await block.answer(block.sentTo(MONTHS)[0], ok([monthRow('2024-01', 1)]))
    expect(block.drawn()).toEqual({ categories: ['2023'], actual: [7] })
  })
})
