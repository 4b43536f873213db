export interface RingLook {
  /** From the outer to the inner edge, in px. */
  ringWidth: number
  borderWidth: number
  /** How far a touched segment moves out, in px. */
  touchOffset: number
  /** Inner margin on every side, in px. */
  margin: number
}

export interface RingSegment {
  label: string
  value: number
  colour: string
}

/** What a ring shows: its segments clockwise from the top, and the tooltip lines of a touched one. */
export interface Ring {
  segments: RingSegment[]
  look: RingLook
  tipLines: (segment: RingSegment) => string[]
}

export interface RingRadii {
  cx: number
  cy: number
  outer: number
  inner: number
}

/**
 * Where the ring sits in a box: centred, its outer edge inside the margin less half the border. The hole
 * is sized as if the touch room came off the outer edge too, so the ring shows half the touch offset
 * wider than `ringWidth`: that is how the rings have always looked.
 */
export function ringRadii(box: { width: number; height: number }, look: RingLook): RingRadii {
  const side = Math.max(Math.min(box.width, box.height) - 2 * look.margin - look.borderWidth, 0)
  const inner = Math.max((side - look.touchOffset) / 2 - look.ringWidth, 0)
  return { cx: box.width / 2, cy: box.height / 2, outer: side / 2, inner }
}

export interface SegmentArc {
  index: number
  /** In radians, clockwise from three o'clock as on screen. */
  start: number
  end: number
}

const TOP = -Math.PI / 2
const TURN = 2 * Math.PI

/** Each segment's share of the turn, starting at the top; segments of 0 have no arc. */
export function segmentArcs(values: readonly number[]): SegmentArc[] {
  const total = values.reduce((sum, value) => sum + Math.abs(value || 0), 0)
  if (total <= 0) return []
  const arcs: SegmentArc[] = []
  let start = TOP
  values.forEach((value, index) => {
    const sweep = (TURN * Math.abs(value || 0)) / total
    if (sweep > 0) arcs.push({ index, start, end: start + sweep })
    start += sweep
  })
  return arcs
}

const point = (cx: number, cy: number, radius: number, angle: number) =>
  `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`

/** One arc as a path command sequence; a whole turn is drawn as two halves, which SVG needs. */
function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const sweep = to - from
  const clockwise = sweep > 0 ? 1 : 0
  if (Math.abs(sweep) >= TURN - 1e-6) {
    const half = from + sweep / 2
    return `A ${radius} ${radius} 0 0 ${clockwise} ${point(cx, cy, radius, half)} A ${radius} ${radius} 0 0 ${clockwise} ${point(cx, cy, radius, to)}`
  }
  const large = Math.abs(sweep) > Math.PI ? 1 : 0
  return `A ${radius} ${radius} 0 ${large} ${clockwise} ${point(cx, cy, radius, to)}`
}

/** The outline of a ring segment: out along the outer edge, back along the inner one, closed. */
export function segmentPath(radii: RingRadii, start: number, end: number): string {
  const { cx, cy, outer, inner } = radii
  const outerEdge = `M ${point(cx, cy, outer, start)} ${arcPath(cx, cy, outer, start, end)}`
  if (inner <= 0) return `${outerEdge} L ${cx} ${cy} Z`
  return `${outerEdge} L ${point(cx, cy, inner, end)} ${arcPath(cx, cy, inner, end, start)} Z`
}

/**
 * A touched segment, moved out along its middle and grown a little, as the ring drew it before:
 * a quarter of the offset aside, the rest outward where the segment is less than half the ring.
 */
export function touchedSegment(radii: RingRadii, arc: SegmentArc, offset: number) {
  const shift = offset / 4
  const middle = (arc.start + arc.end) / 2
  const grow = shift * (1 - Math.sin(Math.min(Math.PI, arc.end - arc.start)))
  return {
    dx: Math.cos(middle) * shift,
    dy: Math.sin(middle) * shift,
    radii: { ...radii, outer: radii.outer + grow, inner: radii.inner > 0 ? radii.inner + grow : 0 },
  }
}

/** The segment under a point of the box, if any: within the ring's width (and its border) and its angles. */
export function segmentAt(
  radii: RingRadii,
  arcs: readonly SegmentArc[],
  borderWidth: number,
  x: number,
  y: number,
): SegmentArc | undefined {
  const distance = Math.hypot(x - radii.cx, y - radii.cy)
  const edge = borderWidth / 2
  if (distance < radii.inner + edge || distance > radii.outer + edge) return undefined
  let angle = Math.atan2(y - radii.cy, x - radii.cx)
  while (angle < TOP) angle += TURN
  return arcs.find((arc) => angle >= arc.start && angle < arc.end)
}
