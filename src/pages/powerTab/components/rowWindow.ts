/** The rows to render and the room the others take above and below them. */
export interface RowWindow {
  start: number
  /** One past the last row rendered. */
  end: number
  before: number
  after: number
}

/**
 * Where each row begins: `tops[i]` is the height of the rows before row i, and `tops[count]` the
 * height of them all. Built once per change of the heights, so a scroll only searches it.
 */
export function rowTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1)
  for (let index = 0; index < count; index++) tops[index + 1] = tops[index] + heightOf(index)
  return tops
}

/** The row at `offset` from the top of the rows: the last one that begins at or above it. */
export function rowAt(tops: Float64Array, offset: number): number {
  const count = tops.length - 1
  let low = 0
  let high = count - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (tops[middle] <= offset) low = middle
    else high = middle - 1
  }
  return Math.max(0, low)
}

export interface WindowInput {
  tops: Float64Array
  /** The scroll offset from the top of the rows. */
  scrollTop: number
  /** How many rows are rendered at once (all of them in a shorter list). */
  rows: number
  /** Of those, how many are kept above the first row in view; the rest lie below, where a fling goes. */
  behind: number
}

/** A window of a fixed number of rows around the row in view, so the page holds as many cards at any depth. */
export function rowWindow({ tops, scrollTop, rows, behind }: WindowInput): RowWindow {
  const count = tops.length - 1
  const size = Math.min(rows, count)
  const start = Math.min(Math.max(0, rowAt(tops, scrollTop) - behind), count - size)
  const end = start + size
  return { start, end, before: tops[start], after: tops[count] - tops[end] }
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after
}
