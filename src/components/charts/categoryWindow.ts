/**
 * The x range of a category axis that shows `inView` categories, the first ones or (`from` "end") the
 * last ones; the rest are reached by panning. Empty when everything fits, so the axis spreads what there is.
 */
export function categoryWindow(
  count: number,
  inView: number,
  from: 'start' | 'end' = 'start',
): { min?: number; max?: number } {
  if (count <= inView) return {}
  return from === 'start' ? { min: 0, max: inView - 1 } : { min: count - inView, max: count - 1 }
}
