/*
 * Checks the thumb's place and width on a track that does not start at 0.
 */
import { describe, expect, it } from 'vitest'
import { scrollThumb } from './scrollBar'

describe('scrollThumb', () => {
  const track = { left: 40, width: 300 }
  // Halfway: 40 + 300 × 4.5 / 30 = 85, and 300 × 10 / 30 = 100 wide.
  it.each([
    ['the first ten of thirty', 0, 9, 30, { left: 40, width: 100 }],
    ['the last ten of thirty', 20, 29, 30, { left: 240, width: 100 }],
    ['halfway through a pan', 4.5, 13.5, 30, { left: 85, width: 100 }],
    ['every category in view', 0, 9, 10, null],
    ['fewer categories than fit', 0, 9, 4, null],
    ['no categories', 0, 0, 0, null],
  ])('places the thumb for %s', (_case, min, max, count, thumb) => {
    expect(scrollThumb(track, min, max, count)).toEqual(thumb)
  })
})
