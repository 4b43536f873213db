import type { Chart, Plugin } from 'chart.js'

/** Where the thumb of a position bar stands on its track, for categories `min`…`max` in view of `count`. */
export function scrollThumb(
  track: { left: number; width: number },
  min: number,
  max: number,
  count: number,
): { left: number; width: number } | null {
  const inView = max - min + 1
  if (count <= 0 || inView >= count) return null
  return { left: track.left + (track.width * min) / count, width: (track.width * inView) / count }
}

const BAR_HEIGHT = 3
const GAP = 4

/**
 * A thin bar under the x axis whose thumb shows which part of the categories is in view and moves as the
 * chart pans; nothing is drawn when every category fits. The chart leaves room for it with bottom padding.
 */
export function categoryScrollBar(trackColour: string, thumbColour: string): Plugin<'bar'> {
  return {
    id: 'categoryScrollBar',
    afterDraw(chart: Chart<'bar'>) {
      const axis = chart.scales.x
      if (!axis) return
      const { left, right } = chart.chartArea
      const thumb = scrollThumb(
        { left, width: right - left },
        axis.min,
        axis.max,
        chart.data.labels?.length ?? 0,
      )
      if (!thumb) return
      const top = axis.bottom + GAP
      const { ctx } = chart
      ctx.save()
      ctx.fillStyle = trackColour
      ctx.beginPath()
      ctx.roundRect(left, top, right - left, BAR_HEIGHT, BAR_HEIGHT / 2)
      ctx.fill()
      ctx.fillStyle = thumbColour
      ctx.beginPath()
      ctx.roundRect(thumb.left, top, thumb.width, BAR_HEIGHT, BAR_HEIGHT / 2)
      ctx.fill()
      ctx.restore()
    },
  }
}

/** Bottom padding that leaves room for the bar under the axis. */
export const SCROLL_BAR_ROOM = GAP + BAR_HEIGHT + 3
