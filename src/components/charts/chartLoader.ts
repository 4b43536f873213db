import type { Chart, ChartConfiguration } from 'chart.js'
import { loadOnce } from '@/platform/loadOnce'

export type ChartClass = typeof Chart

/** Chart.js with the app's pieces registered, fetched on first use so that pages without charts never carry it. */
export const loadChart = loadOnce(() => import('./chartSetup').then((setup) => setup.Chart))

/** The same with the pan plugin and its gesture library, which only charts that scroll sideways need. */
export const loadPanningChart = loadOnce(() =>
  Promise.all([loadChart(), import('./panSetup')]).then(([chart]) => chart),
)

/** Whether a chart scrolls sideways: its config sets up the pan plugin. */
export function pans(config: ChartConfiguration): boolean {
  const plugins = config.options?.plugins as Record<string, unknown> | undefined
  return plugins?.zoom !== undefined
}

/** The chart code a config needs. */
export function loadChartFor(config: ChartConfiguration): Promise<ChartClass> {
  return pans(config) ? loadPanningChart() : loadChart()
}
