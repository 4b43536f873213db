import { describe, expect, it } from 'vitest'
import { ringTipAt } from './ringTooltip'

describe('ringTipAt', () => {
  const ring = { x: 60, y: 60, outerRadius: 44 }
  const quarter = Math.PI / 2
  it.each([
    ['a segment at the top right', -quarter, 0, true, false],
    ['a segment at the bottom right', 0, quarter, true, true],
    ['a segment at the bottom left', quarter, 2 * quarter, false, true],
    ['a segment at the top left', 2 * quarter, 3 * quarter, false, false],
  ])(
    'lays the tooltip of %s outside the ring, away from the centre',
    (_case, start, end, toRight, downward) => {
      const tip = ringTipAt({ ...ring, startAngle: start, endAngle: end }, ['月发电量: 1.00'])
      expect({ toRight: tip.toRight, downward: tip.downward }).toEqual({ toRight, downward })
      expect(Math.hypot(tip.x - ring.x, tip.y - ring.y)).toBeCloseTo(50, 6)
    },
  )
})
