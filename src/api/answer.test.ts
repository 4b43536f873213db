/*
 * Pins how loosely typed back-end answers are read: malformed input must give a defined result
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { firstRow, isSuccess, toFigure } from './answer'

describe('toFigure', () => {
  // 'abc' turns into NaN and Infinity is not finite, so both end as 0 like the missing values.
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

describe('answer reading', () => {
  it('counts only the number 800 as success', () => {
    expect([{ code: 800 }, { code: '800' }, { code: -1 }, null, 'text'].map(isSuccess)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ])
  })

  it('finds the first row only in a list of records', () => {
    expect(firstRow([{ a: 1 }, { a: 2 }])).toEqual({ a: 1 })
    // A bare record fails too, because only a list has a first row.
    expect([null, [], [null], [3], { a: 1 }].map(firstRow)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})
