/*
 * Checks the ring's geometry as plain numbers and path texts, with no component mounted. Angles
 * run clockwise from three o'clock because y grows downwards, so the top is minus a quarter turn.
 */
import { describe, expect, it } from 'vitest'
import { ringRadii, segmentArcs, segmentAt, segmentPath, touchedSegment } from './ringGeometry'

const quarter = Math.PI / 2

describe('ringRadii', () => {
  // The shorter side counts: 200 - 2 × 5 - 2 = 188 gives outer 94, and (188 - 10) / 2 - 40 gives
  // inner 49. In the smallest box the hole would be negative and is held at 0.
  it.each([
    [{ width: 200, height: 200 }, 40, 2, 94, 49],
    [{ width: 310, height: 200 }, 40, 2, 94, 49],
    [{ width: 130, height: 130 }, 15, 8, 56, 36],
    [{ width: 50, height: 50 }, 40, 2, 19, 0],
  ])(
    'in %j leaves a ring of width %d inside the margin and border',
    (box, ringWidth, borderWidth, outer, inner) => {
      const radii = ringRadii(box, { ringWidth, borderWidth, touchOffset: 10, margin: 5 })
      expect(radii).toEqual({ cx: box.width / 2, cy: box.height / 2, outer, inner })
    },
  )
})

describe('segmentArcs', () => {
  it('shares the turn by value from the top, clockwise, skipping segments of 0', () => {
    const arcs = segmentArcs([1, 0, 3])
    // The arc keeps its position in the input, so index 2 still finds its segment after the 0 is
    // skipped.
    expect(arcs.map((arc) => arc.index)).toEqual([0, 2])
    expect(arcs[0].start).toBeCloseTo(-quarter)
    expect(arcs[0].end).toBeCloseTo(0)
    expect(arcs[1].end).toBeCloseTo(3 * quarter)
  })

  it('draws nothing when every value is 0', () => {
    expect(segmentArcs([0, 0])).toEqual([])
  })
})

describe('segmentAt', () => {
  const radii = { cx: 100, cy: 100, outer: 94, inner: 49 }
  const arcs = segmentArcs([1, 3])
  // The hole point is 10 from the centre, the outside one about 113, past the outer edge of 94
  // plus half the border.
  it.each([
    ['the top right quarter', 140, 40, 0],
    ['the rest of the ring', 40, 140, 1],
    ['the hole', 100, 110, undefined],
    ['outside the ring', 180, 180, undefined],
  ])('finds the segment under %s', (_case, x, y, index) => {
    expect(segmentAt(radii, arcs, 2, x, y)?.index).toBe(index)
  })
})

describe('segmentPath', () => {
  it('draws a whole turn in two halves, outer edge then inner edge', () => {
    const path = segmentPath({ cx: 10, cy: 10, outer: 8, inner: 4 }, -quarter, 3 * quarter)
    // Two arcs per edge, since SVG draws nothing for an arc that ends where it starts.
    expect(path.match(/A /g)).toHaveLength(4)
    expect(path.startsWith('M 10.00 2.00')).toBe(true)
    expect(path.endsWith('Z')).toBe(true)
  })
})

describe('touchedSegment', () => {
  it('moves a touched quarter a quarter of the offset out along its middle', () => {
    const moved = touchedSegment(
      { cx: 0, cy: 0, outer: 10, inner: 5 },
      { index: 0, start: -quarter, end: 0 },
      10,
    )
    // The shift is 10 / 4 = 2.5 along the middle, 45° up and right, so `dy` is negative. A quarter
    // has sine 1, which leaves no growth and keeps the radius at 10.
    expect(moved.dx).toBeCloseTo(2.5 * Math.SQRT1_2)
    expect(moved.dy).toBeCloseTo(-2.5 * Math.SQRT1_2)
    expect(moved.radii.outer).toBeCloseTo(10)
  })
})
