/*
 * Checks the configuration built for the chart as plain data, without drawing it. Both tests feed
 * in the same two days, one complete and one with gaps.
 */
import { describe, expect, it } from 'vitest'
import { ACTUAL_LABEL, EXPECTED_LABEL, performanceChartConfig, PR_LABEL } from './performanceChart'

/**
 * The second day has a null and a zero side by side: the null must stay a gap, while 0 kWh is a
 * real figure.
 */
const days = [
  { date: '2024-06-14', expectedKwh: 210.5, actualKwh: 171.2, performanceRatio: 0.652 },
  { date: '2024-06-15', expectedKwh: null, actualKwh: 0, performanceRatio: null },
]

describe('the performance chart', () => {
  it('draws each day: expected and actual energy as columns, the PR in percent on its own axis with a gap where none', () => {
    const config = performanceChartConfig(days)
    expect(config.data.labels).toEqual(['06-14', '06-15'])
    // Keyed by label, so the check does not depend on the order of the datasets.
    const series = Object.fromEntries(
      config.data.datasets.map((set) => [set.label, { type: set.type, data: set.data, axis: set.yAxisID }]),
    )
    expect(series).toEqual({
      [PR_LABEL]: { type: 'line', data: [65.2, null], axis: 'pr' },
      [EXPECTED_LABEL]: { type: 'bar', data: [210.5, null], axis: undefined },
      [ACTUAL_LABEL]: { type: 'bar', data: [171.2, 0], axis: undefined },
    })
  })

  it('reads its tooltips as the figures beside it: energies with two decimals, the PR as a percentage', () => {
    const label = performanceChartConfig(days).options?.plugins?.tooltip?.callbacks?.label as (
      item: unknown,
    ) => string
    // Holds just the two fields the callback reads, hence the cast of its parameter to unknown
    // above.
    const item = (name: string, y: number | null) => ({ dataset: { label: name }, parsed: { y } })
    expect([
      label(item(ACTUAL_LABEL, 171.2)),
      label(item(PR_LABEL, 65.2)),
      label(item(PR_LABEL, null)),
    ]).toEqual(['实发电量: 171.20', 'PR: 65.2%', 'PR: --'])
  })
})
