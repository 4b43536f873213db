/** The rows to render and the room the others take above and below them. */
export interface RowWindow {
  start: number
  /** One past the last row rendered. */
  end: number
  before: number
  after: number
}

export interface WindowInput {
  count: number
  /** A row's height as last measured, or the estimate for a row not measured yet. */
  heightOf: (index: number) => number
  scrollTop: number
  viewportHeight: number
  /** Rendered beyond the viewport on each side, so a fling does not outrun the rows. */
  overscanPx: number
}

/** Every row: a short list is rendered whole. */
export function wholeWindow(count: number): RowWindow {
  return { start: 0, end: count, before: 0, after: 0 }
}

/** The rows within `overscanPx` of the viewport, in one pass over the heights. */
export function rowWindow({
  count,
  heightOf,
  scrollTop,
  viewportHeight,
  overscanPx,
}: WindowInput): RowWindow {
  const from = scrollTop - overscanPx
  const to = scrollTop + viewportHeight + overscanPx
  let top = 0
  let start = count
  let before = 0
  let end = count
  for (let index = 0; index < count; index++) {
    const bottom = top + heightOf(index)
    if (start === count && bottom > from) [start, before] = [index, top]
    if (top >= to) {
      end = index
      break
    }
    top = bottom
  }
  if (start === count) [start, before] = [Math.max(0, count - 1), Math.max(0, top - heightOf(count - 1))]
  let after = 0
  for (let index = end; index < count; index++) after += heightOf(index)
  return { start, end: Math.max(end, Math.min(count, start + 1)), before, after }
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after
}
