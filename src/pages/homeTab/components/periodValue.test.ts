/*
 * Checks stepping a year held as text and the range of years the picker offers.
 */
import { describe, expect, it } from 'vitest'
import { pickerYears, stepYear } from './periodValue'

describe('stepYear', () => {
  it.each([
    ['2024', -1, '2023'],
    ['2024', 1, '2025'],
    ['2000', -3, '1997'],
  ])('%s stepped by %d is %s', (year, by, stepped) => {
    expect(stepYear(year, by)).toBe(stepped)
  })
})

describe('pickerYears', () => {
  // The shown year widens the range: 1990 lowers the start from 2000, 2050 raises the end from
  // 2034.
  it.each([
    ['2024', '2024', 2000, 2034],
    ['1990', '2024', 1990, 2034],
    ['2050', '2024', 2000, 2050],
  ])('offers the shown year %s (current %s)', (shown, current, first, last) => {
    expect(pickerYears(shown, current)).toEqual({ first, last })
  })
})
