/*
 * Checks how generation figures become the two plan rings: a field is read from an answer's first
 * row, actual is set against plan as a whole percent, and each ring gets its segments and tooltip.
 * A plan of 0 is the case to watch, since it must neither divide nor hide the other ring.
 */
import { describe, expect, it } from 'vitest'
import {
  figureOf,
  type GenerationFigures,
  percentOf,
  planRing,
  planRings,
  ZERO_FIGURES,
} from './generationFigures'

const figures = (change: Partial<GenerationFigures>): GenerationFigures => ({ ...ZERO_FIGURES, ...change })

describe('percentOf', () => {
  // 0.125 gives 12.5 and goes up to 13, while 1.005 of 2 gives 50.25 and stays at 50. Results over
  // 100 are not capped.
  it.each([
    [0.4, 1.6, 25],
    [0.125, 1, 13],
    [0.124, 1, 12],
    [0.145, 1, 15],
    [1.005, 2, 50],
    [3, 2, 150],
    [5, 0, 0],
    [0, 0, 0],
  ])('%d against a plan of %d is %d%', (actual, plan, percent) => {
    expect(percentOf(actual, plan)).toBe(percent)
  })
})

describe('planRings', () => {
  it('leaves both rings empty when both plans are 0', () => {
    expect(planRings(figures({ today: 1, month: 2, year: 30 }))).toBeUndefined()
  })

  // The month has 2 actual against no plan, so it reads 0%; the year gives 30 / 120 = 25%.
  it('draws both rings when only one plan is 0, that one at 0%', () => {
    expect(planRings(figures({ month: 2, year: 30, yearPlan: 120 }))).toEqual({
      month: { percent: 0, actual: 2, plan: 0 },
      year: { percent: 25, actual: 30, plan: 120 },
    })
  })
})

describe('figureOf', () => {
  it.each<[unknown, number]>([
    [[{ YieldDaily: 1.25 }, { YieldDaily: 9 }], 1.25],
    [[{ YieldDaily: '2.5' }], 2.5],
    [[{ other: 1 }], 0],
    [[{ YieldDaily: null }], 0],
    [[], 0],
    [null, 0],
  ])('reads the first row of %j', (data, figure) => {
    expect(figureOf(data, 'YieldDaily')).toBe(figure)
  })
})

describe('planRing', () => {
  it.each([
    ['month', ['月发电量', '月计划发电量'], ['#30C470', '#89DC6B']],
    ['year', ['年发电量', '年计划发电量'], ['#FF9F30', '#FFD363']],
  ] as const)('draws the %s ring as actual, then plan', (period, labels, colours) => {
    const ring = planRing(period, { percent: 50, actual: 1, plan: 2.345 })
    expect(ring.segments).toEqual([
      { label: labels[0], value: 1, colour: colours[0] },
      { label: labels[1], value: 2.345, colour: colours[1] },
    ])
    expect(ring.tipLines(ring.segments[1])).toEqual([labels[1], '2.35'])
  })
})
