import type { ChartOptions, ScriptableContext, TooltipCallbacks } from 'chart.js'

export interface RingLook {
  /** From the outer to the inner edge, in px. */
  ringWidth: number
  borderWidth: number
  /** How far a touched segment moves out, in px. */
  touchOffset: number
  /** Inner margin on every side, in px. */
  margin: number
}

/**
 * The cut-out that leaves a ring `ringWidth` wide whatever the canvas size: Chart.js sizes the ring
 * from the drawing area less the border and the touch offset, and takes a numeric cut-out as pixels.
 */
export function ringCutout(area: { width: number; height: number }, look: RingLook): number {
  const outerRadius = (Math.min(area.width, area.height) - look.borderWidth - look.touchOffset) / 2
  return Math.max(outerRadius - look.ringWidth, 0)
}

/** Options shared by the rings: no legend, no labels, a fixed start, tooltips on touch in `callbacks`' words. */
export function ringOptions(
  look: RingLook,
  callbacks?: Partial<TooltipCallbacks<'doughnut'>>,
): ChartOptions<'doughnut'> {
  return {
    cutout: ({ chart }: ScriptableContext<'doughnut'>) =>
      chart.chartArea ? ringCutout(chart.chartArea, look) : '50%',
    rotation: 0,
    layout: { padding: look.margin },
    plugins: { legend: { display: false }, tooltip: callbacks ? { callbacks } : {} },
    elements: {
      arc: { borderColor: '#fff', borderWidth: look.borderWidth, hoverOffset: look.touchOffset },
    },
  }
}
