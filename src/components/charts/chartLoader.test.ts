/*
 * Checks that a config counts as panning by its `zoom` plugin entry, not by having plugins at all,
 * and that missing options are tolerated.
 */
import type { ChartConfiguration } from 'chart.js'
import { describe, expect, it } from 'vitest'
import { pans } from './chartLoader'

describe('which charts need the pan plugin', () => {
  it.each<[string, ChartConfiguration, boolean]>([
    ['a ring', { type: 'doughnut', data: { datasets: [] }, options: { plugins: { legend: {} } } }, false],
    ['a chart without options', { type: 'bar', data: { datasets: [] } }, false],
    [
      'columns panning sideways',
      { type: 'bar', data: { datasets: [] }, options: { plugins: { zoom: { pan: { enabled: true } } } } },
      true,
    ],
  ])('%s', (_, config, expected) => {
    expect(pans(config)).toBe(expected)
  })
})
