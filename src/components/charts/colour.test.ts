/*
 * Checks hex colours turned into rgba() texts, and the error for other input.
 */
import { describe, expect, it } from 'vitest'
import { withOpacity } from './colour'

describe('withOpacity', () => {
  // '#999' is doubled to 999999, and hex 99 is 153.
  it.each([
    ['#30C470', 0.5, 'rgba(48, 196, 112, 0.5)'],
    ['#999', 0.5, 'rgba(153, 153, 153, 0.5)'],
    ['#000', 0.08, 'rgba(0, 0, 0, 0.08)'],
  ])('%s at %d', (hex, opacity, rgba) => {
    expect(withOpacity(hex, opacity)).toBe(rgba)
  })

  it('refuses what is not a hex colour', () => {
    expect(() => withOpacity('red', 1)).toThrow()
  })
})
