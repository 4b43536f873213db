/*
 * Covers day stepping, the written form of days and the span of years a picker offers, with fixed
 * dates so that the results do not depend on the current day.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, pickedDay, pickerDateRange, stepDay } from './calendar'

describe('stepDay', () => {
  // From 2024-06-15 back to 2023-06-15 is 366 days because 29 February 2024 lies between.
  it.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-06-15', -366, '2023-06-15'],
  ])('steps %s by %d to %s', (day, by, stepped) => {
    expect(stepDay(day, by)).toBe(stepped)
  })

  it('keeps stepping across the switch to summer time', () => {
    let day = '2024-03-01'
    // Thirty steps reach 31 March and thirty more 30 April; a step that lost an hour could repeat
    // a day.
    for (let i = 0; i < 60; i++) day = stepDay(day, 1)
    expect(day).toBe('2024-04-30')
  })
})

describe('days as written', () => {
  it('writes a date and a picked day as YYYY-MM-DD', () => {
    expect(dayOf(new Date(2024, 0, 5))).toBe('2024-01-05')
    expect(pickedDay(['2024', '02', '09'])).toBe('2024-02-09')
    expect(pickedDay([2024, 2, 9])).toBe('2024-02-09')
  })
})

describe('pickerDateRange', () => {
  // Month 5 is June, and ten years ahead of 2024 gives 2034.
  const today = new Date(2024, 5, 1)
  it.each([
    [2024, 2000, 2034],
    [1990, 1990, 2034],
    [2050, 2000, 2050],
  ])('offers from 2000 to ten years ahead, always taking in the shown year %d', (shown, first, last) => {
    expect(pickerDateRange(shown, today)).toEqual({ min: new Date(first, 0, 1), max: new Date(last, 11, 31) })
  })
})
