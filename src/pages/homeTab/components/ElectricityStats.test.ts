// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptySelection } from '@/api/dashboardSelection'
import { ok } from '@/testing/answers'
import { mountBlock, zhejiang } from '@/testing/blockHarness'
import ElectricityStats from './ElectricityStats.vue'

// With the stub in place, block.charts() gives the ring configurations that the tests read.
vi.mock('@/components/charts/ChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)

enableAutoUnmount(afterEach)

const PLANT = '/eam/asset/plantController'
const DAILY = `${PLANT}/getYieldDaily`
const MONTH = `${PLANT}/getYieldMonth`
const MONTH_PLAN = `${PLANT}/getJHCharMonth`
const YEAR_PLAN = `${PLANT}/getJHCharYear`
const ALL = [DAILY, MONTH, MONTH_PLAN, YEAR_PLAN]

/**
 * Mounts the block and adds helpers that read the figures, percentages and rings at the moment
 * they are called.
 */
function open(store: Record<string, unknown> = {}) {
  const block = mountBlock(ElectricityStats, { store })
  /** Answers the latest request of each operation named. */
  const answerAll = async (answers: Record<string, unknown>) => {
    // Answers one after the other, each awaited, so the block works through every answer by
    // itself. It takes the latest request of a path, because a pull-down or new selection sends
    // each operation again.
    for (const [path, body] of Object.entries(answers)) await block.answer(block.sentTo(path).at(-1), body)
  }
  const shown = () => ({
    today: block.texts('today')[0],
    figures: block.texts('figure').join(' '),
    percents: block.texts('percent').join(' '),
  })
  // Each ring is read as its pair of actual and planned amount, in that order.
  const rings = () =>
    (block.charts() as ChartConfiguration<'doughnut'>[]).map((ring) => ring.data.datasets[0].data)
  return { ...block, answerAll, shown, rings }
}

/**
 * Builds one full set of answers. The month and the year amount come in the same answer, while
 * each plan has an operation of its own.
 */
const figures = (month: number, monthPlan: number, year: number, yearPlan: number) => ({
  [DAILY]: ok([{ YieldDaily: 1.5 }]),
  [MONTH]: ok([{ YieldMonth: month, YieldYear: year }]),
  [MONTH_PLAN]: ok([{ yjfdl: monthPlan }]),
  [YEAR_PLAN]: ok([{ yjfdl: yearPlan }]),
})

describe('ElectricityStats', () => {
  it('sends the four operations with the selection as built, as replaced and as stored', async () => {
    const stored = { ...emptySelection(), orgNames: ['乙公司'] }
    const block = open({ sfilter: stored })
    await block.wrapper.setProps({ homeParams: zhejiang })
    await block.wrapper.setProps({ pullSta: true })
    // Three sets of requests are expected on each path, in this order: the empty selection on
    // mounting, the replaced prop, and the stored selection on the pull-down.
    for (const path of ALL) expect(block.paramsTo(path)).toEqual([emptySelection(), zhejiang, stored])
  })

  it('shows the five figures with two places and the rings with their percentages', async () => {
    const block = open()
    // 0.4 of 1.6 and 30 of 120 both make 25%.
    await block.answerAll(figures(0.4, 1.6, 30, 120))
    expect(block.shown()).toEqual({ today: '1.50', figures: '0.40 1.60 30.00 120.00', percents: '25% 25%' })
    expect(block.rings()).toEqual([
      [0.4, 1.6],
      [30, 120],
    ])
  })

  it('rounds a half percent up', async () => {
    const block = open()
    // 0.125 of 1 is 12.5%, which must show as 13%; 0 of 8 shows as 0%.
    await block.answerAll(figures(0.125, 1, 0, 8))
    expect(block.shown().percents).toBe('13% 0%')
  })

  it('gives a month plan of 0 the ring 0% beside a normal year ring', async () => {
    const block = open()
    // Dividing 2 by a plan of 0 gives no usable number, so 0% is shown instead. The ring stays
    // because the year has a plan.
    await block.answerAll(figures(2, 0, 30, 120))
    expect(block.shown().percents).toBe('0% 25%')
    expect(block.rings()).toEqual([
      [2, 0],
      [30, 120],
    ])
  })

  it('leaves both rings empty when both plans are 0, the figures still showing', async () => {
    const block = open()
    await block.answerAll(figures(0.4, 1.6, 30, 120))
    await block.wrapper.setProps({ pullSta: true })
    // Data null and an empty list both count as a plan of 0. With both plans gone the rings and
    // percentages disappear, while the amounts 0.40 and 30.00 remain.
    await block.answerAll({ [MONTH_PLAN]: ok(null), [YEAR_PLAN]: ok([]) })
    expect(block.shown()).toEqual({ today: '1.50', figures: '0.40 0.00 30.00 0.00', percents: '' })
    expect(block.rings()).toEqual([])
  })

  it('recomputes the rings from the figures standing after each single answer', async () => {
    const block = open()
    await block.answerAll({ [MONTH_PLAN]: ok([{ yjfdl: 2 }]) })
    // One plan above 0 is enough to show both rings. The month is 0 of 2, and the year has no plan
    // yet, so both read 0%.
    expect(block.shown().percents).toBe('0% 0%')
    await block.answerAll({ [MONTH]: ok([{ YieldMonth: 1, YieldYear: 5 }]) })
    // The month is now 1 of 2, so 50%; the year amount of 5 still has no plan and stays at 0%.
    expect(block.shown().percents).toBe('50% 0%')
  })

  it('sets today to 0.00 for data null and keeps all figures on a failure', async () => {
    const block = open()
    await block.answerAll(figures(0.4, 1.6, 30, 120))
    await block.wrapper.setProps({ pullSta: true })
    // Two different outcomes: null is a successful answer and resets today to 0.00, while code 500
    // is a failure and leaves the month and year amounts standing.
    await block.answerAll({ [DAILY]: ok(null), [MONTH]: { code: 500, msg: '', data: null } })
    // Here the request itself fails instead of being answered with a failure code; the plan of
    // 1.60 has to stand as well.
    block.sentTo(MONTH_PLAN).at(-1)!.fail()
    // With no paths given nothing is answered; the await only lets pending work run before the
    // check.
    await block.answerAll({})
    expect(block.shown()).toEqual({ today: '0.00', figures: '0.40 1.60 30.00 120.00', percents: '25% 25%' })
  })

  it('drops an older answer of an operation once a newer one has come', async () => {
    const block = open()
    await block.wrapper.setProps({ homeParams: zhejiang })
    const [older, newer] = block.sentTo(DAILY)
    // The newer request is answered first, so the 9 that follows is out of date and today stays at
    // 2.00.
    await block.answer(newer, ok([{ YieldDaily: 2 }]))
    await block.answer(older, ok([{ YieldDaily: 9 }]))
    expect(block.shown().today).toBe('2.00')
  })
})
