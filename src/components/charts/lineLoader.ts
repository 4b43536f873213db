import { loadOnce } from '@/platform/loadOnce'
import { loadChart } from './chartLoader'

/** Chart.js with the area chart pieces registered as well, fetched on first use. */
export const loadLineChart = loadOnce(() =>
  Promise.all([loadChart(), import('./lineSetup')]).then(() => undefined),
)
