/*
 * Checks the arithmetic of column charts without drawing one: where a category's band lies, and
 * which categories are in view at first.
 */
import { describe, expect, it } from 'vitest'
import { categoryBand } from './columnPlugins'
import { categoryWindow } from './categoryWindow'

describe('categoryBand', () => {
  const axis = { left: 40, width: 240 }
  // Twelve categories share 240 px, 20 each; with 5 leftmost, category 7 starts at 40 + 2 × 20 =
  // 80.
  it.each([
    [{ min: 0, max: 11 }, 0, { left: 40, width: 20 }],
    [{ min: 0, max: 11 }, 11, { left: 260, width: 20 }],
    [{ min: 5, max: 16 }, 7, { left: 80, width: 20 }],
    [{ min: 0, max: 0 }, 0, { left: 40, width: 240 }],
  ])('finds the band of a category in view %j', (range, index, band) => {
    expect(categoryBand({ ...axis, ...range }, index)).toEqual(band)
  })
})

describe('categoryWindow', () => {
  it.each([
    [0, {}],
    [10, {}],
    [11, { min: 0, max: 9 }],
  ])('with %d categories and ten in view gives %j', (count, range) => {
    expect(categoryWindow(count, 10)).toEqual(range)
  })

  // Both ends are inclusive: the last ten of 25 are 15 to 24.
  it.each([
    [10, {}],
    [25, { min: 15, max: 24 }],
  ])('from the end, with %d categories and ten in view gives %j', (count, range) => {
    expect(categoryWindow(count, 10, 'end')).toEqual(range)
  })
})
