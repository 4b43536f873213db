/**
 * The x range of a category axis that shows the first `inView` categories; the rest are reached by
 * panning. Empty when everything fits, so the axis spreads what there is.
 */
export function categoryWindow(count: number, inView: number): { min?: number; max?: number } {
  return count > inView ? { min: 0, max: inView - 1 } : {}
}
