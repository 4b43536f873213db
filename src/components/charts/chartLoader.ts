import type { Chart } from 'chart.js'

export type ChartClass = typeof Chart

let loading: Promise<ChartClass> | undefined

/** Chart.js with the app's pieces registered, fetched on first use so that pages without charts never carry it. */
export function loadChart(): Promise<ChartClass> {
  loading ??= import('./chartSetup').then(
    (setup) => setup.Chart,
    (error: unknown) => {
      // A chunk that failed to arrive (no connection) is fetched again by the next chart.
      loading = undefined
      throw error
    },
  )
  return loading
}
