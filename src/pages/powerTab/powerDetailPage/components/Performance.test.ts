// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { offerAdditions, offerNoAdditions } from '@/testing/additions'
import { ok } from '@/testing/answers'
import { performanceFigures, stationPerformance } from '@/testing/performance'
import { openStationPage } from '@/testing/stationHarness'
import PowerDetailPage from '../powerDetailPage.vue'

// Vitest lifts this call above the imports, so the factory fetches the stub with its own dynamic
// import instead of relying on one at the top of the file.
vi.mock('@/components/charts/ChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)
vi.mock('@/components/charts/lineLoader', () => ({ loadLineChart: () => Promise.resolve() }))

// Unmounts the page after each test, so none stays mounted and reacting during the next one.
enableAutoUnmount(afterEach)

beforeEach(async () => {
  await offerAdditions(['performance'])
  // Only Date is faked; timers stay real, so awaited work in the page and harness still goes on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 June 2024 at 10:00 local time. The dates expected below
  // derive from it.
  vi.setSystemTime(new Date(2024, 5, 15, 10))
})

afterEach(() => {
  vi.useRealTimers()
  offerNoAdditions()
})

const PERFORMANCE = '/vantrel/v1/performance/station'

/**
 * Opens the page for station PV001 and taps through to the tab, then adds two helpers bound to the
 * performance requests to what the harness gives.
 */
async function openPerformance() {
  const page = await openStationPage(
    'pages/powerTab/powerDetailPage/powerDetailPage',
    PowerDetailPage,
    'item=PV001',
  )
  await page.tapTab('性能')
  const asked = () => page.fieldsTo(PERFORMANCE)
  // The request is looked up at call time, so a tap that sends a new one changes which is
  // answered. To answer an older request, a test keeps it and calls page.answer itself.
  const answerLast = (body: unknown) => page.answer(page.sentTo(PERFORMANCE).at(-1), body)
  return { ...page, asked, answerLast }
}

describe('the station performance tab', () => {
  it('asks for this month at first, then for the day, month or year the stepper shows', async () => {
    const page = await openPerformance()
    expect(page.asked()).toEqual([{ plantNo: 'PV001', period: 'month', date: '2024-06' }])
    expect(page.texts('period-section')).toEqual(['日', '月', '年'])
    await page.tap('previous-period')
    // Choosing a section starts again from today: the day asked is 2024-06-15, although the month
    // shown was May.
    await page.tap('period-section', '日')
    await page.tap('previous-period')
    await page.tap('period-section', '年')
    // Stepping forward is not stopped at the current year: 2024 goes on to 2025.
    await page.tap('next-period')
    expect(page.asked().slice(1)).toEqual([
      { plantNo: 'PV001', period: 'month', date: '2024-05' },
      { plantNo: 'PV001', period: 'day', date: '2024-06-15' },
      { plantNo: 'PV001', period: 'day', date: '2024-06-14' },
      { plantNo: 'PV001', period: 'year', date: '2024' },
      { plantNo: 'PV001', period: 'year', date: '2025' },
    ])
    expect(page.texts('period-value')).toEqual(['2025'])
  })

  it('shows the figures as percentages, yields and kWh, and "--" for one that could not be worked out', async () => {
    const page = await openPerformance()
    expect(page.texts('performance-value').every((text) => text.startsWith('--'))).toBe(true)
    await page.answerLast(
      ok(stationPerformance({ figures: performanceFigures({ availabilityEnergy: null }) })),
    )
    // Each text is label, value and unit run together. Only the figure set to null reads "--".
    expect(page.texts('performance-figure')).toEqual([
      '性能比 PR78.8%',
      '温度修正 PR81.2%',
      '等效利用小时112.35kWh/kWp',
      '损失电量140.4kWh',
      '时间可利用率98.8%',
      '能量可利用率--',
    ])
    // The energies agree with the loss card above: 5600.0 - 5459.6 = 140.4 kWh.
    expect(page.texts('performance-energy')).toEqual(['应发 5600.0 kWh，实发 5459.6 kWh，峰值日照 142.60 h'])
  })

  it('draws the 30 days of the answer, and empties the tab at once when the period changes', async () => {
    const page = await openPerformance()
    await page.answerLast(ok(stationPerformance()))
    const [config] = page.charts() as ChartConfiguration<'bar' | 'line'>[]
    expect(config.data.labels).toEqual(['06-14', '06-15'])
    await page.tap('previous-period')
    // Checked before the new request is answered, so June's chart cannot stand under May's heading
    // while waiting.
    expect(page.charts()).toEqual([])
    expect(page.texts('performance-value')[0]).toBe('--')
    // A failed answer leaves the tab empty: the old figures do not come back, the empty view shows
    // and no toast appears.
    await page.answerLast({ code: 500, msg: '系统繁忙', data: null })
    expect(page.texts('performance-value')[0]).toBe('--')
    expect(page.wrapper.find('[data-test="performance-empty"]').exists()).toBe(true)
    expect(page.feedback.toasts()).toEqual([])
  })

  it('shows only the answer to the period asked last', async () => {
    const page = await openPerformance()
    // June's request is kept unanswered. May's is answered first with 0.7, then June's arrives
    // late with 0.9 and must not replace the 70.0% shown.
    const [first] = page.sentTo(PERFORMANCE)
    await page.tap('previous-period')
    await page.answerLast(ok(stationPerformance({ figures: performanceFigures({ performanceRatio: 0.7 }) })))
    await page.answer(
      first,
      ok(stationPerformance({ figures: performanceFigures({ performanceRatio: 0.9 }) })),
    )
    expect(page.texts('performance-value')[0]).toBe('70.0%')
  })
})
