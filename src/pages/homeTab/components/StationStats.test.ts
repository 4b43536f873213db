// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptySelection } from '@/api/dashboardSelection'
import { ok } from '@/testing/answers'
import { mountBlock, zhejiang } from '@/testing/blockHarness'
import StationStats from './StationStats.vue'

// Vitest hoists this call above the imports, so the stub is imported inside the factory, where no
// top-level binding has to be ready yet.
vi.mock('@/components/charts/ChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)

enableAutoUnmount(afterEach)

const STATUS = '/eam/asset/plantController/getPlantStatusNum'
/**
 * Filled in one field, so that a request sent with it can be told from one sent with the empty
 * selection.
 */
const stored = { province: [], city: [], region: [], orgNames: ['乙公司'] }
/**
 * Without a second argument the offline row is absent altogether, not zero. Its capacity is text
 * on purpose: 100.5 + '20' has to come out as 120.50, not as joined strings.
 */
const rows = (normal: number, offline?: number) => [
  { plantstatus: '正常', station_num: normal, installed_capacity: 100.5 },
  ...(offline === undefined ? [] : [{ plantstatus: '离线', station_num: offline, installed_capacity: '20' }]),
]

/**
 * `shown` and `ringData` are functions because they read the block afresh at each call, so one
 * test can compare before and after an answer. `ring` holds the centre title, or the "无数据" text
 * when there is no title.
 */
function open(store: Record<string, unknown> = {}) {
  const block = mountBlock(StationStats, { store })
  const shown = () => ({
    stations: block.texts('total-stations')[0],
    capacity: block.texts('total-capacity')[0],
    counts: block.texts('status-count').join(' '),
    ring: block.texts('ring-title')[0] ?? block.texts('no-data')[0],
  })
  const ringData = () =>
    (block.charts()[0] as ChartConfiguration<'doughnut'> | undefined)?.data.datasets[0].data
  return { ...block, shown, ringData }
}

describe('StationStats', () => {
  it('shows zeros and "无数据" until an answer comes, then the totals, counts and ring', async () => {
    const block = open()
    expect(block.shown()).toEqual({ stations: '0', capacity: '0.00', counts: '0 0 0 0 0 0', ring: '无数据' })
    await block.answer(block.sentTo(STATUS)[0], ok(rows(10, 2)))
    // Counts follow the legend order, so the offline 2 lands third, with a 0 between for the
    // status that had no row.
    expect(block.shown()).toEqual({
      stations: '12',
      capacity: '120.50',
      counts: '10 0 2 0 0 0',
      ring: '12',
    })
    expect(block.ringData()).toEqual([10, 0, 2, 0, 0, 0])
  })

  it('loads with the selection it was built with, the new one when replaced, the stored one when pulled', async () => {
    const block = open({ sfilter: stored })
    await block.wrapper.setProps({ homeParams: zhejiang })
    await block.wrapper.setProps({ pullSta: true })
    // Three loads in order: the first uses the empty selection although one is stored, the second
    // the replaced prop, and the pull reads the stored one even though `homeParams` still holds
    // another.
    expect(block.paramsTo(STATUS)).toEqual([emptySelection(), zhejiang, stored])
  })

  it('takes a later answer whole: a status missing from it reads 0', async () => {
    const block = open()
    await block.answer(block.sentTo(STATUS)[0], ok(rows(10, 2)))
    await block.wrapper.setProps({ homeParams: zhejiang })
    await block.answer(block.sentTo(STATUS)[1], ok(rows(4)))
    // The 2 from the first answer must not survive in the third place.
    expect(block.shown().counts).toBe('4 0 0 0 0 0')
  })

  it('shows zeros and "无数据" for data null, in place of an earlier ring', async () => {
    const block = open()
    await block.answer(block.sentTo(STATUS)[0], ok(rows(10, 2)))
    await block.wrapper.setProps({ pullSta: true })
    await block.answer(block.sentTo(STATUS)[1], ok(null))
    expect(block.shown()).toEqual({ stations: '0', capacity: '0.00', counts: '0 0 0 0 0 0', ring: '无数据' })
    // The chart itself has to go, not just its title.
    expect(block.charts()).toEqual([])
  })

  // Each case pairs the words for the test name with a way to end the second request badly.
  it.each<[string, (request: { respond(b: unknown): void; fail(): void }) => void]>([
    ['a failure code', (request) => request.respond({ code: 500, msg: '失败', data: null })],
    ['no answer', (request) => request.fail()],
  ])('keeps what it showed on %s', async (_, fail) => {
    const block = open()
    await block.answer(block.sentTo(STATUS)[0], ok(rows(10, 2)))
    await block.wrapper.setProps({ pullSta: true })
    fail(block.sentTo(STATUS)[1])
    // `fail` is not awaited, unlike `block.answer`, so the block needs this flush to handle the
    // outcome before the check.
    await flushPromises()
    expect(block.shown().stations).toBe('12')
  })

  it('drops an older answer that arrives after the newer one', async () => {
    const block = open()
    await block.wrapper.setProps({ homeParams: zhejiang })
    // Requests are listed in sending order: the one from building the block, then the one from the
    // new `homeParams`. They are answered in reverse below.
    const [older, newer] = block.sentTo(STATUS)
    await block.answer(newer, ok(rows(3)))
    await block.answer(older, ok(rows(10, 2)))
    expect(block.shown().stations).toBe('3')
  })

  it('shows the description of a status in a tooltip when its name is tapped', async () => {
    const block = open()
    // Index 2 is '离线' in the legend order.
    await block.wrapper.findAll('[data-test="status-name"]')[2].trigger('click')
    await flushPromises()
    // The tips are looked up in the whole document rather than in the wrapper, and those inside a
    // hidden popover are left out, so exactly one open tip must remain.
    const tips = [...document.querySelectorAll('[data-test="status-tip"]')].filter(
      (tip) => (tip.closest('.van-popover') as HTMLElement | null)?.style.display !== 'none',
    )
    expect(tips.map((tip) => tip.textContent)).toEqual(['电站设备超过24h无最新数据上传，电站判断离线'])
  })
})
