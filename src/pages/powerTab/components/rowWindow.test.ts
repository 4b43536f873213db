/*
 * Checks the arithmetic of the row window on plain numbers, without mounting a component. Row
 * heights become running tops, a scroll offset is looked up in them, and the window found is
 * compared with indexes and spacer heights worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { rowAt, rowTops, rowWindow } from './rowWindow'

/**
 * Rows of 100 px, 30 rendered and 5 of them above the row in view, so an expected start is
 * scrollTop / 100 - 5, held between 0 and count - 30.
 */
const even = (count: number, scrollTop: number, height = 100) =>
  rowWindow({ tops: rowTops(count, () => height), scrollTop, rows: 30, behind: 5 })

describe('the rows a long list renders', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 30, before: 0, after: 47_000 }],
    ['a few rows down, still from the first', 300, { start: 0, end: 30, before: 0, after: 47_000 }],
    ['in the middle', 10_000, { start: 95, end: 125, before: 9_500, after: 37_500 }],
    ['between two rows', 10_050, { start: 95, end: 125, before: 9_500, after: 37_500 }],
    ['at the end', 49_600, { start: 470, end: 500, before: 47_000, after: 0 }],
    ['past the end', 80_000, { start: 470, end: 500, before: 47_000, after: 0 }],
  ])('%s', (_, scrollTop, window) => {
    // At 10,050 the row in view is still 100, so the window is 95 to 125, with 9,500 above and
    // 50,000 - 12,500 = 37,500 below. At 80,000 the search stops at row 499, and the start is cut
    // from 494 to 470.
    expect(even(500, scrollTop)).toEqual(window)
  })

  it('keeps as many rows and the total height whatever the window, so the scroll bar does not jump', () => {
    for (const scrollTop of [0, 3_333, 25_000, 49_600]) {
      const window = even(500, scrollTop)
      expect(window.end - window.start).toBe(30)
      expect(window.before + 30 * 100 + window.after).toBe(50_000)
    }
  })

  it('takes each row at its own height', () => {
    const heights = [100, 300, 100, 100, 100, 100, 100, 100, 100, 100]
    // The tops are 0, 100, 400, 500 and so on up to 1,200. An offset equal to a top belongs to the
    // row beginning there, so 399 gives row 1 and 400 gives row 2.
    const tops = rowTops(heights.length, (index) => heights[index])
    expect([0, 99, 100, 399, 400, 999, 5_000].map((offset) => rowAt(tops, offset))).toEqual([
      0, 0, 1, 1, 2, 7, 9,
    ])
    // 450 falls in row 2, and one row behind it makes the start 1. Below row 3 remain 1,200 - 600
    // = 600.
    expect(rowWindow({ tops, scrollTop: 450, rows: 3, behind: 1 })).toEqual({
      start: 1,
      end: 4,
      before: 100,
      after: 600,
    })
  })

  it('renders a shorter list whole and nothing of an empty one', () => {
    expect(even(12, 900)).toEqual({ start: 0, end: 12, before: 0, after: 0 })
    // No rows still give one top, 0, so the lookups at start and end stay within the array.
    expect(even(0, 0)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
