import type { ChartConfiguration, TooltipModel } from 'chart.js'

/** The touched segment of a ring, in the canvas's CSS pixels and radians. */
export interface TouchedArc {
  x: number
  y: number
  startAngle: number
  endAngle: number
  outerRadius: number
}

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
export function ringTipAt(arc: TouchedArc, lines: string[]): RingTip {
  return { lines, x: arc.x, y: arc.y + arc.outerRadius + CLEARANCE }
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
