/*
 * Exercises the low-output rule as plain functions of numbers, with no database or clock. The
 * first test derives the threshold from a month of daily ratios; the table then feeds a fixed
 * threshold into the step function and varies one starting case.
 */
import { describe, expect, it } from 'vitest'
import { lowOutputStep, lowThreshold, median } from './lowOutput'

describe('the low-output rule', () => {
  it('takes 75 % of the median of the days with a PR, and wants ten of them', () => {
    const month = [0.8, 0.82, null, 0.78, 0.81, 0.79, 0.8, 0.1, 0.83, 0.77, 0.8, null]
    // Known: 0.1 0.77 0.78 0.79 0.8 0.8 0.8 0.81 0.82 0.83, median 0.8: a faulty day does not move it.
    expect(lowThreshold(month)).toBeCloseTo(0.6, 10)
    // The first ten entries hold one null, so nine known days remain, one short of the ten needed.
    expect(lowThreshold(month.slice(0, 10))).toBeNull()
    expect(median([3, 1, 2])).toBe(2)
    expect(median([])).toBeNull()
  })

  // Would raise as it stands, since 0.5 is below 0.6; each row below overrides just what its title
  // names.
  const quiet = { open: false, threshold: 0.6, recentRatio: 0.5, lastDays: [0.5, 0.5], explained: false }
  // The limit itself counts as healthy on both sides: 0.6 does not raise, and 0.6 as a last day
  // helps to clear.
  it.each([
    ['raises below the threshold', quiet, 'raise'],
    ['not at the threshold', { ...quiet, recentRatio: 0.6 }, 'keep'],
    ['not when a fault or outage alarm explains it', { ...quiet, explained: true }, 'keep'],
    ['not without sunlight', { ...quiet, recentRatio: null }, 'keep'],
    ['not without a usual PR', { ...quiet, threshold: null }, 'keep'],
    ['not again when the last two days are back', { ...quiet, lastDays: [0.7, 0.75] }, 'keep'],
    ['keeps an open alarm after one good day', { ...quiet, open: true, lastDays: [0.5, 0.75] }, 'keep'],
    ['keeps it over a day without sunlight', { ...quiet, open: true, lastDays: [0.75, null] }, 'keep'],
    ['clears it after two good days', { ...quiet, open: true, lastDays: [0.6, 0.75] }, 'clear'],
    ['keeps it open however low', { ...quiet, open: true, recentRatio: 0.1, lastDays: [0.1, 0.1] }, 'keep'],
  ] as const)('%s', (_, input, step) => {
    expect(lowOutputStep(input)).toBe(step)
  })
})
