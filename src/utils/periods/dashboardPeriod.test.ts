/*
 * Checks that a year text steps either way, also back across 2000.
 */
import { describe, expect, it } from 'vitest'
import { stepYear } from './dashboardPeriod'

describe('stepYear', () => {
  it.each([
    ['2024', -1, '2023'],
    ['2024', 1, '2025'],
    ['2000', -3, '1997'],
  ])('%s stepped by %d is %s', (year, by, stepped) => {
    expect(stepYear(year, by)).toBe(stepped)
  })
})
