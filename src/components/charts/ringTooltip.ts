/** A tooltip laid under a ring: its lines, and the middle of its top edge. */
export interface RingTip {
  lines: string[]
  x: number
  y: number
}

const CLEARANCE = 6

/**
 * Puts the tooltip just under the ring, centred on it: never over what the ring shows in its middle,
 * nor over a ring beside it. What it covers there, the legend, repeats the ring's own figures.
 */
export function ringTipAt(ring: { x: number; y: number; outerRadius: number }, lines: string[]): RingTip {
  return { lines, x: ring.x, y: ring.y + ring.outerRadius + CLEARANCE }
}
