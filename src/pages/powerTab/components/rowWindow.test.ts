import { describe, expect, it } from 'vitest'
import { rowWindow } from './rowWindow'

const even = (count: number, scrollTop: number, height = 100) =>
  rowWindow({ count, heightOf: () => height, scrollTop, viewportHeight: 400, overscanPx: 200 })

describe('the rows a long list renders', () => {
  it.each([
    ['at the top', 0, { start: 0, end: 6, before: 0, after: 49_400 }],
    ['in the middle', 10_000, { start: 98, end: 106, before: 9_800, after: 39_400 }],
    ['between two rows', 10_050, { start: 98, end: 107, before: 9_800, after: 39_300 }],
    ['at the end', 49_600, { start: 494, end: 500, before: 49_400, after: 0 }],
    ['past the end', 80_000, { start: 499, end: 500, before: 49_900, after: 0 }],
  ])('%s', (_, scrollTop, window) => {
    expect(even(500, scrollTop)).toEqual(window)
  })

  it('keeps the total height whatever the window, so the scroll bar does not jump', () => {
    for (const scrollTop of [0, 3_333, 25_000, 49_600]) {
      const window = even(500, scrollTop)
      expect(window.before + (window.end - window.start) * 100 + window.after).toBe(50_000)
    }
  })

  it('takes each row at its own height', () => {
    const heights = [100, 300, 100, 100, 100, 100, 100, 100, 100, 100]
    const window = rowWindow({
      count: heights.length,
      heightOf: (index) => heights[index],
      scrollTop: 450,
      viewportHeight: 100,
      overscanPx: 0,
    })
    expect(window).toEqual({ start: 2, end: 4, before: 400, after: 600 })
  })

  it('renders nothing of an empty list', () => {
    expect(even(0, 0)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
