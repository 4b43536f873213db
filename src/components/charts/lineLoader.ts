import { loadChart } from './chartLoader'

let loading: Promise<void> | undefined

/** Chart.js with the area chart pieces registered as well, fetched on first use. */
export function loadLineChart(): Promise<void> {
  loading ??= Promise.all([loadChart(), import('./lineSetup')]).then(
    () => undefined,
    (error: unknown) => {
      // Fetched again by the next area chart when the chunk failed to arrive.
      loading = undefined
      throw error
    },
  )
  return loading
}
