import { loadPanningChart } from '@/components/charts/chartLoader'
import { loadPageCode } from '@/pages'
import { whenIdle } from '@/utils/whenIdle'

const HOME_ROUTE = 'pages/homeTab/homeTab'
// Latest moment to start when the phone never turns idle.
const IDLE_TIMEOUT_MS = 3000

let started = false

/**
 * Fetches the home tab's code and the chart code ahead of the relaunch, so that a log-in lands on
 * drawn charts instead of waiting for them. Once per run; a fetch that failed is tried again by the
 * next call.
 */
export function prefetchHome(): void {
  if (started) return
  started = true
  const again = () => (started = false)
  loadPageCode(HOME_ROUTE).catch(again)
  loadPanningChart().catch(again)
}

/** The same, when the log-in page has nothing else to do. */
export function prefetchHomeWhenIdle(): void {
  whenIdle(prefetchHome, IDLE_TIMEOUT_MS)
}
