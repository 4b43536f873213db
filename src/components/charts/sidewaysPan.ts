/** How a gesture has moved by the time the pan plugin would start panning. */
interface GestureStart {
  deltaX: number
  deltaY: number
}

/**
 * Only a mostly sideways gesture pans. A vertical swipe belongs to the page, which scrolls and cancels the
 * gesture; a pan begun on it would never hear its end, and the chart would then ignore every later touch.
 */
export const startsSideways = ({ event }: { event: GestureStart }): boolean =>
  Math.abs(event.deltaX) >= Math.abs(event.deltaY)

/** The pan settings of every chart panned by touch: sideways only, the y axis left where it is. */
export const SIDEWAYS_PAN = { enabled: true, mode: 'x', onPanStart: startsSideways } as const
