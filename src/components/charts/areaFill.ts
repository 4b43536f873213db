import type { ScriptableContext } from 'chart.js'
import { withOpacity } from './colour'

/** An area fill in `colour` at `opacity` at the top of the chart, fading out towards its bottom. */
export function fadingFill(colour: string, opacity: number) {
  return ({ chart }: ScriptableContext<'line'>): CanvasGradient | string => {
    const area = chart.chartArea
    if (!area) return withOpacity(colour, opacity)
    const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom)
    gradient.addColorStop(0, withOpacity(colour, opacity))
    gradient.addColorStop(1, withOpacity(colour, 0))
    return gradient
  }
}
