/*
 * Checks the pixel arithmetic of the ring's cut-out and the turning of hex colours into `rgba()`
 * text.
 */
import { describe, expect, it } from 'vitest'
import { withOpacity } from './colour'
import { ringCutout } from './ringOptions'

describe('ringCutout', () => {
  // First row: the outer radius is (190 - 2 - 10) / 2 = 89, less 40 leaves 49. Last row: 14 - 40
  // is negative, so it stops at 0.
  it.each([
    [{ width: 190, height: 190 }, 40, 2, 49],
    [{ width: 300, height: 190 }, 40, 2, 49],
    [{ width: 120, height: 120 }, 15, 8, 36],
    [{ width: 40, height: 40 }, 40, 2, 0],
  ])('leaves a ring of the asked width in %j', (area, ringWidth, borderWidth, cutout) => {
    expect(ringCutout(area, { ringWidth, borderWidth, touchOffset: 10, margin: 5 })).toBe(cutout)
  })
})

describe('withOpacity', () => {
  // A three-digit colour doubles each digit: `#999` is 0x99 = 153 per channel.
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
