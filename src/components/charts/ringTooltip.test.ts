/*
 * Checks that the tooltip lands on one spot whichever quarter the segment fills, since the angles
 * take no part in it.
 */
import { describe, expect, it } from 'vitest'
import { ringTipAt } from './ringTooltip'

describe('ringTipAt', () => {
  const quarter = Math.PI / 2
  it.each([
    ['a segment at the top right', -quarter, 0],
    ['a segment at the bottom right', 0, quarter],
    ['a segment at the bottom left', quarter, 2 * quarter],
    ['a segment at the top left', 2 * quarter, 3 * quarter],
  ])('lays the tooltip of %s under the ring, centred on it', (_case, startAngle, endAngle) => {
    // 65 + 44 + the clearance of 6 = 115.
    const tip = ringTipAt({ x: 60, y: 65, outerRadius: 44, startAngle, endAngle }, ['月发电量', '1.00'])
    expect(tip).toEqual({ lines: ['月发电量', '1.00'], x: 60, y: 115 })
  })
})
