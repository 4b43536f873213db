import type { ChartConfiguration, TooltipModel } from 'chart.js'

/** The touched segment of a ring, in the canvas's CSS pixels and radians. */
export interface TouchedArc {
  x: number
  y: number
  startAngle: number
  endAngle: number
  outerRadius: number
}

/** A tooltip laid beside a ring: its lines, and the corner that touches the ring at (x, y). */
export interface RingTip {
  lines: string[]
  x: number
  y: number
  /** The tooltip grows away from the centre: right of x or left of it, below y or above it. */
  toRight: boolean
  downward: boolean
}

const CLEARANCE = 6

/**
 * Puts the tooltip just outside the touched segment, on the line from the centre through the segment's
 * middle. Growing away from the centre in both directions keeps the whole box outside the ring, so it
 * never covers what the ring shows in its middle.
 */
export function ringTipAt(arc: TouchedArc, lines: string[]): RingTip {
  const middle = (arc.startAngle + arc.endAngle) / 2
  const reach = arc.outerRadius + CLEARANCE
  const dx = Math.cos(middle)
  const dy = Math.sin(middle)
  return { lines, x: arc.x + dx * reach, y: arc.y + dy * reach, toRight: dx >= 0, downward: dy >= 0 }
}

/** The tooltip of a Chart.js tooltip model; null while none shows. */
export function ringTipOf(tooltip: TooltipModel<'doughnut'>): RingTip | null {
  const point = tooltip.dataPoints?.[0]
  if (tooltip.opacity === 0 || !point) return null
  const arc = point.element.getProps(['x', 'y', 'startAngle', 'endAngle', 'outerRadius'], true) as TouchedArc
  return ringTipAt(
    arc,
    tooltip.body.flatMap((item) => item.lines),
  )
}

/** The ring's configuration with the canvas tooltip swapped for `show`, which draws it outside the canvas. */
export function withOutsideTooltip(
  config: ChartConfiguration<'doughnut'>,
  show: (tip: RingTip | null) => void,
): ChartConfiguration<'doughnut'> {
  const options = config.options ?? {}
  const tooltip = options.plugins?.tooltip ?? {}
  return {
    ...config,
    options: {
      ...options,
      plugins: {
        ...options.plugins,
        tooltip: { ...tooltip, enabled: false, external: ({ tooltip: model }) => show(ringTipOf(model)) },
      },
    },
  }
}
