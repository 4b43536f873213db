/*
 * Checks the helpers that turn loosely typed back-end answers into numbers and display text. An
 * answer is first accepted by its code, its first row is picked, a field is read as a finite
 * number with 0 as the fallback, and the result is rounded halves up for display. The tables
 * centre on values where plain JavaScript rounding or conversion would give something else.
 */
import { describe, expect, it } from 'vitest'
import { firstRow, formatFigure, roundHalfUp, succeeded, toFigure } from './figures'

describe('roundHalfUp', () => {
  // 1.005 × 100 is stored as 100.49999999999999; cut to 15 digits it is 100.5, which rounds to 101
  // and gives 1.01. Going up means towards positive infinity, hence -2.5 to -2.
  it.each([
    [12.5, 0, 13],
    [12.4999, 0, 12],
    [14.499999999999998, 0, 15],
    [0.145 * 100, 0, 15],
    [1.005, 2, 1.01],
    [5.81, 0, 6],
    [544.808, 0, 545],
    [-2.5, 0, -2],
    [0, 2, 0],
  ])('%d to %d places is %d', (value, decimals, rounded) => {
    expect(roundHalfUp(value, decimals)).toBe(rounded)
  })
})

describe('toFigure', () => {
  it.each<[unknown, number]>([
    [100.5, 100.5],
    ['20', 20],
    [' 3.25 ', 3.25],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%j reads as %d', (value, figure) => {
    expect(toFigure(value)).toBe(figure)
  })
})

describe('formatFigure', () => {
  it.each([
    [120.5, 2, '120.50'],
    [0, 2, '0.00'],
    [1.005, 2, '1.01'],
    [12, 0, '12'],
    [0.4, 0, '0'],
  ])('%d with %d places reads %s', (value, decimals, text) => {
    expect(formatFigure(value, decimals)).toBe(text)
  })
})

describe('answer reading', () => {
  it('counts only the number 800 as success', () => {
    expect([{ code: 800 }, { code: '800' }, { code: -1 }, null, 'text'].map(succeeded)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
  })

  it('finds the first row only in a list of records', () => {
    expect(firstRow([{ a: 1 }, { a: 2 }])).toEqual({ a: 1 })
    expect([null, [], [null], [3], { a: 1 }].map(firstRow)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})
